/** Test support for the request form and its controller: service types, places, maps stand-ins. */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach } from "vitest";
import type { setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { FareType, ServiceType } from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import { DistanceMatrixRequest } from "@rova/rova_lib/util/distance_matrix";
import { Geocoder } from "@rova/rova_lib/util/geocoder";

export const MAPS = "http://maps.test/";
export const DIRECTIONS = `${MAPS}maps/api/directions/json`;
export const GEOCODE = `${MAPS}maps/api/geocode/json`;

/** Where the device is in these tests. */
export const DEVICE = { latitude: 3.1579, longitude: 101.7116 };

export const economy = new ServiceType({
  id: 3,
  name: "Economy",
  fare_type: new FareType({ fare_rate: 200, fare_min: 500 }),
});
export const mpv = new ServiceType({
  id: 5,
  name: "MPV",
  fare_type: new FareType({ fare_rate: 300, fare_min: 800 }),
});

export function place(placeId: string, latitude = 3.1456, longitude = 101.6953): PickResult {
  return { placeId, name: `${placeId} name`, address: `${placeId} address`, latitude, longitude };
}

/** A directions reply of one leg. */
export function route(distance: number, points = "poly"): Record<string, unknown> {
  return {
    status: "OK",
    routes: [
      {
        legs: [
          {
            distance: { value: distance, text: `${distance / 1000} km` },
            duration: { value: 600, text: "10 mins" },
          },
        ],
        overview_polyline: { points },
      },
    ],
  };
}

/**
 * The maps stand-ins for each test: directions and geocoding at `MAPS`, the device at `DEVICE`
 * and reverse geocoding that finds the Petronas towers there.
 */
export function setUpMaps(api: ReturnType<typeof setUpApiServer>): void {
  const savedUrls = [DistanceMatrixRequest.directionsUrl, Geocoder.geocodeUrl];
  beforeEach(() => {
    api.platform.location.currentPosition = DEVICE;
    DistanceMatrixRequest.directionsUrl = MAPS;
    Geocoder.geocodeUrl = MAPS;
    api.server.use(
      http.get(GEOCODE, () =>
        HttpResponse.json({
          status: "OK",
          results: [
            {
              formatted_address: "Petronas Twin Towers, KLCC, Kuala Lumpur",
              address_components: [{ long_name: "Petronas Twin Towers" }],
            },
          ],
        }),
      ),
    );
  });
  afterEach(() => {
    [DistanceMatrixRequest.directionsUrl, Geocoder.geocodeUrl] = savedUrls;
  });
}
