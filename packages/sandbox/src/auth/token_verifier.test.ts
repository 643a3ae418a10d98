/*
 * Exercises two token verifiers without a network: one judges a token from its text and a fixed
 * clock, the other wraps a first check and confirms the account through a lookup. The first group
 * starts from one good set of claims and varies claims, header or layout to see what is refused.
 * The second group replaces the first check, the clock and fetch with fakes, then reads the
 * recorded lookups to tell a kept answer from a new question.
 */
import { describe, expect, it } from "vitest";
import {
  confirmedByEmulator,
  emulatorTokenVerifier,
  makeEmulatorToken,
  type VerifiedToken,
} from "./token_verifier";

const NOW_S = 1_800_000_000;
/**
 * The clock answers milliseconds while the claims count seconds, hence the factor 1000. Freezing
 * it keeps the expiry cases independent of when the tests run.
 */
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
/**
 * Builds single parts by hand for tokens that makeEmulatorToken cannot produce, since it fixes
 * "alg" to "none", takes an object as claims and leaves the signature empty.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("emulatorTokenVerifier", () => {
  it("accepts an emulator token and answers its rider", async () => {
    expect(await verify(makeEmulatorToken(good))).toEqual({
      uid: "uid-1",
      email: "a@example.com",
      phoneNumber: null,
      expiresAtMs: (NOW_S + 3600) * 1000,
    });
    // JSON.stringify drops the undefined e-mail, so the claim is absent from the token and has to
    // come back as null.
    expect(
      await verify(makeEmulatorToken({ ...good, email: undefined, phone_number: "+60123456789" })),
    ).toEqual({
      uid: "uid-1",
      email: null,
      phoneNumber: "+60123456789",
      expiresAtMs: (NOW_S + 3600) * 1000,
    });
  });

  // The times sit just past or well past the limits: exp must be greater than the clock, so NOW_S
  // - 1 fails, and iat at NOW_S + 3600 exceeds the tolerated 300 s. A made token ends with a dot,
  // so text appended to it becomes its signature.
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

describe("confirmedByEmulator", () => {
  // The claimed e-mail uses a different domain from the account's, so a test can see which of the
  // two won.
  const claimed = (uid: string): VerifiedToken => ({
    uid,
    email: `${uid}@token.example`,
    phoneNumber: null,
    expiresAtMs: 10_000,
  });
  /** Tokens are "t-<uid>"; the emulator knows the accounts given, and counts its lookups. */
  function setup(accounts: Record<string, Record<string, unknown>>, down = false) {
    let clock = 0;
    const asked: string[] = [];
    const fakeFetch = ((_url: URL, init?: RequestInit) => {
      const { idToken } = JSON.parse(init?.body as string) as { idToken: string };
      // Recorded before the outcome is decided, so failed and refused lookups count as well.
      asked.push(idToken);
      if (down) return Promise.reject(new TypeError("fetch failed"));
      const account = accounts[idToken.slice(2)];
      if (account === undefined)
        return Promise.resolve(
          new Response(JSON.stringify({ error: { message: "USER_NOT_FOUND" } }), { status: 400 }),
        );
      return Promise.resolve(new Response(JSON.stringify({ users: [account] }), { status: 200 }));
    }) as typeof fetch;
    const verify = confirmedByEmulator(
      (token) => Promise.resolve(token.startsWith("t-") ? claimed(token.slice(2)) : null),
      new URL("http://127.0.0.1:9"),
      { now: () => clock, fetch: fakeFetch },
    );
    return { verify, asked, tick: (ms: number) => (clock += ms) };
  }

  it("accepts a token whose account exists, with the account's own e-mail, once per token", async () => {
    const { verify, asked } = setup({ ann: { localId: "ann", email: "ann@example.com" } });
    // Both calls start before the lookup has answered and share one pending promise; the later
    // third call is served from the kept answer. Together they cause one lookup.
    const [first, second] = await Promise.all([verify("t-ann"), verify("t-ann")]);
    expect(first).toMatchObject({ uid: "ann", email: "ann@example.com" });
    expect(second).toEqual(first);
    expect(await verify("t-ann")).toEqual(first);
    expect(asked).toEqual(["t-ann"]);
  });

  it.each<[string, Record<string, Record<string, unknown>>, string]>([
    ["a forged token for a uid the emulator does not know", {}, "t-eve"],
    ["a token whose account is another uid", { eve: { localId: "ann" } }, "t-eve"],
    ["a token of a disabled account", { eve: { localId: "eve", disabled: true } }, "t-eve"],
    ["a token the first check refuses", { eve: { localId: "eve" } }, "forged"],
  ])("refuses %s", async (_name, accounts, token) => {
    expect(await setup(accounts).verify(token)).toBeNull();
  });

  it("asks again once the token expired, and after a failed lookup", async () => {
    const up = setup({ ann: { localId: "ann" } });
    await up.verify("t-ann");
    // An answer is kept only while its expiry is greater than the clock, so at exactly 10,000 it
    // no longer counts. The fake first check ignores the clock and accepts the token again, which
    // leads to the second lookup.
    up.tick(10_000);
    await up.verify("t-ann");
    expect(up.asked).toEqual(["t-ann", "t-ann"]);
    const down = setup({ ann: { localId: "ann" } }, true);
    expect(await down.verify("t-ann")).toBeNull();
    expect(await down.verify("t-ann")).toBeNull();
    expect(down.asked).toEqual(["t-ann", "t-ann"]);
  });
});
