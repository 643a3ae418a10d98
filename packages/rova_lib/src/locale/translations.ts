/**
 * The rider's texts by key, from one JSON file per language served with the app at
 * "packages/rova_lib/assets/locale/<code>.json" (a flat object from key to text).
 *
 * How code looks texts up (a test scans every package's src folder for these two shapes to check
 * that every key is in the language files, so keep to them):
 *
 *   const t = useTranslations().text;   // in components; `text` is bound, so it can be taken off
 *   t("text_fail")
 *   translations.text("text_fail")      // elsewhere, on a `Translations` you were handed: the
 *   this.translations.text("text_fail") // receiver's name ends in "translations"/"Translations"
 *   currentTranslations().text("text_fail")
 *
 * The key is one string literal written right in the call. A key that is put together at run
 * time (a status word, a caller's choice) is not seen by the scan: keep such keys in the
 * language files by hand and give them a test of their own.
 *
 * The two tables are shared by every instance: after each load all instances answer from the
 * newest texts. A key missing from the current language comes from English, and is "" when
 * English lacks it too.
 */
import { applic } from "./application";
import type { Locale } from "./locale";

type TextTable = ReadonlyMap<string, unknown>;

export const LOCALE_ASSET_DIR = "packages/rova_lib/assets/locale/";

/** Reads one asset, given its path relative to the app's base URL, as text. */
export type LocaleAssetReader = (path: string) => Promise<string>;

function assetBaseUrl(): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return typeof document === "undefined" ? base : new URL(base, document.baseURI).href;
}

const fetchAsset: LocaleAssetReader = async (path) => {
  const response = await fetch(new URL(path, assetBaseUrl()));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
};

let readAsset: LocaleAssetReader = fetchAsset;

/** Replaces how language files are read (tests, other hosts); no argument restores HTTP. */
export function setLocaleAssetReader(reader?: LocaleAssetReader): void {
  readAsset = reader ?? fetchAsset;
}

// A language code becomes part of an asset path: letters only, so it cannot reach elsewhere.
const LANGUAGE_CODE = /^[A-Za-z]{2,8}$/;

async function readTable(languageCode: string): Promise<TextTable | undefined> {
  try {
    if (!LANGUAGE_CODE.test(languageCode)) throw new Error("not a language code");
    const decoded: unknown = JSON.parse(await readAsset(`${LOCALE_ASSET_DIR}${languageCode}.json`));
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new Error("not a JSON object");
    }
    return new Map(Object.entries(decoded));
  } catch (error) {
    console.log(`Translations: cannot load ${JSON.stringify(languageCode)}: ${String(error)}`);
    return undefined;
  }
}

export class Translations {
  /** The texts of the language loaded last. */
  private static _localizedValues: TextTable | undefined;
  /** The English texts, the fallback. */
  private static _defaultLocalizedValues: TextTable | undefined;
  private static _lastLoadStarted = 0;

  readonly locale: Locale;

  constructor(locale: Locale) {
    this.locale = locale;
  }

  /**
   * Reads the locale's file and the English one, then answers a new instance; it always answers,
   * failures are only logged. A file that cannot be read leaves its table absent, except that
   * English already loaded stays as the fallback. When loads overlap, the one started last decides
   * the tables; earlier ones that finish after it change nothing.
   */
  static async load(locale: Locale): Promise<Translations> {
    const translations = new Translations(locale);
    const ticket = ++Translations._lastLoadStarted;
    const code = locale.languageCode;
    const current = readTable(code);
    const english = code === "en" ? current : readTable("en");
    const [currentTable, englishTable] = await Promise.all([current, english]);
    if (ticket === Translations._lastLoadStarted) {
      Translations._localizedValues = currentTable;
      Translations._defaultLocalizedValues = englishTable ?? Translations._defaultLocalizedValues;
    }
    return translations;
  }

  /** Forgets both tables (tests). */
  static resetForTesting(): void {
    Translations._localizedValues = undefined;
    Translations._defaultLocalizedValues = undefined;
  }

  /** The text of `key`: current language, then English, then "". A non-text value throws. */
  readonly text = (key: string): string => {
    const current = Translations._localizedValues;
    const english = Translations._defaultLocalizedValues;
    const value = current?.has(key) ? current.get(key) : english?.has(key) ? english.get(key) : "";
    if (typeof value !== "string") {
      throw new TypeError(`Translation "${key}" is not a text: ${JSON.stringify(value)}`);
    }
    return value;
  };

  get currentLanguage(): string {
    return this.locale.languageCode;
  }
}

/** What a localisation scope asks of each entry of its delegate list. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Whether replacing `old` by this delegate must load again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** Serves the device's locale when its language is one of the app's. */
export class TranslationsDelegate implements LocalizationsDelegate<Translations> {
  isSupported(locale: Locale): boolean {
    return applic.supportedLanguages.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<Translations> {
    return Translations.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<Translations>): boolean {
    return false;
  }
}

/** The rider's chosen language: while set, it serves every locale with its own texts. */
export class SpecificLocalizationDelegate implements LocalizationsDelegate<Translations> {
  readonly overriddenLocale: Locale | undefined;

  constructor(overriddenLocale?: Locale) {
    this.overriddenLocale = overriddenLocale;
  }

  isSupported(_locale: Locale): boolean {
    return this.overriddenLocale !== undefined;
  }

  load(locale: Locale): Promise<Translations> {
    return Translations.load(this.overriddenLocale ?? locale);
  }

  shouldReload(_old: LocalizationsDelegate<Translations>): boolean {
    return true;
  }
}
