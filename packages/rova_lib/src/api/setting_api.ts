import { App } from "../object/json_object";
import { APIRequestBuilder } from "./api_request";
import { requireResult } from "./api_result";

export class SettingApi {
  /** The server settings, from "app" outside the rider prefix. */
  static async getApp(): Promise<App> {
    const response = await new APIRequestBuilder("app").setAPIPrefix("").build().request();
    return requireResult(response, App.fromJson);
  }
}
