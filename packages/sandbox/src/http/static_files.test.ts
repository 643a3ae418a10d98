/*
 * Checks how an Accept-Encoding header picks brotli, gzip or no compression, including q weights,
 * "*" and letter case.
 */
import { describe, expect, it } from "vitest";
import { chooseEncoding } from "./static_files";

describe("chooseEncoding", () => {
  // The higher weight wins, so gzip at 0.8 beats brotli at 0.5; a tie goes to brotli.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["BR;Q=1, GZIP", "br"],
    ["*", "br"],
    ["*;q=0", null],
    ["gzip;q=0, br;q=0", null],
    ["deflate", null],
  ])("%j gives %j", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
