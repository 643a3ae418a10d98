/*
 * Checks which Host and Origin texts count as local, one table of accepted and refused values per
 * predicate. The refused rows are mostly near misses, such as a loopback name used as the start of
 * a longer domain, which a plain prefix test would let through.
 */
import { describe, expect, it } from "vitest";
import { isLoopbackHost, isLoopbackOrigin, isShellOrigin } from "./local_only";

describe("local-only callers", () => {
  it.each<[string, boolean]>([
    ["127.0.0.1:8787", true],
    ["localhost:8787", true],
    ["LOCALHOST:8787", true],
    ["[::1]:8787", true],
    ["127.0.0.1", true],
    ["127.0.0.1:9000", false],
    ["evil.example:8787", false],
    ["127.0.0.1.evil.example:8787", false],
    ["localhost.:8787", false],
    ["", false],
  ])("Host %j is loopback: %s", (host, expected) => {
    expect(isLoopbackHost(host, 8787)).toBe(expected);
  });

  // Unlike the Host, an Origin may have any port up to 65535: 99999 fits the five digits of the
  // expression but fails the range check.
  it.each<[string, boolean]>([
    ["http://127.0.0.1:8787", true],
    ["http://localhost:5173", true],
    ["http://[::1]:8787", true],
    ["http://localhost", true],
    ["https://127.0.0.1:8787", false],
    ["http://evil.example", false],
    ["http://localhost.evil.example", false],
    ["http://127.0.0.1:8787/path", false],
    ["http://127.0.0.1:99999", false],
    ["null", false],
    ["capacitor://localhost", false],
  ])("Origin %j is loopback: %s", (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ["capacitor://localhost", true],
    ["https://localhost", true],
    ["HTTPS://LOCALHOST", true],
    ["https://localhost:8443", false],
    ["capacitor://evil.example", false],
    ["https://localhost.evil.example", false],
  ])("Origin %j is a phone shell's page: %s", (origin, expected) => {
    expect(isShellOrigin(origin)).toBe(expected);
  });
});
