/** Request bodies: read with a size limit, then decoded strictly as a form or as JSON. */
import type { IncomingMessage } from "node:http";
import { HttpError } from "./http_error";

export const BODY_LIMIT = 64 * 1024;
/** Past this, an oversized body is no longer drained but the connection is dropped. */
const DRAIN_LIMIT = 8 * 1024 * 1024;

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? "0");
    const tooLarge = (): HttpError =>
      new HttpError(413, `The request body is larger than ${limit} bytes.`, undefined, {
        Connection: "close",
      });
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    const fail = (): void => {
      if (over) return;
      over = true;
      reject(tooLarge());
    };
    if (Number.isFinite(declared) && declared > limit) fail();
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) {
        req.destroy();
        return;
      }
      if (size > limit) fail();
      if (!over) chunks.push(chunk);
    });
    req.on("end", () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      if (!over) reject(error);
    });
    req.on("aborted", () => {
      if (!over) reject(new Error("The client went away."));
    });
  });
}

function mediaType(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}

function percentDecode(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2b) {
      bytes.push(0x20);
    } else if (c === 0x25) {
      const hexDigits = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hexDigits))
        throw new HttpError(400, "The form body has a broken %-escape.");
      bytes.push(Number.parseInt(hexDigits, 16));
      i += 2;
    } else {
      bytes.push(c);
    }
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(bytes));
  } catch {
    throw new HttpError(400, "The form body is not UTF-8.");
  }
}

/**
 * An "application/x-www-form-urlencoded" body as a map (a later key wins). An empty body passes
 * with any content type; any other body must be a form.
 */
export function parseForm(req: IncomingMessage, body: Buffer): Map<string, string> {
  return new Map(parseFormEntries(req, body));
}

/** The form's entries as sent: every key and value, in order, repeated keys too. */
export function parseFormEntries(req: IncomingMessage, body: Buffer): [string, string][] {
  const form: [string, string][] = [];
  if (body.length === 0) return form;
  if (mediaType(req) !== "application/x-www-form-urlencoded") {
    throw new HttpError(
      415,
      "The request body must be a form (application/x-www-form-urlencoded).",
    );
  }
  const text = body.toString("latin1");
  if (/[^\x20-\x7e]/.test(text))
    throw new HttpError(400, "The form body holds characters that must be %-escaped.");
  for (const pair of text.split("&")) {
    if (pair === "") continue;
    const at = pair.indexOf("=");
    const key = percentDecode(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? "" : percentDecode(pair.slice(at + 1));
    if (key === "") throw new HttpError(400, "The form body has an entry without a name.");
    form.push([key, value]);
  }
  return form;
}

/** A JSON object body (control endpoints); an empty body is an empty object. */
export function parseJsonObject(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  } catch (error) {
    throw new HttpError(
      400,
      `Broken JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, "The body must be a JSON object.");
  }
  return value as Record<string, unknown>;
}
