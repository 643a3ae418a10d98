/*
 * The states of `AuthBloc`, which tells them apart by `instanceof`.
 */
import type { AuthUser } from "@rova/platform/auth/hosted_auth";
import type { User } from "@rova/rova_lib/object/json_object";

export abstract class AuthState {}

/** Nothing known yet. */
export class InitialAuthState extends AuthState {}

/**
 * A session is held, even when both fields are undefined.
 */
export class AuthLoadedState extends AuthState {
  constructor(
    readonly user: User | undefined,
    readonly firebaseUser: AuthUser | undefined,
  ) {
    super();
  }
}

/** There is no valid session. */
export class AuthUnauthenticateState extends AuthState {}
