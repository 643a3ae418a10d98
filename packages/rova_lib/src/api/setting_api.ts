import type { App } from "../object/json_object";
import { _$AppFromJson } from "../object/json_object.g";
import { APIRequestBuilder } from "./api_request";
import { requireResult } from "./api_result";

export class SettingApi {
  /** The server settings, from "app" outside the rider prefix. */
  static async getApp(): Promise<App> {
    const response = await new APIRequestBuilder("app").setAPIPrefix("").build().request();
    return requireResult(response, _$AppFromJson);
  }
}
