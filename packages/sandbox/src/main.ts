/**
 * `npm start`: the Auth emulator and the sandbox, serving the built app. Flags (or variables):
 *   --port N          (SANDBOX_PORT, default 8787)
 *   --timings NAME    (SANDBOX_TIMINGS: demo, fast or manual; default demo)
 *   --app-dir PATH    (SANDBOX_APP_DIR, default packages/nimbo/dist)
 *   --auth-port N     (SANDBOX_AUTH_PORT, default a free port)
 *   --project ID      (SANDBOX_PROJECT_ID, default demo-rova)
 *   --quiet           (SANDBOX_QUIET=1: no line per request)
 */
import { startAuthEmulator, type AuthEmulator } from "./auth_emulator";
import { HelpRequested, parseArgs, type Settings } from "./cli_args";
import { startSandbox, type Sandbox } from "./server";

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof HelpRequested) {
      console.log(error.message);
      return;
    }
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 2;
    return;
  }
  console.log("Starting the Auth emulator...");
  const emulator: AuthEmulator = await startAuthEmulator({
    projectId: settings.projectId,
    port: settings.authPort,
  });
  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox({
      port: settings.port,
      authEmulator: { url: emulator.url, projectId: emulator.projectId },
      appDir: settings.appDir,
      timings: settings.timings,
      log: settings.quiet ? () => {} : (line) => console.log(line),
    });
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  console.log(
    [
      "",
      "Rova sandbox is running.",
      `  Open the app:   ${sandbox.url}/`,
      `  Control:        ${sandbox.url}/__sandbox/`,
      `  SMS codes and mails (password reset): ${sandbox.url}/__sandbox/auth`,
      `  Auth emulator:  ${emulator.url} (also reached through the address above)`,
      `  Timings:        ${settings.timings}`,
      "Press Ctrl+C to stop.",
      "",
    ].join("\n"),
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    Promise.allSettled([sandbox.close(), emulator.stop()])
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
