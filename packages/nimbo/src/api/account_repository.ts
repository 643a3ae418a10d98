/** The rider's account at the REST service: sign-in with the push token, and the profile. */

import { platformService } from "@rova/platform/platform";
import { APIRequestBuilder, type FormFields } from "@rova/rova_lib/api/api_request";
import { failureText, optionalResult, type ResultVariant } from "@rova/rova_lib/api/api_result";
import type { RestResponse, User } from "@rova/rova_lib/object/json_object";
import { _$UserFromJson } from "@rova/rova_lib/object/json_object.g";
import { valueWithin } from "@rova/rova_lib/http/time_limit";
import { MessageException } from "../object/util_object";

const PACKAGE_INFO_TIMEOUT_MS = 3_000;

const ACCOUNT: ResultVariant = {
  serverMessage: true,
  exception: (message) => new MessageException(message),
};

/** The app's version name; "" when the platform gives none within 3 s. */
async function appVersion(): Promise<string> {
  try {
    const info = await valueWithin(
      platformService("device").packageInfo(),
      PACKAGE_INFO_TIMEOUT_MS,
      undefined,
    );
    return typeof info?.version === "string" ? info.version : "";
  } catch {
    return "";
  }
}

export class AccountRepository {
  /** Signs the rider in at the REST service; none when the server knows no such rider (404). */
  static async login(pushToken: string): Promise<User | undefined> {
    const form = new Map([
      ["fcm_token", pushToken],
      ["app_version", await appVersion()],
    ]);
    const response = await new APIRequestBuilder("login")
      .setMethod("POST")
      .setBody(form)
      .build()
      .request();
    return AccountRepository.#result(response);
  }

  /** Saves the profile form ("name", "phone") as given. */
  static async updateProfile(form: FormFields): Promise<User | undefined> {
    const response = await new APIRequestBuilder("profile")
      .setMethod("POST")
      .setBody(form)
      .build()
      .request();
    return AccountRepository.#result(response);
  }

  /** Always fails: the server's message when it sent one, else "Request Fail " + statusCode. */
  static errorResponse(response: RestResponse): never {
    throw new MessageException(failureText(response, true));
  }

  static #result(response: RestResponse): User | undefined {
    if (response.success !== true && response.statusCode !== 404) {
      AccountRepository.errorResponse(response);
    }
    return optionalResult(response, _$UserFromJson, ACCOUNT);
  }
}
