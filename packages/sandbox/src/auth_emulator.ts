/**
 * Runs the Firebase Auth emulator of firebase-tools offline: free ports for auth, the emulator hub
 * and logging, a throw-away firebase.json (the UI switched off, since it would be downloaded),
 * and a wait for the emulator's ready answer. `stop` ends the process group started here.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export interface AuthEmulator {
  host: string;
  port: number;
  url: string;
  projectId: string;
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  stop(): Promise<void>;
}

const HOST = "127.0.0.1";
const READY_TIMEOUT_MS = 60_000;
/**
 * Characters of the emulator's latest output kept for error messages.
 */
const OUTPUT_KEPT = 4_000;

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the probe
 * listens and handed out only after it has closed, so the caller can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Finds the CLI script through the installed package's manifest, whose bin path is relative to the
 * manifest's folder. An ES module has no require of its own, hence createRequire.
 */
function firebaseCli(): string {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve("firebase-tools/package.json");
  const { bin } = require(manifest) as { bin: Record<string, string> };
  return join(dirname(manifest), bin.firebase);
}

/**
 * A refused connection, a reply that is not JSON and a two-second silence all count as "not ready
 * yet", so the polling loop can simply try again.
 */
async function isReady(url: string): Promise<boolean> {
  try {
    const reply = await fetch(`${url}/`, { signal: AbortSignal.timeout(2_000) });
    const body = (await reply.json()) as { authEmulator?: { ready?: unknown } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Looks at the recorded exit first, because the event is not repeated: a listener added after it
 * would wait forever.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

/**
 * A negative pid addresses a whole process group. This relies on the child being spawned detached,
 * which makes it the leader of its own group, so processes it starts there get the signal too.
 */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

export async function startAuthEmulator(
  opts: { projectId?: string; port?: number } = {},
): Promise<AuthEmulator> {
  const projectId = opts.projectId ?? "demo-rova";
  if (!/^[a-z0-9-]{4,40}$/.test(projectId)) throw new Error(`Not a project id: "${projectId}"`);
  // Port 0 is treated like no port, since the real number is needed for the config and the URL.
  const port = opts.port !== undefined && opts.port !== 0 ? opts.port : await freePort();
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const dir = await mkdtemp(join(tmpdir(), "rova-auth-emulator-"));
  const config = join(dir, "firebase.json");
  await writeFile(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const child = spawn(
    process.execPath,
    [
      firebaseCli(),
      "emulators:start",
      "--only",
      "auth",
      "--project",
      projectId,
      "--config",
      config,
    ],
    {
      cwd: dir,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, NO_UPDATE_NOTIFIER: "1", FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true" },
    },
  );
  let output = "";
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString("utf8")).slice(-OUTPUT_KEPT);
  };
  // Both pipes have to be drained, or a child that writes a lot would block once a pipe is full.
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);

  const url = `http://${HOST}:${port}`;
  // Should this process end without stop(), the emulator must not outlive it.
  const onExit = (): void => killGroup(child, "SIGKILL");
  // An exit handler can only do synchronous work, so there is no time for a polite SIGTERM and a
  // wait.
  process.once("exit", onExit);
  let stopped: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    // SIGTERM lets the emulator shut down by itself; SIGKILL follows if it still runs after 5 s.
    // The folder is its working directory, so it is removed only after the exit.
    stopped ??= (async () => {
      process.off("exit", onExit);
      killGroup(child, "SIGTERM");
      const done = exited(child);
      const late = setTimeout(() => killGroup(child, "SIGKILL"), 5_000);
      await done;
      clearTimeout(late);
      await rm(dir, { recursive: true, force: true });
    })();
    return stopped;
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    // A child that died early is reported at once with its last output instead of using up the 60
    // s.
    if (child.exitCode !== null || child.signalCode !== null) {
      process.off("exit", onExit);
      await rm(dir, { recursive: true, force: true });
      throw new Error(`The Auth emulator stopped before it was ready:\n${output}`);
    }
    if (await isReady(url)) break;
    if (Date.now() > deadline) {
      // Stopping before throwing matters because the caller never receives a handle to stop it
      // with.
      await stop();
      throw new Error(
        `The Auth emulator was not ready after ${READY_TIMEOUT_MS / 1000} s:\n${output}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { host: HOST, port, url, projectId, stop };
}
