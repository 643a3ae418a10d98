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
    if (firebaseUser === null) return this.#settle(load, false, new AuthUnauthenticateEvent());
    try {
      const token = await FCMTokenManager.getToken();
      // The REST client's reading comes in a chunk of its own, asked for at start.
      const { AccountRepository } = await import("../../api/account_repository");
      const user = await AccountRepository.login(token);
      const manager = UserManager.getInstance();
      return this.#settle(load, true, new AuthLoadedEvent(user, firebaseUser), () => {
        manager.user = firebaseUser;
        manager.userInfo = user;
      });
    } catch (error) {
      console.log(String(error));
      return this.#settle(load, false, new AuthUnauthenticateEvent());
    }
  }
}
