import { SUPPORTED_LANGUAGE_NAMES } from "@rova/rova_lib/locale/language_names";
import { buildSettings } from "./config/build_settings";

/** The Lumo flavour's constants. */
export class AppConfigLumo {
  private constructor() {}

  static readonly isDebug: boolean = buildSettings.isDebug;
  static readonly urlLive: string = buildSettings.serverUrlLive;
  /** This flavour talks to the live server in debug builds too, unless the build says otherwise. */
  static readonly urlDebug: string = buildSettings.serverUrlDebug;
  static readonly supportedLanguagesText: ReadonlyMap<string, string> = SUPPORTED_LANGUAGE_NAMES;
}
