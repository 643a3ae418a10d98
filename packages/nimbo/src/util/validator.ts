import { tryParseDouble } from "@rova/rova_lib/util/number_text";

// Written out as the account screens have always checked it; no "u" flag, whole text only.
const EMAIL = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** The checks of the account forms. */
export class Validator {
  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** Whether the text reads as a floating-point number (blanks around it allowed). */
  static isNumeric(text: string | null | undefined): boolean {
    return tryParseDouble(text) !== undefined;
  }
}
