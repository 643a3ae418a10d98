/** A user signed in at the hosted authentication service (the "platform user"). */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  /** The service's current ID token (refreshed by the service when expired, never forced). */
  getIdToken(): Promise<string>;
}

/**
 * A failure reported by the hosted authentication service: its error code (such as
 * "auth/wrong-password" or "auth/code-expired") and its own message, meant to be shown as is.
 */
export class AuthException extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "AuthException";
    this.code = code;
  }
}

/** Codes the screens tell apart; every other code is only shown. */
export const AuthErrorCode = {
  emailAlreadyInUse: "auth/email-already-in-use",
  /** The SMS code's verification has expired: a new code must be requested. */
  codeExpired: "auth/code-expired",
  invalidVerificationCode: "auth/invalid-verification-code",
} as const;

/** A proof of identity that `signInWithCredential` accepts; only the adapter that made it reads it. */
export interface AuthCredential {
  readonly providerId: string;
}

export interface PhoneVerificationRequest {
  /** The number in international form: "+" + dialling code + national number. */
  readonly phoneNumber: string;
  /** How long the device may wait for the SMS to be read by itself. */
  readonly timeoutMs: number;
  /** The code was sent; `signInWithPhoneCode` takes this id with the typed code. */
  onCodeSent(verificationId: string): void;
  /** The device verified the number by itself (no code to type). */
  onVerificationCompleted(credential: AuthCredential): void;
  /** The service refused to send a code. */
  onVerificationFailed(error: AuthException): void;
  /** The automatic retrieval gave up; the typed code still works. */
  onCodeAutoRetrievalTimeout(verificationId: string): void;
  /**
   * Browser builds: the id of the element that hosts the invisible reCAPTCHA. Without it one is
   * made on demand (and removed afterwards).
   */
  readonly recaptchaContainerId?: string;
  /** Ends the verification: no callback runs after it is aborted (the screen has gone). */
  readonly signal?: AbortSignal;
}

/**
 * The hosted authentication service. Every operation fails with an `AuthException` when the
 * service refuses it.
 */
export interface HostedAuth {
  /** The backend project's id, for the start-up log line. */
  readonly projectId: string;

  /** Waits until the service has restored any persisted session, then answers its user or null. */
  currentUser(): Promise<AuthUser | null>;

  /**
   * Whether the service has restored a session kept on this device, without asking it anything
   * more than its start does: a hint for fetching ahead what a signed-in start needs. Never fails
   * (false when unsure); who the rider is, and whether the server knows them, only
   * `currentUser` and the server can tell.
   */
  hasRestoredSession(): Promise<boolean>;

  /**
   * The sign-in methods registered for an address, e.g. ["password"]. Empty for an unknown
   * address, and also for a known one when the project protects against e-mail enumeration.
   */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  /** Registers a new user and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;

  /**
   * Asks the service to send an SMS code to a number. The outcome arrives through the request's
   * callbacks only; the answered promise settles once the request is under way and never fails.
   */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  /** A credential from a verification id and the SMS code the rider typed. */
  phoneCredential(verificationId: string, smsCode: string): AuthCredential;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  /** `signInWithCredential(phoneCredential(verificationId, smsCode))`. */
  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthUser>;

  signOut(): Promise<void>;
}
