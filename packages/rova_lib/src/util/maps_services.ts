import { pageOrigin } from "../http/page_origin";

/**
 * Where the maps web services are (scheme and host, ending in "/"), written once at start. The
 * clients read it when their code is first loaded, which is only on the screens that need them:
 * the first screens carry none of the clients.
 */
export const mapsServices = {
  directionsUrl: pageOrigin(),
  placesUrl: pageOrigin(),
  geocodeUrl: pageOrigin(),
};
