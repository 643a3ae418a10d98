/**
 * Checks the rider's ID token. The Auth emulator signs nothing (its tokens say "alg": "none"), so
 * what can be checked is the shape, the issuer and audience of the project, the expiry and the
 * user id. The verifier is a parameter of the server, so tests can put a fake in its place.
 */

export interface VerifiedToken {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
}

/** Answers the token's rider, or null for a token that must be refused. */
export type TokenVerifier = (token: string) => Promise<VerifiedToken | null>;

/** Clock difference tolerated on "iat". */
const SKEW_S = 300;

function decodePart(part: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function emulatorTokenVerifier(
  projectId: string,
  now: () => number = Date.now,
): TokenVerifier {
  const issuer = `https://securetoken.google.com/${projectId}`;
  return (token) => {
    const parts = token.split(".");
    if (parts.length !== 3 || parts[2] !== "") return Promise.resolve(null);
    const header = decodePart(parts[0]);
    const claims = decodePart(parts[1]);
    if (!isObject(header) || header.alg !== "none" || !isObject(claims))
      return Promise.resolve(null);
    const seconds = now() / 1000;
    const { iss, aud, exp, iat, sub, user_id: userId, email, phone_number: phone } = claims;
    const valid =
      iss === issuer &&
      aud === projectId &&
      typeof exp === "number" &&
      exp > seconds &&
      (iat === undefined || (typeof iat === "number" && iat <= seconds + SKEW_S)) &&
      typeof sub === "string" &&
      sub.length > 0 &&
      sub.length <= 128 &&
      (userId === undefined || userId === sub);
    if (!valid) return Promise.resolve(null);
    return Promise.resolve({
      uid: sub,
      email: typeof email === "string" ? email : null,
      phoneNumber: typeof phone === "string" ? phone : null,
    });
  };
}

/** An unsigned token as the emulator makes them (tests and the demo script's checks). */
export function makeEmulatorToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown): string =>
    Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${encode({ alg: "none", typ: "JWT" })}.${encode(claims)}.`;
}
