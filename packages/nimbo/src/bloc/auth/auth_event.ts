import type { AuthUser } from "@rova/platform/auth/hosted_auth";
import type { User } from "@rova/rova_lib/object/json_object";

export abstract class AuthEvent {}

/** A session was loaded or changed. */
export class AuthLoadedEvent extends AuthEvent {
  constructor(
    /** The server user; absent when the server knows no such rider yet. */
    readonly user: User | undefined,
    readonly firebaseUser: AuthUser | undefined,
  ) {
    super();
  }
}

/** There is no valid session. */
export class AuthUnauthenticateEvent extends AuthEvent {}
