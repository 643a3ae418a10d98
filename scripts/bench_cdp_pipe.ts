/**
 * Chromium driven over its own DevTools pipe, with only the domains a benchmark asks for. Playwright
 * turns on the DevTools network agent of every page it drives; that agent copies the body of each
 * loaded resource the engine's collector finds dead (every picture of a long list, encoded as
 * text), inside the collection's pause. A page no DevTools watches has none of that work, so a
 * benchmark can measure its collections here as a rider's phone runs them.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumPath } from "../e2e/chromium_path";

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

export interface PipeSession {
  send<T = Params>(method: string, params?: Params): Promise<T>;
  on(method: string, listener: (params: Params) => void): void;
}

export interface PipeBrowser {
  /** The browser's own session. */
  session: PipeSession;
  /** A new page, attached, at about:blank. */
  newPage(): Promise<PipeSession>;
  close(): Promise<void>;
}

export function launchPipeChromium(args: readonly string[] = []): PipeBrowser {
  const profile = mkdtempSync(join(tmpdir(), "rova-bench-pipe-"));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      "--headless",
      // As Playwright launches it: the benchmarks run as root in a container.
      "--no-sandbox",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--disable-gpu",
      "--disable-background-networking",
      "--mute-audio",
      ...args,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, ((params: Params) => void)[]>();
  let buffered = "";
  // Chromium closing its end as it exits.
  fromBrowser.on("error", () => undefined);
  toBrowser.on("error", () => undefined);
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf("\0")) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error !== undefined) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method !== undefined) {
        const key = `${message.sessionId ?? ""} ${message.method}`;
        for (const listener of listeners.get(key) ?? []) listener(message.params ?? {});
      }
    }
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  void exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error("chromium exited"));
    pending.clear();
  });

  const session = (sessionId: string | undefined): PipeSession => ({
    send<T>(method: string, params: Params = {}) {
      const id = nextId++;
      const message: Message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (r: Params) => void, reject });
        toBrowser.write(`${JSON.stringify(message)}\0`);
      });
    },
    on(method, listener) {
      const key = `${sessionId ?? ""} ${method}`;
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    },
  });
  const browser = session(undefined);

  return {
    session: browser,
    async newPage() {
      const { targetId } = await browser.send<{ targetId: string }>("Target.createTarget", {
        url: "about:blank",
      });
      const { sessionId } = await browser.send<{ sessionId: string }>("Target.attachToTarget", {
        targetId,
        flatten: true,
      });
      return session(sessionId);
    },
    async close() {
      await browser.send("Browser.close").catch(() => undefined);
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Chromium's trace (all its processes) of the given categories while `run` runs. */
export async function tracePipe<T>(
  browser: PipeBrowser,
  categories: readonly string[],
  run: () => Promise<T>,
): Promise<{ result: T; trace: Buffer }> {
  const { session } = browser;
  await session.send("Tracing.start", {
    traceConfig: { includedCategories: categories },
    transferMode: "ReturnAsStream",
  });
  const result = await run();
  const complete = new Promise<Params>((resolve) => session.on("Tracing.tracingComplete", resolve));
  await session.send("Tracing.end");
  const handle = (await complete).stream as string;
  const chunks: Buffer[] = [];
  for (;;) {
    const read = await session.send<{ data: string; base64Encoded?: boolean; eof: boolean }>(
      "IO.read",
      { handle },
    );
    chunks.push(Buffer.from(read.data, read.base64Encoded === true ? "base64" : "utf8"));
    if (read.eof) break;
  }
  await session.send("IO.close", { handle });
  return { result, trace: Buffer.concat(chunks) };
}
