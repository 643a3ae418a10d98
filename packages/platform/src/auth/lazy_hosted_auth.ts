/**
 * A hosted-auth adapter whose real adapter (and the service's SDK with it) comes in a chunk of its
 * own rather than in the first bundle. The chunk is asked for when this adapter is made, at start,
 * so it arrives while the splash waits before it asks for the session.
 */
import {
  AuthException,
  type AuthCredential,
  type AuthUser,
  type HostedAuth,
  type PhoneVerificationRequest,
} from "./hosted_auth";

/** The service's own sentence for a network failure, for a chunk that could not be loaded. */
const LOAD_FAILED_TEXT =
  "A network error (such as timeout, interrupted connection or unreachable host) has occurred.";

/** A phone credential made before the real adapter was there: signed in with through it. */
class PendingPhoneCredential implements AuthCredential {
  readonly providerId = "phone";

  constructor(
    readonly verificationId: string,
    readonly smsCode: string,
  ) {}
}

export class LazyHostedAuth implements HostedAuth {
  readonly projectId: string;
  readonly #load: () => Promise<HostedAuth>;
  #loading: Promise<HostedAuth> | undefined;
  #loaded: HostedAuth | undefined;

  constructor(projectId: string, load: () => Promise<HostedAuth>) {
    this.projectId = projectId;
    this.#load = load;
    // In a task of its own, after the one that made this adapter (the app's start); failures
    // show on first use.
    setTimeout(() => void this.#adapter().catch(() => undefined), 0);
  }

  /** The real adapter; a load that failed is tried again by the next call. */
  #adapter(): Promise<HostedAuth> {
    this.#loading ??= Promise.resolve()
      .then(this.#load)
      .then(
        (adapter) => {
          this.#loaded = adapter;
          return adapter;
        },
        (error: unknown) => {
          this.#loading = undefined;
          throw new AuthException("auth/network-request-failed", LOAD_FAILED_TEXT, {
            cause: error,
          });
        },
      );
    return this.#loading;
  }

  currentUser(): Promise<AuthUser | null> {
    return this.#adapter().then((auth) => auth.currentUser());
  }

  /** Once the real adapter is there; false when it cannot be loaded. */
  hasRestoredSession(): Promise<boolean> {
    return this.#adapter().then(
      (auth) => auth.hasRestoredSession(),
      () => false,
    );
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return this.#adapter().then((auth) => auth.fetchSignInMethodsForEmail(email));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.#adapter().then((auth) => auth.createUserWithEmailAndPassword(email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.#adapter().then((auth) => auth.signInWithEmailAndPassword(email, password));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.#adapter().then((auth) => auth.sendPasswordResetEmail(email));
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    let auth: HostedAuth;
    try {
      auth = await this.#adapter();
    } catch (error) {
      // Like the adapter: the outcome goes to the callbacks, the promise never fails.
      if (!request.signal?.aborted) request.onVerificationFailed(error as AuthException);
      return;
    }
    return auth.verifyPhoneNumber(request);
  }

  phoneCredential(verificationId: string, smsCode: string): AuthCredential {
    return this.#loaded !== undefined
      ? this.#loaded.phoneCredential(verificationId, smsCode)
      : new PendingPhoneCredential(verificationId, smsCode);
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return this.#adapter().then((auth) =>
      credential instanceof PendingPhoneCredential
        ? auth.signInWithPhoneCode(credential.verificationId, credential.smsCode)
        : auth.signInWithCredential(credential),
    );
  }

  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthUser> {
    return this.#adapter().then((auth) => auth.signInWithPhoneCode(verificationId, smsCode));
  }

  signOut(): Promise<void> {
    return this.#adapter().then((auth) => auth.signOut());
  }
}
