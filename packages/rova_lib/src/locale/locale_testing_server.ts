/**
 * Test support: an MSW server that serves language files from small in-memory tables, optionally
 * holding a reply back until the test lets it go.
 */
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { Translations } from "./translations";

export type LocaleFile = Record<string, unknown> | string | 404;

export function setUpLocaleServer() {
  const files = new Map<string, LocaleFile>();
  const gates = new Map<string, Promise<void>>();
  const requested: string[] = [];
  const server = setupServer(
    http.get("*/packages/rova_lib/assets/locale/:file", async ({ params }) => {
      const file = String(params.file);
      requested.push(file);
      await gates.get(file);
      const body = files.get(file) ?? 404;
      if (body === 404) return new HttpResponse("Not found", { status: 404 });
      return new HttpResponse(typeof body === "string" ? body : JSON.stringify(body), {
        headers: { "Content-Type": "application/json; charset=utf-8" },
      });
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => {
    Translations.resetForTesting();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    files.clear();
    gates.clear();
    requested.length = 0;
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());

  return {
    requested,
    /** Serves `<code>.json`: a table, raw text, or 404. */
    serve(code: string, file: LocaleFile) {
      files.set(`${code}.json`, file);
    },
    /** Holds replies for `<code>.json` until the returned function is called. */
    hold(code: string): () => void {
      let release!: () => void;
      gates.set(`${code}.json`, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
  };
}
