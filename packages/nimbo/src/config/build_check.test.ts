/*
 * Checks in two tables how the build settings are judged: which variables are reported as
 * problems, and which target a `VITE_TARGET` value selects. Rows pass a plain object as the
 * environment, so no real build variables are touched.
 */
import { describe, expect, it } from "vitest";
import { buildSettingProblems, buildTarget } from "./build_check";

describe("buildSettingProblems", () => {
  // Each row is a label, the settings and the variables expected to be reported, in order. With "
  // production " and a browser key of " ", trimming makes the first count as production and the
  // second as unset, and the Android key does not stand in for it. A misspelt target reports
  // itself alone, since the key checks need a known target.
  it.each<[string, Record<string, string>, string[]]>([
    ["the sandbox build without keys", {}, []],
    ["the sandbox build with the phones' keys only", { VITE_MAPS_KEY_ANDROID: "a" }, []],
    [
      "production with a browser key",
      { VITE_SERVICES: "production", VITE_MAPS_KEY_BROWSER: "b" },
      [],
    ],
    [
      "production without a browser key",
      { VITE_SERVICES: "production" },
      ["VITE_MAPS_KEY_BROWSER"],
    ],
    [
      "production with a blank browser key and an Android key",
      { VITE_SERVICES: " production ", VITE_MAPS_KEY_BROWSER: " ", VITE_MAPS_KEY_ANDROID: "a" },
      ["VITE_MAPS_KEY_BROWSER"],
    ],
    ["the shells' sandbox build without keys", { VITE_TARGET: "shells" }, []],
    [
      "the shells' production build with both phones' keys and no browser key",
      {
        VITE_TARGET: "shells",
        VITE_SERVICES: "production",
        VITE_MAPS_KEY_ANDROID: "a",
        VITE_MAPS_KEY_IOS: "i",
      },
      [],
    ],
    [
      "the shells' production build with a blank iOS key",
      {
        VITE_TARGET: "shells",
        VITE_SERVICES: "production",
        VITE_MAPS_KEY_ANDROID: "a",
        VITE_MAPS_KEY_IOS: " ",
        VITE_MAPS_KEY_BROWSER: "b",
      },
      ["VITE_MAPS_KEY_IOS"],
    ],
    [
      "the shells' production build without keys",
      { VITE_TARGET: "shells", VITE_SERVICES: "production" },
      ["VITE_MAPS_KEY_ANDROID", "VITE_MAPS_KEY_IOS"],
    ],
    ["a target misspelt", { VITE_TARGET: "shell" }, ["VITE_TARGET"]],
  ])("%s: problems with %j", (_label, env, names) => {
    const problems = buildSettingProblems(env);
    // Every message starts with its variable's name and a space, so the first word identifies the
    // problem; rewording a message must keep that.
    expect(problems.map((problem) => problem.split(" ")[0])).toEqual(names);
  });
});

describe("buildTarget", () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, "web"],
    ["", "web"],
    ["web", "web"],
    [" shells ", "shells"],
    ["android", undefined],
  ])("VITE_TARGET %j builds for %s", (value, target) => {
    // Undefined leaves the variable out altogether, which is a different input from the empty
    // string in the next row.
    expect(buildTarget(value === undefined ? {} : { VITE_TARGET: value })).toBe(target);
  });
});
