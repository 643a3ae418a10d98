/**
 * The native Firebase Authentication plugin's phone part for unit tests, with the plugin's own
 * method, event and payload names. The test emits the events the phone's SDK would. Like the
 * native bridge, an event that finds no listener is kept and handed to the next one added.
 */
import type {
  ConfirmVerificationCodeOptions,
  PhoneCodeSentEvent,
  PhoneVerificationCompletedEvent,
  PhoneVerificationFailedEvent,
  SignInResult,
  SignInWithPhoneNumberOptions,
} from "@capacitor-firebase/authentication";
import type { PluginListenerHandle } from "@capacitor/core";
import type { PhoneAuthPlugin } from "./capacitor_phone_verifier";

export interface PhoneAuthEvents {
  phoneCodeSent: PhoneCodeSentEvent;
  phoneVerificationCompleted: PhoneVerificationCompletedEvent;
  phoneVerificationFailed: PhoneVerificationFailedEvent;
}

type EventName = keyof PhoneAuthEvents;

export class FakePhoneAuthPlugin implements PhoneAuthPlugin {
  readonly phoneRequests: SignInWithPhoneNumberOptions[] = [];
  readonly confirmations: ConfirmVerificationCodeOptions[] = [];
  signOuts = 0;
  /** Fails the next `signInWithPhoneNumber` with it. */
  refuseNextRequest: Error | null = null;
  /** Fails `signOut` with it. */
  signOutFailure: Error | null = null;
  readonly #listeners = new Map<EventName, Set<(event: never) => void>>();
  readonly #kept = new Map<EventName, unknown[]>();

  signInWithPhoneNumber(options: SignInWithPhoneNumberOptions): Promise<void> {
    this.phoneRequests.push({ ...options });
    const refusal = this.refuseNextRequest;
    this.refuseNextRequest = null;
    return refusal ? Promise.reject(refusal) : Promise.resolve();
  }

  confirmVerificationCode(options: ConfirmVerificationCodeOptions): Promise<SignInResult> {
    this.confirmations.push({ ...options });
    // With skipNativeAuth the native layer signs nobody in: no user, the phone credential only.
    return Promise.resolve({
      user: null,
      credential: { providerId: "phone" },
      additionalUserInfo: null,
    });
  }

  signOut(): Promise<void> {
    this.signOuts++;
    return this.signOutFailure ? Promise.reject(this.signOutFailure) : Promise.resolve();
  }

  addListener(
    eventName: EventName,
    listener: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.#listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.#listeners.set(eventName, set);
    const kept = this.#kept.get(eventName) ?? [];
    this.#kept.delete(eventName);
    for (const event of kept) listener(event as never);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }

  emit<K extends EventName>(eventName: K, event: PhoneAuthEvents[K]): void {
    const listeners = [...(this.#listeners.get(eventName) ?? [])];
    if (listeners.length === 0) {
      this.#kept.set(eventName, [...(this.#kept.get(eventName) ?? []), event]);
      return;
    }
    for (const listener of listeners) listener(event as never);
  }

  /** Listeners still registered, over all events. */
  get listenerCount(): number {
    let count = 0;
    for (const set of this.#listeners.values()) count += set.size;
    return count;
  }
}
