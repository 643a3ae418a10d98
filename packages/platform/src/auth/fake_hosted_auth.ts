/**
 * An in-memory hosted authentication service for unit tests: registered users, e-mail and phone
 * sign-in, ID tokens, sign-out, and failures injected per operation.
 */
import {
  AuthException,
  type AuthCredential,
  type AuthUser,
  type HostedAuth,
  type PhoneVerificationRequest,
} from "./hosted_auth";

export class FakeAuthUser implements AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  /** What `getIdToken` answers; an `Error` makes it fail. */
  token: string | Error;
  /** How many times the token was asked for. */
  tokenReads = 0;

  constructor(init: {
    uid: string;
    email?: string | null;
    phoneNumber?: string | null;
    token?: string;
  }) {
    this.uid = init.uid;
    this.email = init.email ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.token = init.token ?? `token-${init.uid}`;
  }

  getIdToken(): Promise<string> {
    this.tokenReads += 1;
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }
}

/** A phone credential of this fake: the verification it answers and the code typed (if any). */
export class FakePhoneCredential implements AuthCredential {
  readonly providerId = "phone";

  constructor(
    readonly verificationId: string,
    /** None for an automatic verification. */
    readonly smsCode: string | null,
  ) {}
}

interface Account {
  user: FakeAuthUser;
  password: string;
}

interface Verification {
  readonly id: string;
  readonly phoneNumber: string;
  readonly request: PhoneVerificationRequest;
  expired: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

type Operation = Exclude<keyof HostedAuth, "projectId" | "phoneCredential">;

// The shapes the service itself checks before anything else.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+[1-9][0-9]{6,14}$/;

const errors = {
  invalidEmail: () => new AuthException("auth/invalid-email", "That e-mail address is not valid."),
  weakPassword: () =>
    new AuthException("auth/weak-password", "The password must have at least 6 characters."),
  emailInUse: () =>
    new AuthException("auth/email-already-in-use", "Another account already uses this address."),
  userNotFound: () => new AuthException("auth/user-not-found", "No account has this address."),
  wrongPassword: () => new AuthException("auth/wrong-password", "The password is wrong."),
  invalidPhone: () =>
    new AuthException("auth/invalid-phone-number", "That phone number is not valid."),
  wrongCode: () => new AuthException("auth/invalid-verification-code", "The SMS code is wrong."),
  codeExpired: () =>
    new AuthException("auth/code-expired", "The SMS code has expired; request a new one."),
  unknownVerification: () =>
    new AuthException("auth/invalid-verification-id", "No verification has this id."),
  foreignCredential: () =>
    new AuthException("auth/invalid-credential", "The credential was not made by this service."),
};

export class FakeHostedAuth implements HostedAuth {
  readonly projectId: string;
  /** The code every SMS of this fake carries. */
  smsCode = "123456";
  /** Answer no sign-in methods for any address, as a project with enumeration protection does. */
  emailEnumerationProtection = false;
  /** Addresses a reset mail was sent to, in order. */
  readonly passwordResetEmails: string[] = [];
  /** Phone verifications asked for, in order. */
  readonly verifications: { readonly id: string; readonly phoneNumber: string }[] = [];

  #current: FakeAuthUser | null = null;
  readonly #accounts = new Map<string, Account>();
  readonly #phoneUsers = new Map<string, FakeAuthUser>();
  readonly #verifications = new Map<string, Verification>();
  readonly #failures = new Map<Operation, Error[]>();
  #nextUid = 1;

  constructor(options: { projectId?: string } = {}) {
    this.projectId = options.projectId ?? "demo-rova";
  }

  /** The signed-in user, read synchronously. */
  get current(): FakeAuthUser | null {
    return this.#current;
  }

