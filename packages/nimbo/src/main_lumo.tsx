import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APIRequestBuilder } from "@rova/rova_lib/api/api_request";
import { mapsServices } from "@rova/rova_lib/util/maps_services";
import { AppConfig } from "./app_config";
import { AppConfigLumo } from "./app_config_lumo";
import { fetchFirstScreens } from "./app/first_screens";
import { buildSettings } from "./config/build_settings";
import { setUpPlatform } from "./config/platform_setup";
import { RovaApp } from "./main";

/** The Lumo flavour's entry point. */
export function main(): void {
  AppConfig.isDebug = AppConfigLumo.isDebug;
  AppConfig.supportedLanguagesText = AppConfigLumo.supportedLanguagesText;
  // The request builder fixes its base URL on first use: all of it is set before any request.
  APIRequestBuilder.isDebug = AppConfig.isDebug;
  APIRequestBuilder.isDriver = false;
  APIRequestBuilder.urlLive = AppConfigLumo.urlLive;
  APIRequestBuilder.urlDebug = AppConfigLumo.urlDebug;
  mapsServices.directionsUrl = buildSettings.directionsUrl;
  mapsServices.geocodeUrl = buildSettings.directionsUrl;
  mapsServices.placesUrl = buildSettings.placesUrl;
  console.log("Lumo:" + AppConfigLumo.urlLive);
  setUpPlatform();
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
