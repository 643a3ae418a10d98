/*
 * Starts the app as soon as the module is imported: it fills the shared configuration, installs
 * the platform services and then renders the root view. The order matters, since later steps read
 * what earlier ones have set.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installClientConfig } from "@rova/rova_lib/http/client_config";
import { AppConfig } from "./app_config";
import { AppConfigLumo } from "./app_config_lumo";
import { fetchFirstScreens } from "./app/first_screens";
import { installBaseline } from "./config/baseline_css";
import { SHELLS_TARGET, buildSettings } from "./config/build_settings";
import { setUpPlatform } from "./config/platform_setup";
import { RovaApp } from "./main";

/** The Lumo flavour's entry point. */
export function main(): void {
  // Set first, because the client configuration below copies the flag and the root view reads it
  // to decide on the debug banner.
  AppConfig.isDebug = AppConfigLumo.isDebug;
  AppConfig.supportedLanguagesText = AppConfigLumo.supportedLanguagesText;
  // Before any request: the clients read their addresses from it.
  installClientConfig({
    isDebug: AppConfig.isDebug,
    isDriver: false,
    urlLive: AppConfigLumo.urlLive,
    urlDebug: AppConfigLumo.urlDebug,
    directionsUrl: buildSettings.directionsUrl,
    geocodeUrl: buildSettings.directionsUrl,
    placesUrl: buildSettings.placesUrl,
    workerFetch: !SHELLS_TARGET,
  });
  console.log("Lumo:" + AppConfigLumo.urlLive);
  // Has to come before the render: the root view's effects ask the platform for the stored
  // language and the auth project.
  setUpPlatform();
  installBaseline();
  fetchFirstScreens();
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <RovaApp />
    </StrictMode>,
  );
}

main();
