/**
 * What the Auth emulator would have sent: the SMS codes and the mails (password reset, e-mail
 * sign-in, verification), read from its own endpoints, newest first, with the mails' links
 * pointed at the sandbox's origin (which passes them to the emulator).
 */
import { escapeHtml } from "../http/respond";
import type { Json } from "../data/records";

export interface SmsCode {
  phoneNumber: string;
  code: string;
}

export interface MailLink {
  email: string;
  requestType: string;
  /**
   * Empty when onSandbox dropped the link or the emulator gave none; the page then leaves that
   * table cell blank.
   */
  link: string;
}

export interface AuthCodes {
  smsCodes: SmsCode[];
  mails: MailLink[];
}

/** The newest entries shown. */
const SHOWN = 50;
/**
 * Applies to each of the two reads separately; they run side by side, so together they also take
 * about 5 seconds at most.
 */
const TIMEOUT_MS = 5_000;

/**
 * Fetches one JSON object. A time-out, a network failure, a status outside 200 to 299 or a body
 * that is not JSON rejects, and readAuthCodes passes that on to its caller.
 */
async function read(url: URL): Promise<Record<string, unknown>> {
  const reply = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const body = (await reply.json()) as unknown;
  // A JSON null, number or text becomes an empty object, so the property reads in readAuthCodes
  // give undefined instead of throwing.
  return typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The emulator's link, on the sandbox's origin; only its own "/emulator/" links are kept. */
function onSandbox(link: string, emulator: URL, ownUrl: string): string {
  // The URL constructor throws on an empty or relative text; such a link becomes "" and the rest
  // of the list is still shown.
  try {
    const url = new URL(link);
    if (url.origin !== emulator.origin || !url.pathname.startsWith("/emulator/")) return "";
    // The path already starts with a slash, so ownUrl must end without one. The query is kept
    // because it carries the link's parameters; a fragment is dropped.
    return `${ownUrl}${url.pathname}${url.search}`;
  } catch {
    return "";
  }
}

export async function readAuthCodes(
  emulator: URL,
  projectId: string,
  ownUrl: string,
): Promise<AuthCodes> {
  // The encoding keeps a project id with a slash or a question mark inside one path segment.
  const base = `/emulator/v1/projects/${encodeURIComponent(projectId)}`;
  // Both lists are needed: if one read fails, the whole call rejects and no half result is
  // returned.
  const [sms, oob] = await Promise.all([
    read(new URL(`${base}/verificationCodes`, emulator)),
    read(new URL(`${base}/oobCodes`, emulator)),
  ]);
  const list = (value: unknown): Record<string, unknown>[] =>
    Array.isArray(value)
      ? value.filter((v): v is Record<string, unknown> => typeof v === "object" && v !== null)
      : [];
  // Reversing comes before slicing, so the cut removes the entries the emulator listed first: of
  // 60 entries, numbers 60 down to 11 remain. This relies on the emulator listing oldest first.
  // The map has already made a new array, so reverse leaves the parsed reply alone.
  return {
    smsCodes: list(sms.verificationCodes)
      .map((entry) => ({ phoneNumber: text(entry.phoneNumber), code: text(entry.code) }))
      .reverse()
      .slice(0, SHOWN),
    mails: list(oob.oobCodes)
      .map((entry) => ({
        email: text(entry.email),
        requestType: text(entry.requestType),
        link: onSandbox(text(entry.oobLink), emulator, ownUrl),
      }))
      .reverse()
      .slice(0, SHOWN),
  };
}

export function authCodesJson(codes: AuthCodes): Json {
  return {
    sms_codes: codes.smsCodes.map((c) => ({ phone_number: c.phoneNumber, code: c.code })),
    mails: codes.mails.map((m) => ({ email: m.email, request_type: m.requestType, link: m.link })),
  };
}

export function authCodesPage(codes: AuthCodes | { error: string }): string {
  // Puts cells into the table as raw HTML, so that a cell can hold a code or link element. Callers
  // must therefore escape every value before passing it in.
  const rows = (cells: string[][]): string =>
    cells.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join("")}</tr>`).join("\n");
  let body: string;
  // The presence of the "error" key tells the two shapes apart, so AuthCodes must not gain a field
  // of that name.
  if ("error" in codes) {
    body = `<p>The Auth emulator cannot be read: ${escapeHtml(codes.error)}</p>`;
  } else {
    const sms =
      codes.smsCodes.length === 0
        ? "<p>No SMS code sent yet.</p>"
        : `<table><tr><th>Phone number</th><th>Code</th></tr>${rows(
            codes.smsCodes.map((c) => [
              escapeHtml(c.phoneNumber),
              `<code>${escapeHtml(c.code)}</code>`,
            ]),
          )}</table>`;
    const mails =
      codes.mails.length === 0
        ? "<p>No mail sent yet.</p>"
        : `<table><tr><th>Address</th><th>Kind</th><th>Link</th></tr>${rows(
            codes.mails.map((m) => [
              escapeHtml(m.email),
              escapeHtml(m.requestType),
              m.link === "" ? "" : `<a href="${escapeHtml(m.link)}">open</a>`,
            ]),
          )}</table>`;
    body = `<h2>SMS codes</h2>\n${sms}\n<h2>Mails (password reset and others)</h2>
<p>A password-reset link sets the new password given at its end: add
<code>&amp;newPassword=YOUR_NEW_PASSWORD</code> to it before opening it.</p>\n${mails}`;
  }
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rova sandbox: SMS codes and mails</title>
<style>body{font-family:system-ui,sans-serif;padding:16px}table{border-collapse:collapse;max-width:100%}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left;overflow-wrap:anywhere}code{font-size:1.1em}</style>
</head><body>
<h1>What the Auth emulator would have sent</h1>
<p>Newest first. Reload the page after the app asked for a code or a mail.</p>
${body}
</body></html>`;
}
