/**
 * The hosted authentication service on the Firebase JS SDK: e-mail accounts, password reset,
 * phone verification by SMS code (invisible reCAPTCHA in browsers, the phone's own SDK through a
 * `NativePhoneVerifier` on phones), optionally against the local Auth emulator.
 */
import { Capacitor } from "@capacitor/core";
import type { FirebaseApp } from "firebase/app";
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  fetchSignInMethodsForEmail,
  indexedDBLocalPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type AuthCredential as FirebaseCredential,
  type User,
} from "firebase/auth";
import { firebaseApp, type FirebaseConfig } from "../firebase/firebase_app";
import {
  AuthException,
  type AuthCredential,
  type AuthUser,
  type HostedAuth,
  type PhoneVerificationRequest,
} from "./hosted_auth";

export interface FirebaseAuthConfig extends FirebaseConfig {
  /** The Auth emulator's address (e.g. the sandbox's origin); none in production. */
  readonly emulatorUrl?: string;
}

/**
 * SMS verification by the phone's own authentication SDK, which signs nobody in itself: the
 * adapter signs in on the JS SDK with the credential it makes from the verification id and code.
 * A reCAPTCHA cannot run inside a phone's WebView, so phones need one of these.
 */
export interface NativePhoneVerifier {
  verify(
    request: {
      readonly phoneNumber: string;
      readonly timeoutMs: number;
      /** Ends the verification: no event follows. */
      readonly signal?: AbortSignal;
    },
    events: {
      codeSent(verificationId: string): void;
      /** The phone read the SMS by itself. */
      completed(verificationId: string, smsCode: string): void;
      failed(error: unknown): void;
    },
  ): Promise<void>;
  /** Confirms a typed code with the phone's SDK, before the JS SDK signs in with it. */
  confirm(verificationId: string, smsCode: string): Promise<void>;
  /** Signs out of the phone's SDK as well. */
  signOut(): Promise<void>;
}

/** A credential of the JS SDK, wrapped so that it crosses the interface unread. */
class WrappedCredential implements AuthCredential {
  constructor(
    readonly credential: FirebaseCredential,
    /** A code the rider typed, which the phone's SDK confirms first. */
    readonly typedCode?: { readonly verificationId: string; readonly smsCode: string },
  ) {}

  get providerId(): string {
    return this.credential.providerId;
  }
}

class FirebaseAuthUser implements AuthUser {
  readonly #user: User;

  constructor(user: User) {
    this.#user = user;
  }

  get uid(): string {
    return this.#user.uid;
  }

  get email(): string | null {
    return this.#user.email;
  }

  get phoneNumber(): string | null {
    return this.#user.phoneNumber;
  }

  getIdToken(): Promise<string> {
    return serviceCall(() => this.#user.getIdToken());
  }
}

// initializeAuth may run once per app; a second adapter on the same app shares the instance.
const authInstances = new WeakMap<FirebaseApp, Auth>();

function authFor(app: FirebaseApp, emulatorUrl: string | undefined): Auth {
  const known = authInstances.get(app);
  if (known) return known;
  // Never getAuth(): it also loads the popup/redirect helper script from outside.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (emulatorUrl) {
    connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    // The emulator sends no SMS and checks no reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  authInstances.set(app, auth);
  return auth;
}

export class FirebaseHostedAuth implements HostedAuth {
  readonly projectId: string;
  readonly #auth: Auth;
  readonly #nativePhone: NativePhoneVerifier | undefined;

  constructor(
    config: FirebaseAuthConfig,
    options: {
      /** Used on phones only; browsers verify through an invisible reCAPTCHA. */
      nativePhoneVerifier?: NativePhoneVerifier;
      /** Tests only: whether to act as on a phone (Capacitor tells otherwise). */
      isNativePlatform?: boolean;
    } = {},
  ) {
    const { emulatorUrl, ...appConfig } = config;
    const app = firebaseApp(appConfig);
    this.#auth = authFor(app, emulatorUrl);
    this.projectId = app.options.projectId ?? config.projectId;
    const native = options.isNativePlatform ?? Capacitor.isNativePlatform();
    this.#nativePhone = native ? options.nativePhoneVerifier : undefined;
  }

  currentUser(): Promise<AuthUser | null> {
    return serviceCall(async () => {
      await this.#auth.authStateReady();
      const user = this.#auth.currentUser;
      return user ? new FirebaseAuthUser(user) : null;
    });
  }

