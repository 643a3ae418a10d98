import { describe, expect, it } from "vitest";
import { emulatorTokenVerifier, makeEmulatorToken } from "./token_verifier";

const NOW_S = 1_800_000_000;
const verify = emulatorTokenVerifier("demo-rova", () => NOW_S * 1000);
const good = {
  iss: "https://securetoken.google.com/demo-rova",
  aud: "demo-rova",
  iat: NOW_S - 60,
  exp: NOW_S + 3600,
  sub: "uid-1",
  user_id: "uid-1",
  email: "a@example.com",
};
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("emulatorTokenVerifier", () => {
  it("accepts an emulator token and answers its rider", async () => {
    expect(await verify(makeEmulatorToken(good))).toEqual({
      uid: "uid-1",
      email: "a@example.com",
      phoneNumber: null,
    });
    expect(
      await verify(makeEmulatorToken({ ...good, email: undefined, phone_number: "+60123456789" })),
    ).toEqual({
      uid: "uid-1",
      email: null,
      phoneNumber: "+60123456789",
    });
  });

  it.each<[string, string]>([
    [
      "another project's issuer",
      makeEmulatorToken({ ...good, iss: "https://securetoken.google.com/other" }),
    ],
    ["another audience", makeEmulatorToken({ ...good, aud: "other" })],
    ["an expired token", makeEmulatorToken({ ...good, exp: NOW_S - 1 })],
    ["no expiry", makeEmulatorToken({ ...good, exp: undefined })],
    ["issued in the future", makeEmulatorToken({ ...good, iat: NOW_S + 3600 })],
    ["no subject", makeEmulatorToken({ ...good, sub: undefined })],
    ["an empty subject", makeEmulatorToken({ ...good, sub: "" })],
    ["user_id and sub that differ", makeEmulatorToken({ ...good, user_id: "uid-2" })],
    ["a signed token", `${b64({ alg: "RS256" })}.${b64(good)}.c2lnbmF0dXJl`],
    ["alg none with a signature", `${makeEmulatorToken(good)}c2ln`],
    ["two parts", `${b64({ alg: "none" })}.${b64(good)}`],
    ["a payload that is not JSON", `${b64({ alg: "none" })}.bm90IGpzb24.`],
    ["a payload that is a list", `${b64({ alg: "none" })}.${b64([good])}.`],
    ["garbage", "not-a-token"],
  ])("refuses %s", async (_name, token) => {
    expect(await verify(token)).toBeNull();
  });
});
