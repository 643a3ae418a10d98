/**
 * What a debug build may log of a reply body: the text with the values of the members that hold a
 * push token, an e-mail address, a phone number or an identity-card number replaced by asterisks,
 * at any depth, and so is a profile's full name (a rider's or a driver's). Keys are compared once
 * decoded, so an escaped key ("\u0065mail") is masked too, and a value that is a list or an object
 * goes as a whole.
 */

/** The records' keys whose values never reach the log. */
export const MASKED_KEYS: ReadonlySet<string> = new Set([
  "fcm_token",
  "email",
  "phone_number",
  "phone",
  "ic",
]);

/** Keys masked only inside a "profile" object: "name" elsewhere names a service, a package, a place. */
export const MASKED_PROFILE_KEYS: ReadonlySet<string> = new Set(["name"]);

const PROFILE_KEY = "profile";

const MASK = '"********"';

class NotJson extends Error {}

/** Finds the spans of the masked values in a JSON text; throws `NotJson` on anything else. */
class Scanner {
  private i = 0;
  readonly spans: [number, number][] = [];

  constructor(private readonly text: string) {}

  scan(): void {
    this.value(0);
    this.space();
    if (this.i !== this.text.length) throw new NotJson();
  }

  private space(): void {
    while (/[ \t\n\r]/.test(this.text[this.i] ?? "")) this.i++;
  }

  private expect(char: string): void {
    if (this.text[this.i] !== char) throw new NotJson();
    this.i++;
  }

  /** `key`: the member name the value stands under, if any. */
  private value(depth: number, key?: string): void {
    if (depth > 1000) throw new NotJson();
    this.space();
    const char = this.text[this.i];
    if (char === "{") this.object(depth, key === PROFILE_KEY);
    else if (char === "[") this.list(depth);
    else if (char === '"') this.string(false);
    else {
      const match = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(
        this.text.slice(this.i, this.i + 400),
      );
      if (match === null) throw new NotJson();
      this.i += match[0].length;
    }
  }

  /** Skips the string at the cursor; answers its decoded text when asked to. */
  private string(decode = true): string {
    const start = this.i;
    this.expect('"');
    for (;;) {
      const char = this.text[this.i];
      if (char === undefined) throw new NotJson();
      this.i++;
      if (char === '"') break;
      if (char === "\\") this.i++;
    }
    if (!decode) return "";
    try {
      return JSON.parse(this.text.slice(start, this.i)) as string;
    } catch {
      throw new NotJson();
    }
  }

  private object(depth: number, isProfile: boolean): void {
    this.expect("{");
    this.space();
    if (this.text[this.i] === "}") {
      this.i++;
      return;
    }
    for (;;) {
      this.space();
      const key = this.string();
      this.space();
      this.expect(":");
      this.space();
      const start = this.i;
      this.value(depth + 1, key);
      const masked = MASKED_KEYS.has(key) || (isProfile && MASKED_PROFILE_KEYS.has(key));
      if (masked && this.text.slice(start, this.i) !== "null") {
        this.spans.push([start, this.i]);
      }
      this.space();
      if (this.text[this.i] === ",") {
        this.i++;
        continue;
      }
      this.expect("}");
      return;
    }
  }

  private list(depth: number): void {
    this.expect("[");
    this.space();
    if (this.text[this.i] === "]") {
      this.i++;
      return;
    }
    for (;;) {
      this.value(depth + 1);
      this.space();
      if (this.text[this.i] === ",") {
        this.i++;
        continue;
      }
      this.expect("]");
      return;
    }
  }
}

// For a text that is not JSON (an error page, a cut-off reply): the keys as written.
const maskedValueIn = (keys: ReadonlySet<string>) =>
  new RegExp(
    `("(?:${[...keys].join("|")})"\\s*:\\s*)("(?:[^"\\\\]|\\\\[\\s\\S])*"?|-?[0-9][0-9.eE+-]*)`,
    "g",
  );
const MASKED_VALUE_IN_TEXT = maskedValueIn(MASKED_KEYS);
const MASKED_PROFILE_VALUE_IN_TEXT = maskedValueIn(MASKED_PROFILE_KEYS);
/** A "profile" object up to its end or its first nested object. */
const PROFILE_IN_TEXT = new RegExp(`"${PROFILE_KEY}"\\s*:\\s*\\{[^{}]*`, "g");

function maskText(text: string): string {
  return text
    .replace(PROFILE_IN_TEXT, (profile) =>
      profile.replace(MASKED_PROFILE_VALUE_IN_TEXT, `$1${MASK}`),
    )
    .replace(MASKED_VALUE_IN_TEXT, `$1${MASK}`);
}

/** The reply text as a debug build logs it. */
export function maskReplyBody(text: string): string {
  const scanner = new Scanner(text);
  try {
    scanner.scan();
  } catch (error) {
    if (!(error instanceof NotJson)) throw error;
    return maskText(text);
  }
  // A masked value goes whole, with any masked member inside it.
  const spans = scanner.spans.sort(([a], [b]) => a - b);
  let out = "";
  let from = 0;
  for (const [start, end] of spans) {
    if (start < from) continue;
    out += text.slice(from, start) + MASK;
    from = end;
  }
  return out + text.slice(from);
}
