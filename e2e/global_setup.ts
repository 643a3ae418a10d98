import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startAuthEmulator } from "@rova/sandbox/auth_emulator";
import { startSandbox } from "@rova/sandbox/server";

const root = fileURLToPath(new URL("..", import.meta.url));
const appDir = `${root}packages/nimbo/dist`;

/**
 * Starts the Auth emulator and the sandbox (serving the built app) on free 127.0.0.1 ports for the
 * whole run; the returned function stops both.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(`${appDir}/index.html`)) {
    execFileSync("npm", ["run", "build", "--silent"], { cwd: root, stdio: "inherit" });
  }
  const emulator = await startAuthEmulator();
  const sandbox = await startSandbox({
    authEmulator: { url: emulator.url, projectId: emulator.projectId },
    appDir,
    timings: "fast",
    log: () => undefined,
  });
  process.env.SANDBOX_URL = sandbox.url;
  process.env.AUTH_EMULATOR_URL = emulator.url;
  process.env.AUTH_PROJECT_ID = emulator.projectId;
  return async () => {
    await sandbox.close();
    await emulator.stop();
  };
}