  /** Registers an e-mail account (not signed in). */
  addUser(init: {
    email: string;
    password: string;
    uid?: string;
    phoneNumber?: string;
    token?: string;
  }): FakeAuthUser {
    const user = new FakeAuthUser({ ...init, uid: init.uid ?? this.#newUid() });
    this.#accounts.set(init.email.toLowerCase(), { user, password: init.password });
    return user;
  }

  /** Makes a user the signed-in one without any sign-in call (a restored session). */
  signInAs(
    init: { uid?: string; email?: string; phoneNumber?: string; token?: string } = {},
  ): FakeAuthUser {
    const user = new FakeAuthUser({ ...init, uid: init.uid ?? this.#newUid() });
    this.#current = user;
    return user;
  }

  /** The next call of `operation` fails with `error` (each call takes one queued failure). */
  failNext(operation: Operation, error: Error): void {
    const queue = this.#failures.get(operation) ?? [];
    queue.push(error);
    this.#failures.set(operation, queue);
  }

  /** Ends a pending phone verification: its code is then refused with "auth/code-expired". */
  expireVerification(verificationId = this.#lastVerification()?.id): void {
    const verification =
      verificationId === undefined ? undefined : this.#verifications.get(verificationId);
    if (verification) verification.expired = true;
  }

  /** The device reads the SMS by itself: the pending verification completes with a credential. */
  completeVerificationAutomatically(verificationId = this.#lastVerification()?.id): void {
    const verification =
      verificationId === undefined ? undefined : this.#verifications.get(verificationId);
    if (!verification || verification.expired || verification.request.signal?.aborted) return;
    this.#stopTimer(verification);
    verification.request.onVerificationCompleted(new FakePhoneCredential(verification.id, null));
  }

  currentUser(): Promise<AuthUser | null> {
    return this.#run("currentUser", () => this.#current);
  }

  /** Not an operation of the service: neither counted nor delayed, and it never fails. */
  hasRestoredSession(): Promise<boolean> {
    return Promise.resolve(this.#current !== null);
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return this.#run("fetchSignInMethodsForEmail", () => {
      if (!EMAIL.test(email)) throw errors.invalidEmail();
      if (this.emailEnumerationProtection) return [];
      return this.#accounts.has(email.toLowerCase()) ? ["password"] : [];
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.#run("createUserWithEmailAndPassword", () => {
      if (!EMAIL.test(email)) throw errors.invalidEmail();
      if (password.length < 6) throw errors.weakPassword();
      if (this.#accounts.has(email.toLowerCase())) throw errors.emailInUse();
      const user = this.addUser({ email, password });
      this.#current = user;
      return user;
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.#run("signInWithEmailAndPassword", () => {
      if (!EMAIL.test(email)) throw errors.invalidEmail();
      const account = this.#accounts.get(email.toLowerCase());
      if (!account) throw errors.userNotFound();
      if (account.password !== password) throw errors.wrongPassword();
      this.#current = account.user;
      return account.user;
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.#run("sendPasswordResetEmail", () => {
      if (!EMAIL.test(email)) throw errors.invalidEmail();
      if (!this.#accounts.has(email.toLowerCase())) throw errors.userNotFound();
      this.passwordResetEmails.push(email);
    });
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    // Like the service, answer on a later turn of the event loop.
    await Promise.resolve();
    if (request.signal?.aborted) return;
    const failure = this.#takeFailure("verifyPhoneNumber");
    if (failure || !PHONE.test(request.phoneNumber)) {
      request.onVerificationFailed(asAuthException(failure ?? errors.invalidPhone()));
      return;
    }
    const id = `verification-${this.#verifications.size + 1}`;
    const verification: Verification = {
      id,
      phoneNumber: request.phoneNumber,
      request,
      expired: false,
      timer: undefined,
    };
    this.#verifications.set(id, verification);
    this.verifications.push({ id, phoneNumber: request.phoneNumber });
    request.signal?.addEventListener("abort", () => this.#stopTimer(verification), { once: true });
    request.onCodeSent(id);
    verification.timer = setTimeout(() => {
      verification.timer = undefined;
      if (!request.signal?.aborted) request.onCodeAutoRetrievalTimeout(id);
    }, request.timeoutMs);
  }

  phoneCredential(verificationId: string, smsCode: string): AuthCredential {
    return new FakePhoneCredential(verificationId, smsCode);
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return this.#run("signInWithCredential", () => this.#signInWithPhone(credential));
  }

  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthUser> {
    return this.#run("signInWithPhoneCode", () =>
      this.#signInWithPhone(this.phoneCredential(verificationId, smsCode)),
    );
  }

  signOut(): Promise<void> {
    return this.#run("signOut", () => {
      this.#current = null;
    });
  }

  #signInWithPhone(credential: AuthCredential): FakeAuthUser {
    if (!(credential instanceof FakePhoneCredential)) throw errors.foreignCredential();
    const verification = this.#verifications.get(credential.verificationId);
    if (!verification) throw errors.unknownVerification();
    if (verification.expired) throw errors.codeExpired();
    if (credential.smsCode !== null && credential.smsCode !== this.smsCode)
      throw errors.wrongCode();
    let user = this.#phoneUsers.get(verification.phoneNumber);
    if (!user) {
      user = new FakeAuthUser({ uid: this.#newUid(), phoneNumber: verification.phoneNumber });
      this.#phoneUsers.set(verification.phoneNumber, user);
    }
    this.#current = user;
    return user;
  }

  // Runs one operation as the service would: on a later turn, failing with an injected failure.
  async #run<T>(operation: Operation, body: () => T): Promise<T> {
    await Promise.resolve();
    const failure = this.#takeFailure(operation);
    if (failure) throw failure;
    return body();
  }

  #takeFailure(operation: Operation): Error | undefined {
    return this.#failures.get(operation)?.shift();
  }

  #lastVerification(): Verification | undefined {
    return [...this.#verifications.values()].at(-1);
  }

  #stopTimer(verification: Verification): void {
    clearTimeout(verification.timer);
    verification.timer = undefined;
  }

  #newUid(): string {
    return `uid-${this.#nextUid++}`;
  }
}

function asAuthException(error: Error): AuthException {
  return error instanceof AuthException
    ? error
    : new AuthException("auth/internal-error", error.message);
}
