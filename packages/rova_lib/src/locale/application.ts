import { Locale } from "./locale";

export type LocaleChangeCallback = (locale: Locale) => void;

/**
 * The app's languages and the switch to another one. The root view installs `onLocaleChanged`;
 * the language dialog calls it: `applic.onLocaleChanged(new Locale("th", ""))`.
 */
export class APPLIC {
  private static _applic: APPLIC | undefined;

  /** Khmer, English, Chinese, Thai, Vietnamese. */
  readonly supportedLanguages: readonly string[] = ["km", "en", "zh", "th", "vi"];
  #onLocaleChanged: LocaleChangeCallback | undefined;

  private constructor() {}

  /** The one instance, made on first use. */
  static instance(): APPLIC {
    return (APPLIC._applic ??= new APPLIC());
  }

  /** One locale per supported language, in the order above, with the empty country code. */
  get supportedLocales(): Locale[] {
    return this.supportedLanguages.map((code) => new Locale(code, ""));
  }

  /** Passes the chosen locale to the installed callback; does nothing before one is installed. */
  get onLocaleChanged(): LocaleChangeCallback {
    return (locale) => this.#onLocaleChanged?.(locale);
  }

  set onLocaleChanged(callback: LocaleChangeCallback | undefined) {
    this.#onLocaleChanged = callback;
  }
}

export const applic: APPLIC = APPLIC.instance();
