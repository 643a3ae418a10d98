/**
 * The display name of each language the app speaks, in the order the language choices list them.
 * The names are fixed texts, each in the form the rider of that language recognises; they are not
 * translated. One table for settings, sign-up, phone sign-in and the language dialog.
 */
export const SUPPORTED_LANGUAGE_NAMES: ReadonlyMap<string, string> = new Map([
  ["km", "Khmer"],
  ["en", "English"],
  ["zh", "中文"],
  ["th", "Thai"],
  ["vi", "Vietnamese"],
]);
