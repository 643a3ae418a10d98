import { platformService } from "@rova/platform/platform";
import { SUPPORTED_LANGUAGE_NAMES } from "@rova/rova_lib/locale/language_names";
import { buildSettings } from "./config/build_settings";

/** The app's logo, served with the app's files. */
export const LOGO_URL = "./assets/img/ic_logo.png";

/** App-wide configuration, written once by `main` before the root view exists. */
export class AppConfig {
  private constructor() {}

  static isDebug = false;
  static supportedLanguagesText: ReadonlyMap<string, string> = SUPPORTED_LANGUAGE_NAMES;

  /**
   * The maps web API key of the running platform. A browser gets the referrer-restricted key: the
   * phones' app-restricted keys never leave a phone.
   */
  static getGoogleAPIKey(): string {
    switch (platformService("device").platform()) {
      case "ios":
        return buildSettings.mapsKeyIos;
      case "web":
        return buildSettings.mapsKeyBrowser;
      default:
        return buildSettings.mapsKeyAndroid;
    }
  }
}
