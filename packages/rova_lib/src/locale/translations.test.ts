/*
 * Checks how texts are loaded, looked up and chosen by delegates, against files served from
 * memory. A typical test serves tables, loads a language and reads a key: the loaded language
 * answers first, English second, "" last. Both tables are static and shared by all instances, so
 * the server helper resets them before each test, and a test has to load what it wants to read.
 * The closing tests cover `applic`, which holds the supported locales and the language callback.
 */
import { describe, expect, it, vi } from "vitest";
import { APPLIC, applic } from "./application";
import { Locale } from "./locale";
import { setUpLocaleServer } from "./locale_testing_server";
import {
  SpecificLocalizationDelegate,
  Translations,
  TranslationsDelegate,
  setLocaleAssetReader,
} from "./translations";

const locales = setUpLocaleServer();

const EN = { greeting: "Hello", only_en: "English only", empty: "", broken: null };
const TH = { greeting: "สวัสดี", count: 5, list: ["a"] };

const load = (code: string) => Translations.load(new Locale(code, ""));

describe("Translations.text", () => {
  // "__proto__" gives "" because a table is a Map of the file's own entries, so names inherited
  // from Object are not found.
  it.each([
    ["greeting", "สวัสดี"], // current language
    ["only_en", "English only"], // missing from Thai: English
    ["empty", ""], // an empty English text is still found
    ["absent_everywhere", ""],
    ["GREETING", ""], // keys are case-sensitive
    ["__proto__", ""],
  ])("%s with Thai loaded gives %j", async (key, text) => {
    locales.serve("en", EN);
    locales.serve("th", TH);
    expect((await load("th")).text(key)).toBe(text);
  });

  // Loading accepts any value; the type is checked at lookup. `count` and `list` are found in
  // Thai, while `broken` is missing there and throws on the English null instead of falling to "".
  it.each(["count", "list", "broken"])("throws for the non-text value of %s", async (key) => {
    locales.serve("en", EN);
    locales.serve("th", TH);
    const th = await load("th");
    expect(() => th.text(key)).toThrow(TypeError);
  });

  it("is bound, so it can be taken off the instance", async () => {
    locales.serve("en", EN);
    const t = (await load("en")).text;
    expect(t("greeting")).toBe("Hello");
  });

  it("answers from the newest tables on every instance", async () => {
    locales.serve("en", EN);
    locales.serve("th", TH);
    const en = await load("en");
    await load("th");
    // The en instance answers in Thai because the later load replaced the static tables: the
    // locale belongs to the instance, the texts do not.
    expect(en.text("greeting")).toBe("สวัสดี");
  });

  it("is empty before any load", () => {
    expect(new Translations(new Locale("en")).text("greeting")).toBe("");
  });
});

describe("Translations.load", () => {
  it("reads English once when English is asked", async () => {
    locales.serve("en", EN);
    await load("en");
    expect(locales.requested).toEqual(["en.json"]);
  });

  // `typeof` says "object" for a list and for null, so the loader has to rule out both separately;
  // the HTML page arrives with a success status and fails in JSON parsing.
  it.each<[string, string | 404]>([
    ["missing", 404],
    ["not JSON", "{greeting:"],
    ["a JSON list", '["greeting"]'],
    ["JSON null", "null"],
    ["an HTML page", "<!doctype html><html></html>"],
  ])("falls back to English when the Thai file is %s", async (_case, file) => {
    locales.serve("en", EN);
    locales.serve("th", file);
    const th = await load("th");
    expect(th.currentLanguage).toBe("th");
    expect([th.text("greeting"), th.text("only_en")]).toEqual(["Hello", "English only"]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('cannot load "th"'));
  });

  it("keeps English loaded earlier when the new language and English both fail", async () => {
    locales.serve("en", EN);
    locales.serve("th", TH);
    await load("th");
    locales.serve("en", 404);
    locales.serve("th", 404);
    // The failed load clears the Thai table but keeps the earlier English one, so the answer is
    // "Hello", not the Thai text read before.
    expect((await load("th")).text("greeting")).toBe("Hello");
  });

  it("answers the current language when only English fails", async () => {
    locales.serve("th", TH);
    const th = await load("th");
    expect([th.text("greeting"), th.text("only_en")]).toEqual(["สวัสดี", ""]);
  });

  it("gives empty texts when nothing could ever be read", async () => {
    const km = await load("km");
    expect(km.text("greeting")).toBe("");
  });

  // The loader wants 2 to 8 letters, so these codes fail before any read; the failure is logged
  // and the English file still loads.
  it.each(["../secret", "th/../../x", "", "t h"])(
    "fetches nothing for the language code %j",
    async (code) => {
      locales.serve("en", EN);
      expect((await load(code)).text("greeting")).toBe("Hello");
      expect(locales.requested).toEqual(["en.json"]);
    },
  );

  it.each([
    ["the later load finishing last", ["zh", "th"], "สวัสดี"],
    ["the earlier load finishing last", ["th", "zh"], "สวัสดี"],
  ])("lets the load started last decide: %s", async (_case, releaseOrder, text) => {
    locales.serve("en", EN);
    locales.serve("zh", { greeting: "你好" });
    locales.serve("th", TH);
    const release = { zh: locales.hold("zh"), th: locales.hold("th") };
    const first = load("zh");
    const second = load("th");
    for (const code of releaseOrder) {
      release[code as "zh" | "th"]();
      // Waiting for this load before releasing the other fixes the finishing order. The zh load
      // has the older ticket, so it leaves the tables alone in both orders.
      await (code === "zh" ? first : second);
    }
    expect((await first).text("greeting")).toBe(text);
    expect((await first).currentLanguage).toBe("zh");
  });

  it("reads through a replaced asset reader", async () => {
    const reader = vi.fn((path: string) => Promise.resolve(JSON.stringify({ greeting: path })));
    setLocaleAssetReader(reader);
    try {
      expect((await load("vi")).text("greeting")).toBe("packages/rova_lib/assets/locale/vi.json");
    } finally {
      // The reader is a module variable that outlives the test; left in place, it would answer for
      // the tests after this one.
      setLocaleAssetReader();
    }
    expect(locales.requested).toEqual([]);
  });
});

