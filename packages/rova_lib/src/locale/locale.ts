// Codes that ISO 639 retired, mapped to their current ones, as the platform does.
const REPLACED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);

/** A language code with an optional country code; only the language decides the texts. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = REPLACED_LANGUAGE_CODES.get(languageCode) ?? languageCode;
    this.countryCode = countryCode;
  }

  /** A BCP 47 tag such as the browser gives ("en-US", "zh-Hans-CN", "th"). */
  static fromLanguageTag(tag: string): Locale {
    const [language = "", ...rest] = tag.split(/[-_]/);
    const country = rest.find((part) => /^([A-Za-z]{2}|[0-9]{3})$/.test(part));
    return new Locale(language.toLowerCase(), country?.toUpperCase());
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      (this.countryCode ?? "") === (other.countryCode ?? "")
    );
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
