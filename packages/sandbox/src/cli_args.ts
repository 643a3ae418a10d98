/** The command line of `npm start` (main.ts): flags first, then variables, then defaults. */
import { resolve } from "node:path";
import { isTimingsName, type TimingsName } from "./sim/timings";

export interface Settings {
  port: number;
  timings: TimingsName;
  appDir: string | undefined;
  authPort: number | undefined;
  projectId: string;
  quiet: boolean;
}

/** --help: the usage text is the message. */
export class HelpRequested extends Error {}

const USAGE =
  "Usage: main.ts [--port N] [--timings demo|fast|manual] [--app-dir PATH] [--auth-port N] [--project ID] [--quiet]";

/**
 * Empty text counts as not given, which lets the caller's default apply. "http" turns into NaN and
 * fails the integer test, as 70000 fails the range; 0 and 65535 pass.
 */
function portFrom(text: string | undefined, what: string): number | undefined {
  if (text === undefined || text === "") return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${what} must be a port number, not "${text}"`);
  return port;
}

/**
 * Arguments are read left to right: a repeated flag overwrites the earlier value, and --help
 * throws as soon as it is reached, before any value is checked.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Settings {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--quiet") flags.set("quiet", "1");
    else if (arg === "--help" || arg === "-h") throw new HelpRequested(USAGE);
    else if (/^--(port|timings|app-dir|auth-port|project)$/.test(arg) && i + 1 < argv.length)
      flags.set(arg.slice(2), argv[++i]);
    else if (/^--(port|timings|app-dir|auth-port|project)=/.test(arg)) {
      // Splits at the first "=", so the value may contain more of them: "--app-dir=/tmp/a=b" gives
      // "/tmp/a=b".
      const at = arg.indexOf("=");
      flags.set(arg.slice(2, at), arg.slice(at + 1));
    } else throw new Error(`Unknown argument "${arg}"\n${USAGE}`);
  }
  const timings = flags.get("timings") ?? env.SANDBOX_TIMINGS ?? "demo";
  if (!isTimingsName(timings))
    throw new Error(`--timings must be demo, fast or manual, not "${timings}"`);
  // A relative path is later resolved against the current working directory; an empty one counts
  // as not given.
  const appDir = flags.get("app-dir") ?? env.SANDBOX_APP_DIR;
  return {
    port: portFrom(flags.get("port") ?? env.SANDBOX_PORT, "--port") ?? 8787,
    timings,
    appDir: appDir === undefined || appDir === "" ? undefined : resolve(appDir),
    authPort: portFrom(flags.get("auth-port") ?? env.SANDBOX_AUTH_PORT, "--auth-port"),
    projectId: flags.get("project") ?? env.SANDBOX_PROJECT_ID ?? "demo-rova",
    quiet: flags.has("quiet") || env.SANDBOX_QUIET === "1",
  };
}
