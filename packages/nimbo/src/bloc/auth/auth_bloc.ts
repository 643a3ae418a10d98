import type { AuthUser } from "@rova/platform/auth/hosted_auth";
import { Bloc } from "@rova/platform/bloc/bloc";
import { platformService } from "@rova/platform/platform";
import type { User } from "@rova/rova_lib/object/json_object";
import { FCMTokenManager } from "@rova/rova_lib/util/fcm_token_manager";
import { UserManager } from "../../util/user_manager";
import { AuthLoadedEvent, AuthUnauthenticateEvent, type AuthEvent } from "./auth_event";
import {
  AuthLoadedState,
  AuthUnauthenticateState,
  InitialAuthState,
  type AuthState,
} from "./auth_state";

/** What one session load found. */
export interface SessionOutcome {
  /** This load found a session. */
  readonly signedIn: boolean;
  /** A session was held (the loaded state) at the moment this load answered, before its own result. */
  readonly wasSignedIn: boolean;
}

/**
 * The rider's session: the server user with the platform user. Loading it also sends the device's
 * push token to the server. When loads overlap, the one started last decides the session; an older
 * one that ends later answers its own result but changes nothing.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** Number of the session change started last (a load, or `setUser`). */
  #latest = 0;
  /** The push token that the "login" of the session held now carried; null without one. */
  #loginToken: string | null = null;
  /** Counts the sessions decided by a load, so that a token update knows whether its own holds. */
  #decided = 0;
  #tokenUpdate: Promise<void> | null = null;

  constructor() {
    super(new InitialAuthState());
  }

  /** Loads the session; answers whether there is one. Fails only when the current user does. */
  loadUser(): Promise<boolean> {
    return this._loadUser().then((outcome) => outcome.signedIn);
  }

  /** Loads the session like `loadUser`, answering also whether one was held before it. */
  loadSession(): Promise<SessionOutcome> {
    return this._loadUser();
  }

  /**
   * Once notifications are allowed: when the device's push token now differs from the one that
   * the session's "login" carried (on a first start often "", as permission is asked only on
   * home), posts "login" again with the new token, so that pushes reach this rider from now on.
   * The reply changes nothing in the session; failures are only logged.
   */
  updatePushToken(): Promise<void> {
    this.#tokenUpdate ??= this.#updatePushToken().finally(() => {
      this.#tokenUpdate = null;
    });
    return this.#tokenUpdate;
  }

  /** Shows the given server user with the current platform user. */
  setUser(user: User | undefined): void {
    this.#latest += 1;
    this.add(new AuthLoadedEvent(user, this.getFirebaseUser()));
  }

  getUser(): User | undefined {
    const state = this.state;
    return state instanceof AuthLoadedState ? state.user : undefined;
  }

  getFirebaseUser(): AuthUser | undefined {
    const state = this.state;
    return state instanceof AuthLoadedState ? state.firebaseUser : undefined;
  }

  isAuthenticated(): boolean {
    return this.state instanceof AuthLoadedState;
  }

  protected override mapEventToState(event: AuthEvent, emit: (state: AuthState) => void): void {
    if (event instanceof AuthLoadedEvent) emit(new AuthLoadedState(event.user, event.firebaseUser));
    else if (event instanceof AuthUnauthenticateEvent) emit(new AuthUnauthenticateState());
  }

  /**
   * Puts this load's result in, unless a later change has started meanwhile; answers the outcome
   * with the session as it stood before the result.
   */
  #settle(
    change: number,
    signedIn: boolean,
    event: AuthEvent,
    remember?: () => void,
  ): SessionOutcome {
    const wasSignedIn = this.isAuthenticated();
    if (change === this.#latest) {
      remember?.();
      this.add(event);
    }
    return { signedIn, wasSignedIn };
  }

  private async _loadUser(): Promise<SessionOutcome> {
    const load = ++this.#latest;
    let firebaseUser: AuthUser | null;
    try {
      firebaseUser = await platformService("auth").currentUser();
    } catch (error) {
      // Not ours to handle: without the current user there is nothing to decide, and this load
      // changes nothing, so a load started before it may still decide.
      if (this.#latest === load) this.#latest = load - 1;
      throw error;
    }
    const noSession = () => this.#decide(null);
    if (firebaseUser === null)
      return this.#settle(load, false, new AuthUnauthenticateEvent(), noSession);
    try {
      const token = await FCMTokenManager.getToken();
      // The REST client's reading comes in a chunk of its own, asked for at start.
      const { AccountRepository } = await import("../../api/account_repository");
      const user = await AccountRepository.login(token);
      const manager = UserManager.getInstance();
      return this.#settle(load, true, new AuthLoadedEvent(user, firebaseUser), () => {
        manager.user = firebaseUser;
        manager.userInfo = user;
        this.#decide(token);
      });
    } catch (error) {
      console.log(String(error));
      return this.#settle(load, false, new AuthUnauthenticateEvent(), noSession);
    }
  }

  #decide(loginToken: string | null): void {
    this.#decided += 1;
    this.#loginToken = loginToken;
  }

  async #updatePushToken(): Promise<void> {
    const session = this.#decided;
    const carried = this.#loginToken;
    if (carried === null || !this.isAuthenticated()) return;
    try {
      const token = await FCMTokenManager.getToken();
      // A session loaded meanwhile has sent its own token.
      if (token === "" || token === carried || session !== this.#decided) return;
      const { AccountRepository } = await import("../../api/account_repository");
      await AccountRepository.login(token);
      if (session === this.#decided) this.#loginToken = token;
    } catch (error) {
      console.log(String(error));
    }
  }
}
