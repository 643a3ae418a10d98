/**
 * What the formatting helpers need of the rider's translations: the text of a key. Our React port
 * has no screen context to look them up from, so callers pass the `Translations` they hold.
 */
export interface TextLookup {
  text(key: string): string;
}
