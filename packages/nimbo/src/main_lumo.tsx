import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APIRequestBuilder } from "@rova/rova_lib/api/api_request";
import { DistanceMatrixRequest } from "@rova/rova_lib/util/distance_matrix";
import { buildSettings } from "./config/build_settings";
import { setUpPlatform } from "./config/platform_setup";
import { RovaApp } from "./main";

/** The app's entry point. */
export function main(): void {
  APIRequestBuilder.isDebug = buildSettings.isDebug;
  APIRequestBuilder.isDriver = false;
  APIRequestBuilder.urlLive = buildSettings.serverUrlLive;
  APIRequestBuilder.urlDebug = buildSettings.serverUrlDebug;
  DistanceMatrixRequest.directionsUrl = buildSettings.directionsUrl;
  console.log(`Lumo:${buildSettings.serverUrlLive}`);
  setUpPlatform();
  const container = document.getElementById("root");
  if (container === null) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <RovaApp />
    </StrictMode>,
  );
}

main();
