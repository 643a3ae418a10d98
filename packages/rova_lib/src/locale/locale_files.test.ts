/*
 * Guards the language files from two sides. The first half compares every file with the English
 * one: same keys, no blank texts, same placeholders, and no text left in English. The second half
 * scans the packages' sources for literal keys and demands that each exists in the English file;
 * as all files share its keys, that covers the other languages too.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { applic } from "./application";
import { LOCALE_FILES_DIR } from "./translations_testing";

/**
 * Three levels up from this directory is the folder of packages. The trailing slash stays, so
 * cutting this prefix off a path leaves "rova_lib/src/...".
 */
const PACKAGES_DIR = join(import.meta.dirname, "../../../");

function readLanguage(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(LOCALE_FILES_DIR, `${code}.json`), "utf8")) as Record<
    string,
    unknown
  >;
}

/**
 * Read while the module loads, because `describe.each` needs the entries when tests are collected.
 * A missing or malformed file therefore fails the whole suite.
 */
const files = new Map(applic.supportedLanguages.map((code) => [code, readLanguage(code)]));
const english = files.get("en")!;
const englishKeys = Object.keys(english);

// Texts that read the same in every language.
const SAME_AS_ENGLISH = new Set(["app_name", "vi:text_distance_format"]);

/**
 * Sorted, so a translation may move its placeholders around, but their kinds and number must
 * agree: two "%s" do not match one.
 */
const placeholders = (text: string) => (text.match(/%[sdT]/g) ?? []).sort();

describe("language files", () => {
  it("are the five supported languages", () => {
    // Looks from the disk's side, so a file for a language that is not supported is caught as
    // well.
    const onDisk = readdirSync(LOCALE_FILES_DIR).filter((name) => name.endsWith(".json"));
    expect(onDisk.sort()).toEqual(["en.json", "km.json", "th.json", "vi.json", "zh.json"]);
  });

  describe.each([...files])("%s.json", (_code, texts) => {
    it("holds the English keys, sorted", () => {
      // Array equality also compares order, so each file must list its keys in the same sequence
      // as English.
      expect(Object.keys(texts)).toEqual(englishKeys);
      // Sorts a copy, since `sort` works in place and would reorder the shared array and make this
      // check pass by itself.
      expect(englishKeys).toEqual([...englishKeys].sort());
    });

    it("has a non-empty text for every key", () => {
      const bad = Object.entries(texts).filter(([, v]) => typeof v !== "string" || v.trim() === "");
      expect(bad).toEqual([]);
    });

    it("keeps the placeholders of the English templates", () => {
      const wrong = englishKeys.filter(
        (key) =>
          placeholders(String(texts[key])).join() !== placeholders(String(english[key])).join(),
      );
      expect(wrong).toEqual([]);
    });
  });

  it.each(applic.supportedLanguages.filter((code) => code !== "en"))(
    "%s.json is translated, not English copied",
    (code) => {
      const texts = files.get(code)!;
      // An exception holds for all languages when it is the bare key, or for one when prefixed, as
      // in "vi:text_distance_format".
      const copied = englishKeys.filter(
        (key) =>
          texts[key] === english[key] &&
          !SAME_AS_ENGLISH.has(key) &&
          !SAME_AS_ENGLISH.has(`${code}:${key}`),
      );
      expect(copied).toEqual([]);
    },
  );

  // Pins the English templates themselves; a placeholder lost from all files at once would pass
  // the comparison with English.
  it.each([
    ["text_distance_format", ["%s"]],
    ["text_service_not_available_desc", ["%s"]],
    ["dialog_service_selection_title", ["%s"]],
    ["text_banner_position", ["%s", "%s"]],
    ["text_estimate_arrival_at", ["%s"]],
  ])("%s is a template with %j", (key, expected) => {
    expect(placeholders(String(english[key]))).toEqual(expected);
  });
});

/**
 * Keys looked up in `source` with a literal key: `t("key")`, and `.text("key")` on a receiver
 * whose name ends in "translations"/"Translations" (`translations`, `this.translations`,
 * `useTranslations()`, `currentTranslations()`), with any quote, spaces inside the parentheses
 * and further arguments after the key. Other `.text(...)` calls (JSON readers) are not lookups.
 */
function lookedUpKeys(source: string): string[] {
  // Group 1 is the opening quote, which must also close the key, and group 2 is the key. Excluding
  // "$" skips interpolated templates, the word boundary keeps `set(` and `format(` out, and the
  // final comma or parenthesis rejects keys joined from pieces.
  const call = /(?:\bt|[Tt]ranslations(?:\(\))?\.text)\(\s*(["'`])((?:(?!\1)[^\\$\n])+)\1\s*[,)]/g;
  return [...source.matchAll(call)].map((match) => match[2]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourceFiles(path);
    // Tests and test helpers look up keys that are missing on purpose.
    if (!/\.tsx?$/.test(entry.name) || /(\.test|_testing)\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

describe("keys looked up in code", () => {
  it.each([
    ['t("text_fail")', ["text_fail"]],
    ["t('text_ok', name)", ["text_ok"]],
    ["translations.text(`title_setting`).toUpperCase()", ["title_setting"]],
    ['this.translations.text(\n  "text_no"\n)', ["text_no"]],
    ['useTranslations().text("a") + t("b") + currentTranslations().text("c")', ["a", "b", "c"]],
    ['data.text("action"); notification.text("title")', []],
    ['t(key); t(`x_${n}`); response.text(); set("not_a_key"); format("x")', []],
  ])("finds the keys of %j", (source, keys) => {
    expect(lookedUpKeys(source)).toEqual(keys);
  });

  it("are all in the language files", () => {
    const files = readdirSync(PACKAGES_DIR).flatMap((pkg) => {
      const src = join(PACKAGES_DIR, pkg, "src");
      // Packages without a "src" folder add nothing. Every entry here must be a directory, as
      // listing a plain file throws.
      return readdirSync(join(PACKAGES_DIR, pkg)).includes("src") ? sourceFiles(src) : [];
    });
    // Without this, a wrong path that yields no files would let the check below pass on nothing.
    expect(files.length).toBeGreaterThan(0);
    // `Object.hasOwn` keeps inherited names such as "toString" from counting as present keys.
    const missing = files.flatMap((file) =>
      lookedUpKeys(readFileSync(file, "utf8"))
        .filter((key) => !Object.hasOwn(english, key))
        .map((key) => `${file.slice(PACKAGES_DIR.length)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
