/**
 * The place-autocomplete picker of the whole app: initialised once by the root view with the maps
 * keys, then opened as a full-screen search by any screen.
 */

import type { AppNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import { pushRoute } from "../../../config/app_routes";

export interface PlacePickerKeys {
  androidApiKey: string;
  iosApiKey: string;
  /** The referrer-restricted key a browser sends; the Android key when not given. */
  webApiKey?: string;
}

let keys: PlacePickerKeys | undefined;

export class PlacePicker {
  private constructor() {}

  /** Keeps the keys for every later search; answers at once. */
  static initialize(given: PlacePickerKeys): Promise<void> {
    keys = { ...given };
    return Promise.resolve();
  }

  /** The key of the running platform; empty before `initialize`. */
  static apiKey(): string {
    if (keys === undefined) return "";
    switch (platformService("device").platform()) {
      case "ios":
        return keys.iosApiKey;
      case "web":
        return keys.webApiKey ?? keys.androidApiKey;
      default:
        return keys.androidApiKey;
    }
  }

  /**
   * Opens the search over the caller; answers the chosen place, or none when the picker was
   * closed or failed.
   */
  static async show(
    navigator: AppNavigator,
    { countryRestrict }: { countryRestrict?: string } = {},
  ): Promise<PickResult | undefined> {
    try {
      return await pushRoute(navigator, "/place_picker", { countryRestrict });
    } catch (error) {
      console.log(`Place picker failed: ${String(error)}`);
      return undefined;
    }
  }
}
