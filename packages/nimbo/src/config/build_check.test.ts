import { describe, expect, it } from "vitest";
import { buildSettingProblems } from "./build_check";

describe("buildSettingProblems", () => {
  it.each([
    ["the sandbox build without keys", {}, 0],
    ["the sandbox build with the phones' keys only", { VITE_MAPS_KEY_ANDROID: "a" }, 0],
    [
      "production with a browser key",
      { VITE_SERVICES: "production", VITE_MAPS_KEY_BROWSER: "b" },
      0,
    ],
    ["production without a browser key", { VITE_SERVICES: "production" }, 1],
    [
      "production with a blank browser key and an Android key",
      { VITE_SERVICES: " production ", VITE_MAPS_KEY_BROWSER: " ", VITE_MAPS_KEY_ANDROID: "a" },
      1,
    ],
  ])("%s: %i problem(s)", (_label, env: Record<string, string>, count) => {
    const problems = buildSettingProblems(env);
    expect(problems).toHaveLength(count);
    for (const problem of problems) expect(problem).toMatch(/^VITE_MAPS_KEY_BROWSER is not set/);
  });
});
