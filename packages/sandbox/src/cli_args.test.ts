/*
 * Checks how flags, variables and defaults combine into settings, and which arguments are refused.
 * Both sources are passed in, so the real environment plays no part.
 */
import { describe, expect, it } from "vitest";
import { HelpRequested, parseArgs } from "./cli_args";

describe("parseArgs", () => {
  it("has defaults", () => {
    expect(parseArgs([], {})).toEqual({
      port: 8787,
      timings: "demo",
      appDir: undefined,
      authPort: undefined,
      projectId: "demo-rova",
      quiet: false,
    });
  });

  it("takes flags before variables", () => {
    const settings = parseArgs(["--port", "9000", "--timings=fast", "--quiet"], {
      SANDBOX_PORT: "7000",
      SANDBOX_TIMINGS: "manual",
      SANDBOX_AUTH_PORT: "9099",
    });
    // 9000 from the flag beats 7000 from the variable; authPort has no flag here, so its variable
    // counts.
    expect(settings).toMatchObject({ port: 9000, timings: "fast", quiet: true, authPort: 9099 });
  });

  it.each([
    [["--port", "http"]],
    [["--port", "70000"]],
    [["--timings", "slow"]],
    [["--colour", "red"]],
  ])("refuses %j", (argv) => {
    expect(() => parseArgs(argv, {})).toThrow(Error);
  });

  it("answers --help with the usage", () => {
    expect(() => parseArgs(["--help"], {})).toThrow(HelpRequested);
  });
});