describe("currentLanguage", () => {
  // `currentLanguage` passes on the locale's code, so the change from the old codes in and iw to
  // id and he happens in `Locale`; the file name follows the new code too.
  it.each([
    ["th", "th"],
    ["in", "id"],
    ["iw", "he"],
    ["zh", "zh"],
  ])("of %s is %s", (code, language) => {
    expect(new Translations(new Locale(code, "")).currentLanguage).toBe(language);
  });
});

describe("delegates", () => {
  // The match is exact and ignores the country: "EN" is refused here, although `resolveLocale`
  // turns the tag "EN-gb" into en.
  it.each([
    ["km", true],
    ["en", true],
    ["zh", true],
    ["th", true],
    ["vi", true],
    ["fr", false],
    ["EN", false],
  ])("TranslationsDelegate supports %s: %s", (code, supported) => {
    expect(new TranslationsDelegate().isSupported(new Locale(code, "US"))).toBe(supported);
  });

  it.each([
    ["with a locale", new Locale("th", ""), true],
    ["without a locale", undefined, false],
  ])("SpecificLocalizationDelegate %s supports any locale: %s", (_case, overridden, supported) => {
    const delegate = new SpecificLocalizationDelegate(overridden);
    for (const code of ["en", "th", "fr", "xx"]) {
      expect(delegate.isSupported(new Locale(code, ""))).toBe(supported);
    }
  });

  it("reload only for a replaced override", () => {
    const override = new SpecificLocalizationDelegate(new Locale("th", ""));
    // Both overrides hold th, yet the new object asks for a reload: the locales are not compared.
    // `TranslationsDelegate` must answer false, or a scope given a new one at each render would
    // load each time.
    expect(new SpecificLocalizationDelegate(new Locale("th", "")).shouldReload(override)).toBe(
      true,
    );
    expect(new TranslationsDelegate().shouldReload(new TranslationsDelegate())).toBe(false);
  });

  it("loads the override's language whatever locale is asked", async () => {
    locales.serve("en", EN);
    locales.serve("th", TH);
    const delegate = new SpecificLocalizationDelegate(new Locale("th", ""));
    const loaded = await delegate.load(new Locale("fr", "FR"));
    expect([loaded.currentLanguage, loaded.text("greeting")]).toEqual(["th", "สวัสดี"]);
  });

  it("TranslationsDelegate loads the asked locale", async () => {
    locales.serve("en", EN);
    const loaded = await new TranslationsDelegate().load(new Locale("en", "GB"));
    expect([loaded.currentLanguage, loaded.text("greeting")]).toEqual(["en", "Hello"]);
  });
});

describe("applic", () => {
  it("is the one APPLIC", () => {
    expect(APPLIC.instance()).toBe(applic);
  });

  // The order matters: the first entry, km, is what `resolveLocale` falls back to when no
  // preferred language is supported.
  it("supports km, en, zh, th, vi in this order, without country", () => {
    expect(applic.supportedLocales.map((l) => [l.languageCode, l.countryCode])).toEqual([
      ["km", ""],
      ["en", ""],
      ["zh", ""],
      ["th", ""],
      ["vi", ""],
    ]);
  });

  it("passes a language change to the installed callback, and ignores it before", () => {
    applic.onLocaleChanged(new Locale("th", ""));
    const callback = vi.fn();
    applic.onLocaleChanged = callback;
    try {
      applic.onLocaleChanged(new Locale("zh", ""));
      expect(callback).toHaveBeenCalledExactlyOnceWith(new Locale("zh", ""));
    } finally {
      applic.onLocaleChanged = undefined;
    }
  });
});
