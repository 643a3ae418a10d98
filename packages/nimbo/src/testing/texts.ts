/** The real language files (read from disk) for screens' tests, and their texts for assertions. */
import { readFileSync } from "node:fs";
import { beforeEach } from "vitest";
import { Translations } from "@rova/rova_lib/locale/translations";
import { LOCALE_FILES_DIR } from "@rova/rova_lib/locale/translations_testing";
import { readLocaleFilesFromDisk } from "@rova/rova_lib/widget/widget_testing";

const tables = new Map<string, Record<string, string>>();

/** The text of `key` in a language file (English unless told), for assertions. */
export function text(key: string, code = "en"): string {
  let table = tables.get(code);
  if (table === undefined) {
    table = JSON.parse(readFileSync(`${LOCALE_FILES_DIR}${code}.json`, "utf8")) as Record<
      string,
      string
    >;
    tables.set(code, table);
  }
  return table[key] ?? "";
}

/** Registers the hooks that serve the language files from disk and start each test afresh. */
export function setUpLanguageFiles(): void {
  readLocaleFilesFromDisk();
  beforeEach(() => {
    Translations.resetForTesting();
  });
}
