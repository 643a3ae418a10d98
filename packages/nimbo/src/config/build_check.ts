/**
 * Checks of the build settings that stop a release build before it ships with a stand-in (run by
 * vite.config.ts on every build).
 */

type Env = Readonly<Record<string, string | undefined>>;

const given = (value: string | undefined) => value !== undefined && value.trim() !== "";

export type BuildTarget = "web" | "shells";

/** The build's target: "shells" for the phone shells, the web build when unset. */
export function buildTarget(env: Env): BuildTarget | undefined {
  const target = env.VITE_TARGET?.trim() ?? "";
  if (target === "" || target === "web") return "web";
  return target === "shells" ? "shells" : undefined;
}

/** Where each target's build goes; the phone shells are synced from theirs alone. */
export const BUILD_DIRS: Readonly<Record<BuildTarget, string>> = {
  web: "dist",
  shells: "dist-shells",
};

/** The reasons these settings cannot make a build; empty when they can. */
export function buildSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  const target = buildTarget(env);
  if (target === undefined) {
    problems.push(
      `VITE_TARGET is "${env.VITE_TARGET}": it is "shells" for the phone shells' build, or unset ` +
        '(or "web") for the browser.',
    );
  }
  const production = env.VITE_SERVICES?.trim() === "production";
  if (production && target === "web" && !given(env.VITE_MAPS_KEY_BROWSER)) {
    problems.push(
      "VITE_MAPS_KEY_BROWSER is not set: a production build (VITE_SERVICES=production) needs the " +
        "referrer-restricted maps key of the browser; it never falls back to a phone app's key.",
    );
  }
  if (production && target === "shells") {
    for (const name of ["VITE_MAPS_KEY_ANDROID", "VITE_MAPS_KEY_IOS"]) {
      if (!given(env[name]))
        problems.push(
          `${name} is not set: a production build of the phone shells ` +
            "(VITE_SERVICES=production, VITE_TARGET=shells) needs the maps keys of both phones.",
        );
    }
  }
  return problems;
}
