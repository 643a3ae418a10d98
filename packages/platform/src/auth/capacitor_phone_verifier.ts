/**
 * SMS verification on phones through the native Firebase Authentication plugin. The plugin runs
 * with `skipNativeAuth`, so the native layer holds no session: it sends the code and hands over
 * the verification id (and, on Android, the code it read by itself), and the JS SDK signs in with
 * them, so that the REST calls take their ID token from the JS SDK as everywhere else.
 *
 * The plugin's phone events belong to no request, so one verification listens at a time: a newer
 * one, an abort, a result and the end of the automatic retrieval each remove the listeners.
 * Nothing here logs an SMS code.
 */
import type {
  ConfirmVerificationCodeOptions,
  FirebaseAuthenticationPlugin,
  PhoneCodeSentEvent,
  PhoneVerificationCompletedEvent,
  PhoneVerificationFailedEvent,
} from "@capacitor-firebase/authentication";
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { AuthException } from "./hosted_auth";
import type { NativePhoneVerifier } from "./firebase_hosted_auth";

/** What the verifier uses of the plugin. */
export type PhoneAuthPlugin = Pick<
  FirebaseAuthenticationPlugin,
  "signInWithPhoneNumber" | "confirmVerificationCode" | "signOut"
> & {
  addListener(
    eventName: "phoneCodeSent",
    listener: (event: PhoneCodeSentEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "phoneVerificationCompleted",
    listener: (event: PhoneVerificationCompletedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "phoneVerificationFailed",
    listener: (event: PhoneVerificationFailedEvent) => void,
  ): Promise<PluginListenerHandle>;
};

export interface CapacitorPhoneVerifierOptions {
  /** Default: the native plugin. */
  readonly loadPlugin?: () => Promise<PhoneAuthPlugin>;
  readonly log?: (line: string) => void;
}

/**
 * Android may verify a number without sending a code ("instant verification"). Its credential
 * stays in the native layer, which holds no session here, so the JS SDK cannot use it.
 */
export function noCodeVerification(): AuthException {
  return new AuthException(
    "auth/missing-verification-code",
    "This phone verified the number without an SMS code, which cannot be used to sign in here. Please try again.",
  );
}

let nativePlugin: PhoneAuthPlugin | null = null;

/**
 * The native plugin by its name, registered here rather than through the plugin's own module:
 * that one brings a web implementation (never used: browsers verify through the JS SDK) that
 * would pull much of the auth SDK into the first screens.
 */
function firebaseAuthenticationPlugin(): PhoneAuthPlugin {
  nativePlugin ??= registerPlugin<FirebaseAuthenticationPlugin>("FirebaseAuthentication");
  return nativePlugin;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CapacitorPhoneVerifier implements NativePhoneVerifier {
  readonly #loadPluginOption: (() => Promise<PhoneAuthPlugin>) | undefined;
  readonly #log: (line: string) => void;
  #plugin: Promise<PhoneAuthPlugin> | null = null;
  /** Ends the verification that listens now. */
  #endCurrent: (() => void) | null = null;

  constructor(options: CapacitorPhoneVerifierOptions = {}) {
    this.#loadPluginOption = options.loadPlugin;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  async verify(
    request: Parameters<NativePhoneVerifier["verify"]>[0],
    events: Parameters<NativePhoneVerifier["verify"]>[1],
  ): Promise<void> {
    const { signal } = request;
    // The plugin's events would reach both: the older verification stops listening.
    this.#endCurrent?.();
    if (signal?.aborted) return;

    const handles: Promise<PluginListenerHandle>[] = [];
    let ended = false;
    // Events the plugin kept for want of a listener come as soon as one is added: they belong to
    // an earlier verification, so only events after this request was sent count.
    let sent = false;
    let verificationId: string | null = null;
    let retrieval: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(retrieval);
      signal?.removeEventListener("abort", end);
      if (this.#endCurrent === end) this.#endCurrent = null;
      for (const handle of handles)
        void handle.then((listener) => listener.remove()).catch(() => undefined);
    };
    const heard = () => sent && !ended;
    this.#endCurrent = end;
    signal?.addEventListener("abort", end, { once: true });

    let plugin: PhoneAuthPlugin;
    try {
      plugin = await this.#loadPlugin();
    } catch (error) {
      if (ended) return;
      end();
      events.failed(error);
      return;
    }
    if (ended) return;

    handles.push(
      plugin.addListener("phoneCodeSent", (event) => {
        if (!heard()) return;
        verificationId = event.verificationId;
        events.codeSent(event.verificationId);
        // Android may still read the SMS by itself until the time-out; nothing comes after it.
        clearTimeout(retrieval);
        retrieval = setTimeout(end, request.timeoutMs);
      }),
      plugin.addListener("phoneVerificationCompleted", (event) => {
        if (!heard()) return;
        const code = event.verificationCode;
        if (typeof code === "string" && code !== "" && verificationId !== null) {
          const id = verificationId;
          end();
          events.completed(id, code);
        } else if (verificationId === null) {
          // Verified without a code, and no code was sent: nothing the rider could type.
          end();
          events.failed(noCodeVerification());
        }
        // Otherwise a code was sent as well: the rider types it.
      }),
      plugin.addListener("phoneVerificationFailed", (event) => {
        if (!heard()) return;
        end();
        events.failed(new Error(event.message));
      }),
    );
    try {
      await Promise.all(handles);
      if (ended) return;
      sent = true;
      await plugin.signInWithPhoneNumber({
        phoneNumber: request.phoneNumber,
        // Whole seconds, as the plugin takes it (Android only).
        timeout: Math.round(request.timeoutMs / 1000),
        skipNativeAuth: true,
      });
    } catch (error) {
      if (ended) return;
      end();
      events.failed(error);
    }
  }

  async confirm(verificationId: string, smsCode: string): Promise<void> {
    const options: ConfirmVerificationCodeOptions = {
      verificationId,
      verificationCode: smsCode,
    };
    await (await this.#loadPlugin()).confirmVerificationCode(options);
  }

  async signOut(): Promise<void> {
    try {
      await (await this.#loadPlugin()).signOut();
    } catch (error) {
      // The native layer holds no session of its own (skipNativeAuth): nothing stays signed in.
      this.#log(`Native sign-out failed: ${describe(error)}`);
    }
  }

  #loadPlugin(): Promise<PhoneAuthPlugin> {
    const load = this.#loadPluginOption ?? (() => Promise.resolve(firebaseAuthenticationPlugin()));
    this.#plugin ??= load().catch((error: unknown) => {
      this.#plugin = null;
      throw error;
    });
    return this.#plugin;
  }
}
