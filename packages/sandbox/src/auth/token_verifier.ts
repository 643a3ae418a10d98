/**
 * Checks the rider's ID token. The Auth emulator signs nothing (its tokens say "alg": "none"), so
 * what can be checked here is the shape, the issuer and audience of the project, the expiry and
 * the user id; `confirmedByEmulator` then asks the emulator whether the token's account exists
 * and is live. The verifier is a parameter of the server, so tests can put a fake in its place.
 */

export interface VerifiedToken {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  /** When the token expires (ms since the epoch), if known: answers are kept until then. */
  expiresAtMs?: number;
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
      expiresAtMs: exp * 1000,
    });
  };
}

/** Tokens whose answers are kept at most; past it, expired ones go, then the oldest. */
const CACHE_LIMIT = 10_000;
const LOOKUP_TIMEOUT_MS = 5_000;

interface LookupReply {
  users?: { localId?: unknown; email?: unknown; phoneNumber?: unknown; disabled?: unknown }[];
}

/**
 * A token that `first` accepts is then confirmed with the emulator's "accounts:lookup" (the
 * account of the token's uid exists, is not disabled, and the token is not older than its last
 * revocation); the account's own e-mail and phone win over the token's. A confirmed token is
 * kept until it expires; a refused one or a failed lookup is asked again next time.
 */
export function confirmedByEmulator(
  first: TokenVerifier,
  emulator: URL,
  options: { now?: () => number; fetch?: typeof fetch } = {},
): TokenVerifier {
  const now = options.now ?? Date.now;
  const fetchFn = options.fetch ?? fetch;
  const lookupUrl = new URL(
    "/identitytoolkit.googleapis.com/v1/accounts:lookup?key=sandbox-token-check",
    emulator,
  );
  const confirmed = new Map<string, { token: VerifiedToken; untilMs: number }>();
  const asking = new Map<string, Promise<VerifiedToken | null>>();

  const keep = (idToken: string, token: VerifiedToken, untilMs: number): void => {
    if (confirmed.size >= CACHE_LIMIT) {
      for (const [key, entry] of confirmed) if (entry.untilMs <= now()) confirmed.delete(key);
      while (confirmed.size >= CACHE_LIMIT) {
        const oldest = confirmed.keys().next();
        if (oldest.done === true) break;
        confirmed.delete(oldest.value);
      }
    }
    confirmed.set(idToken, { token, untilMs });
  };

  const ask = async (idToken: string): Promise<VerifiedToken | null> => {
    const claimed = await first(idToken);
    if (claimed === null) return null;
    let reply: LookupReply;
    try {
      const response = await fetchFn(lookupUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ idToken }),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      });
      if (!response.ok) return null;
      reply = (await response.json()) as LookupReply;
    } catch {
      return null;
    }
    const account = reply.users?.[0];
    if (account?.localId !== claimed.uid || account.disabled === true) return null;
    const token: VerifiedToken = {
      uid: claimed.uid,
      email: typeof account.email === "string" ? account.email : claimed.email,
      phoneNumber:
        typeof account.phoneNumber === "string" ? account.phoneNumber : claimed.phoneNumber,
      expiresAtMs: claimed.expiresAtMs,
    };
    keep(idToken, token, claimed.expiresAtMs ?? now());
    return token;
  };

  return (idToken) => {
    const kept = confirmed.get(idToken);
    if (kept !== undefined) {
      if (kept.untilMs > now()) return Promise.resolve(kept.token);
      confirmed.delete(idToken);
    }
    let pending = asking.get(idToken);
    if (pending === undefined) {
      pending = ask(idToken).finally(() => asking.delete(idToken));
      asking.set(idToken, pending);
    }
    return pending;
  };
}

/** An unsigned token as the emulator makes them (tests and the demo script's checks). */
export function makeEmulatorToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown): string =>
    Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${encode({ alg: "none", typ: "JWT" })}.${encode(claims)}.`;
}
