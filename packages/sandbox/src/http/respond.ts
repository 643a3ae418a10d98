/*
 * Writes whole replies in one go: the head with an exact length, then the body, which ends the
 * response. HTML goes through the byte sender, while JSON sets its own headers.
 */
import type { ServerResponse } from "node:http";
import type { Json } from "../data/records";

export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length counts UTF-8 bytes, not characters: "é" is one character but two bytes. The
  // caller's headers are spread last, so an identically spelled name replaces the default.
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(text);
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendBytes(res, status, "text/html; charset=utf-8", html, { "Cache-Control": "no-store" });
}

/**
 * Quotes are escaped too, so the result also fits inside a quoted attribute; "<" becomes "&#60;".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
