/*
 * Tests the transport in three parts: decoding reply bytes by charset, reading the charset out of
 * a Content-Type, and one exchange under a time limit. The decoding tests are pure tables of bytes
 * and texts. The exchange tests replace the global `fetch`, and the time-out one also runs on a
 * fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { charsetOf, decodeBody, fetchWithin } from "./http_transport";

function bytes(...values: number[]): Uint8Array<ArrayBuffer> {
  return new Uint8Array(values);
}

describe("decodeBody", () => {
  // "ស្រី" (Khmer), "é" in UTF-8, and the bytes 0xE9 and 0x80 as Latin-1.
  const khmer = new TextEncoder().encode('{"name":"ស្រី"}');

  // Only listed names get the strict decoders. "utf8" without the hyphen is not among them, so
  // 0xC3 0xA9 becomes two characters, one per byte, instead of "é". Likewise 0x80 under
  // windows-1252 stays U+0080, because every other name is read as plain Latin-1.
  it.each([
    { contentType: "application/json", input: khmer, text: '{"name":"ស្រី"}' },
    { contentType: undefined, input: khmer, text: '{"name":"ស្រី"}' },
    // Not UTF-8 and no charset named: Latin-1, never a decoding failure.
    { contentType: "application/json", input: bytes(0x7b, 0xe9, 0x7d), text: "{é}" },
    { contentType: 'application/json; charset="UTF-8"', input: khmer, text: '{"name":"ស្រី"}' },
    { contentType: "text/plain; charset=csUTF8", input: bytes(0xc3, 0xa9), text: "é" },
    {
      contentType: "application/json; charset=iso-8859-1",
      input: bytes(0xe9, 0x80),
      text: "é\u0080",
    },
    { contentType: "application/json; charset=latin1", input: bytes(0xc3, 0xa9), text: "Ã©" },
    { contentType: "application/json; charset=utf8", input: bytes(0xc3, 0xa9), text: "Ã©" },
    { contentType: "application/json; charset=windows-1252", input: bytes(0x80), text: "\u0080" },
    {
      contentType: "application/json; charset=US-ASCII",
      input: bytes(0x41, 0x7f),
      text: "A\u007f",
    },
  ])("$contentType decodes to $text", ({ contentType, input, text }) => {
    expect(decodeBody(input, contentType)).toBe(text);
  });

  // 0xFF never occurs in UTF-8, a lone 0xC3 is half of a two-byte sequence, and 0xE9 lies above
  // the ASCII limit 0x7F. With a charset named there is no Latin-1 fallback.
  it.each([
    { contentType: "application/json; charset=utf-8", input: bytes(0x7b, 0xff, 0x7d) },
    { contentType: "application/json; charset=utf-8", input: bytes(0xc3) },
    { contentType: "application/json; charset=ascii", input: bytes(0x41, 0xe9) },
  ])("$contentType refuses bad bytes", ({ contentType, input }) => {
    expect(() => decodeBody(input, contentType)).toThrow(TypeError);
  });
});

describe("charsetOf", () => {
  // An empty "charset=" counts as none. The parameter name matches in any case, and its value ends
  // at the next ";".
  it.each([
    ["application/json", undefined],
    ["application/json; charset=", undefined],
    ["text/html;Charset=ISO-8859-1;q=1", "iso-8859-1"],
    [null, undefined],
  ])("charset of %s is %s", (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe("fetchWithin", () => {
  afterEach(() => {
    // Fake timers and the stubbed `fetch` are global, so they would leak into later tests.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("reads the status, the content type and every byte", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() =>
        Promise.resolve(
          new Response(bytes(0x7b, 0x7d), { status: 404, headers: { "Content-Type": "a/b" } }),
        ),
      ),
    );
    // A 404 is an answer like any other: it resolves with its status and body and does not reject.
    expect(await fetchWithin("http://x.test/", { method: "GET" }, 1000)).toEqual({
      status: 404,
      contentType: "a/b",
      bytes: bytes(0x7b, 0x7d),
    });
  });

  it("gives up at the time limit and aborts the request", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This promise never settles and ignores the abort, so only the time limit can end the
        // call.
        return new Promise<Response>(() => undefined);
      }),
    );
    const reply = fetchWithin("http://x.test/", { method: "GET" }, 1000);
    // At 999 ms the request must still be running; the one further millisecond reaches the limit
    // of 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });
});
