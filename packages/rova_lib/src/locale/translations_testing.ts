/**
 * Test support: the real language files, read from disk instead of over HTTP.
 *
 *   const translations = await loadTranslationsForTest("en");
 *   render(<TranslationsProvider translations={translations}><MyScene /></TranslationsProvider>);
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { Locale } from "./locale";
import { LOCALE_ASSET_DIR, Translations, setLocaleAssetReader } from "./translations";

/** packages/rova_lib/assets/locale/ on disk. */
export const LOCALE_FILES_DIR = join(import.meta.dirname, "../../assets/locale/");

/** Reads the app's language files from disk, then loads `code` (English by default). */
export async function loadTranslationsForTest(code = "en"): Promise<Translations> {
  setLocaleAssetReader((path) =>
    readFile(LOCALE_FILES_DIR + path.slice(LOCALE_ASSET_DIR.length), "utf8"),
  );
  try {
    return await Translations.load(new Locale(code, ""));
  } finally {
    setLocaleAssetReader();
  }
}