  async hasRestoredSession(): Promise<boolean> {
    try {
      // The wait of the service's own start: it reads what it keeps on the device.
      await this.#auth.authStateReady();
      return this.#auth.currentUser !== null;
    } catch {
      return false;
    }
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return serviceCall(() => fetchSignInMethodsForEmail(this.#auth, email));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return serviceCall(async () => {
      const { user } = await createUserWithEmailAndPassword(this.#auth, email, password);
      return new FirebaseAuthUser(user);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return serviceCall(async () => {
      const { user } = await signInWithEmailAndPassword(this.#auth, email, password);
      return new FirebaseAuthUser(user);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return serviceCall(() => sendPasswordResetEmail(this.#auth, email));
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    const { signal } = request;
    if (signal?.aborted) return;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const live = () => !settled && !signal?.aborted;
    signal?.addEventListener("abort", () => clearTimeout(timer), { once: true });

    const codeSent = (verificationId: string) => {
      if (!live()) return;
      request.onCodeSent(verificationId);
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (live()) request.onCodeAutoRetrievalTimeout(verificationId);
      }, request.timeoutMs);
    };
    const failed = (error: unknown) => {
      if (!live()) return;
      settled = true;
      clearTimeout(timer);
      request.onVerificationFailed(toAuthException(error));
    };

    const native = this.#nativePhone;
    if (native) {
      const completed = (verificationId: string, smsCode: string) => {
        if (!live()) return;
        settled = true;
        clearTimeout(timer);
        // The phone's SDK has already taken this code: no confirmation again.
        request.onVerificationCompleted(
          new WrappedCredential(PhoneAuthProvider.credential(verificationId, smsCode)),
        );
      };
      await native
        .verify(
          { phoneNumber: request.phoneNumber, timeoutMs: request.timeoutMs, signal },
          { codeSent, completed, failed },
        )
        .catch(failed);
      return;
    }

    // A fresh invisible widget per request, in a host element of its own, removed afterwards.
    const host = document.createElement("div");
    const container =
      (request.recaptchaContainerId && document.getElementById(request.recaptchaContainerId)) ||
      document.body;
    container.appendChild(host);
    let verifier: RecaptchaVerifier | undefined;
    try {
      verifier = new RecaptchaVerifier(this.#auth, host, { size: "invisible" });
      const provider = new PhoneAuthProvider(this.#auth);
      codeSent(await provider.verifyPhoneNumber(request.phoneNumber, verifier));
    } catch (error) {
      failed(error);
    } finally {
      try {
        verifier?.clear();
      } catch {
        // Already cleared by the SDK.
      }
      host.remove();
    }
  }

  phoneCredential(verificationId: string, smsCode: string): AuthCredential {
    return new WrappedCredential(PhoneAuthProvider.credential(verificationId, smsCode), {
      verificationId,
      smsCode,
    });
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return serviceCall(async () => {
      if (!(credential instanceof WrappedCredential)) {
        throw new AuthException(
          "auth/invalid-credential",
          "The credential was not made by this authentication service.",
        );
      }
      const typed = credential.typedCode;
      if (this.#nativePhone && typed)
        await this.#nativePhone.confirm(typed.verificationId, typed.smsCode);
      const { user } = await signInWithCredential(this.#auth, credential.credential);
      return new FirebaseAuthUser(user);
    });
  }

  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthUser> {
    return this.signInWithCredential(this.phoneCredential(verificationId, smsCode));
  }

  signOut(): Promise<void> {
    return serviceCall(async () => {
      await signOut(this.#auth);
      await this.#nativePhone?.signOut();
    });
  }
}

/**
 * The sentences the service's phone SDKs give for the failures a rider meets; the web SDK gives
 * only its code ("Firebase: Error (auth/wrong-password)."). Other codes keep the SDK's text.
 */
export const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  "auth/wrong-password": "The password is invalid or the user does not have a password.",
  "auth/user-not-found":
    "There is no user record corresponding to this identifier. The user may have been deleted.",
  "auth/invalid-email": "The email address is badly formatted.",
  "auth/email-already-in-use": "The email address is already in use by another account.",
  "auth/weak-password":
    "The given password is invalid. [ Password should be at least 6 characters ]",
  "auth/too-many-requests":
    "We have blocked all requests from this device due to unusual activity. Try again later.",
  "auth/network-request-failed":
    "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
  "auth/invalid-verification-code":
    "The sms verification code used to create the phone auth credential is invalid. Please resend the verification code sms and be sure use the verification code provided by the user.",
  "auth/code-expired":
    "The sms code has expired. Please re-send the verification code to try again.",
  "auth/invalid-phone-number":
    "The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format. E.164 phone numbers are written in the format [+][country code][subscriber number including area code].",
  "auth/invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
};

/** The service's failure (the SDK's `FirebaseError` among others) as an `AuthException`. */
export function toAuthException(error: unknown): AuthException {
  if (error instanceof AuthException) return error;
  if (typeof error === "object" && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === "string") {
      const known = Object.hasOwn(AUTH_ERROR_MESSAGES, code)
        ? AUTH_ERROR_MESSAGES[code]
        : undefined;
      const text = known ?? (typeof message === "string" ? message : code);
      return new AuthException(code, text, { cause: error });
    }
    if (error instanceof Error) {
      return new AuthException("auth/internal-error", error.message, { cause: error });
    }
  }
  return new AuthException("auth/internal-error", String(error), { cause: error });
}

async function serviceCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthException(error);
  }
}
