import type { AuthUser, HostedAuth } from "@rova/platform/auth/hosted_auth";
import { platformService } from "@rova/platform/platform";
import { registerClientCache } from "@rova/rova_lib/http/client_config";
import type { User } from "@rova/rova_lib/object/json_object";

let instance: UserManager | undefined;

/**
 * The process-wide copy of the last loaded session. Screens read the session from `AuthBloc`;
 * this holder is for code outside the screens.
 */
export class UserManager {
  /** The hosted authentication service, taken when the holder is made. */
  readonly auth: HostedAuth;
  /** The platform user. */
  user: AuthUser | undefined;
  /** The server user. */
  userInfo: User | undefined;

  private constructor() {
    this.auth = platformService("auth");
  }

  static getInstance(): UserManager {
    instance ??= new UserManager();
    return instance;
  }
}

// Made on the platform of its time: a new configuration (each test's) makes a new one.
registerClientCache(() => {
  instance = undefined;
});
