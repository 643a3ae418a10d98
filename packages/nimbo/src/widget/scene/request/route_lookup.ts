/**
 * The route legs of the trip being composed: one per destination, from the pickup to the first
 * stop and from each stop to the next, looked up with the directions client and kept on the stops.
 */

import type { PickResult } from "@rova/rova_lib/object/picked_place";
import type { LatLng } from "@rova/rova_lib/util/coordinator";
import { FareCalculator } from "@rova/rova_lib/util/fare_calculator";
import type { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import type { RovaRequest, RovRequestDestination, ServiceTypeMap } from "../../../object/request";

/** The same place: same id and position (stops are made anew, so never by object identity). */
export function samePlace(a: PickResult | undefined, b: PickResult | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.placeId === b.placeId && a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The stop's leg was found from the stop before it (the pickup for the first). */
export function _isDestinationDistanceLoaded(
  destination: RovRequestDestination,
  previous: RovRequestDestination | undefined,
): boolean {
  return destination.leg !== undefined && samePlace(destination.origin, previous?.place);
}

/** Metres of the whole trip; none while a lookup runs or while a leg is missing. */
export function getTotalDistance(request: RovaRequest, findingRoute: boolean): number | undefined {
  if (findingRoute) return undefined;
  let total = 0;
  for (const destination of request.destinations) {
    if (destination.leg === undefined) return undefined;
    total += destination.leg.distance;
  }
  return total;
}

/** The estimate for every chosen vehicle; none when a service type has no fare. */
export function _getFare(distanceInM: number, services: ServiceTypeMap): number | undefined {
  let fare = 0.0;
  for (const [type, count] of services) {
    const one = FareCalculator.calculateFareByDistance(type, { distanceInM });
    if (one === undefined) return undefined;
    fare += one * count;
  }
  return fare;
}

export interface RouteLookupHooks {
  /** The pickup position, or none (having told the rider). */
  pickUpPosition(): Promise<LatLng | undefined>;
  /** One leg between two ends; a place id given wins over the coordinates. */
  direction(ends: {
    currentLat: number;
    currentLng: number;
    currentPlaceID?: string;
    desLat: number;
    desLng: number;
    desPlaceID: string;
  }): Promise<DistanceMatrix | undefined>;
  routeNotFound(): void;
  started(): void;
  ended(): void;
  /** The stored legs changed. */
  changed(): void;
  /** false once the form is gone: nothing is stored or shown after that. */
  alive(): boolean;
}

/**
 * Runs route lookups over one request. Lookups may overlap: each newer one supersedes the older
 * ones, which then store nothing; a pickup change stays pending until a lookup settles the first
 * leg, whichever lookup that is.
 */
export class RouteLookup {
  #generation = 0;
  #pickupChanged = false;

  constructor(
    private readonly request: RovaRequest,
    private readonly hooks: RouteLookupHooks,
  ) {}

  /** Started without waiting; never fails. */
  async _canculateRoute({ pickUpUpdate = false }: { pickUpUpdate?: boolean } = {}): Promise<void> {
    const generation = ++this.#generation;
    if (pickUpUpdate) this.#pickupChanged = true;
    const { hooks, request } = this;
    hooks.started();
    try {
      // The length is read again at every step: stops may be removed meanwhile.
      for (let i = 0; i < request.destinations.length; i++) {
        const destination = request.destinations[i];
        const previous = i === 0 ? undefined : request.destinations[i - 1];
        const refresh = i === 0 && this.#pickupChanged;
        if (!refresh && _isDestinationDistanceLoaded(destination, previous)) continue;
        let leg: DistanceMatrix | undefined;
        try {
          leg = await this._calDistanceBetween(previous, destination);
        } catch (error) {
          console.log(`Route lookup failed: ${String(error)}`);
          leg = undefined;
        }
        if (generation !== this.#generation || !hooks.alive()) return;
        destination.leg = leg;
        if (leg !== undefined) destination.origin = previous?.place;
        if (i === 0) this.#pickupChanged = false;
        hooks.changed();
        if (leg === undefined) {
          hooks.routeNotFound();
          return;
        }
      }
    } finally {
      hooks.ended();
    }
  }

  /** The first leg goes from the pickup by its coordinates; later ones from the stop's place. */
  async _calDistanceBetween(
    from: RovRequestDestination | undefined,
    to: RovRequestDestination,
  ): Promise<DistanceMatrix | undefined> {
    const origin =
      from === undefined
        ? await this.hooks.pickUpPosition()
        : { latitude: from.place.latitude, longitude: from.place.longitude };
    if (origin === undefined) return undefined;
    return this.hooks.direction({
      currentLat: origin.latitude,
      currentLng: origin.longitude,
      currentPlaceID: from?.place.placeId,
      desLat: to.place.latitude,
      desLng: to.place.longitude,
      desPlaceID: to.place.placeId,
    });
  }
}
