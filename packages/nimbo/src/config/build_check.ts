/**
 * Checks of the build settings that stop a release build before it ships with a stand-in (run by
 * vite.config.ts on every build).
 */

type Env = Readonly<Record<string, string | undefined>>;

const given = (value: string | undefined) => value !== undefined && value.trim() !== "";

/** The reasons these settings cannot make a build; empty when they can. */
export function buildSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  if (env.VITE_SERVICES?.trim() === "production" && !given(env.VITE_MAPS_KEY_BROWSER)) {
    problems.push(
      "VITE_MAPS_KEY_BROWSER is not set: a production build (VITE_SERVICES=production) needs the " +
        "referrer-restricted maps key of the browser; it never falls back to a phone app's key.",
    );
  }
  return problems;
}
