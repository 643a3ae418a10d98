/**
 * The trip request form's state, apart from React: the trip being composed, its route legs, the
 * trip option, and booking. The screen draws `getSnapshot()` (a new object on every change) and
 * hands the rider's answers to the operations here; the screens and dialogs these open go through
 * the callbacks the screen gives.
 *
 * Rules kept here: a route lookup started later wins over one still running; a form that has gone
 * changes and shows nothing when a reply comes late; one submission at a time.
 */

import { firstPosition } from "@rova/platform/location/device_location";
import { platformService } from "@rova/platform/platform";
import { JobApi } from "@rova/rova_lib/api/job_api";
import { Airports } from "@rova/rova_lib/enum/airports";
import {
  TourPackage,
  type Driver,
  type Job,
  type ServiceType,
} from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import type { LatLng } from "@rova/rova_lib/util/coordinator";
import { DateTime } from "@rova/rova_lib/util/date_time";
import { DistanceMatrixRequest, type DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { Geocoder } from "@rova/rova_lib/util/geocoder";
import { PackageApi } from "../../../api/package_api";
import { AppConfig } from "../../../app_config";
import type { ServiceTypeSceneArgs } from "../../../config/app_routes";
import { RovaRequest, RovRequestDestination } from "../../../object/request";
import { buildNewJobForm, type PickupPoint } from "./new_job_form";
import type { PackageOption, RequestFormSnapshot } from "./request_form_snapshot";

/** The first position fix is awaited this long. */
export const POSITION_TIMEOUT_MS = 10_000;

const DAY_MS = 86_400_000;

/** The airport dialog's names and the places they go to. */
const AIRPORT_PLACES: Readonly<Record<string, () => Airports>> = {
  KLIA: () => Airports.klia,
  KLIA2: () => Airports.klia2,
  "Subang Airport": () => Airports.subang,
};

/**
 * The pickup of a chosen day and time of day, in local time; one in the past moves on by whole
 * days (a time earlier today becomes that time tomorrow).
 */
export function pickupCandidate(date: Date, time: Date, now: DateTime): DateTime {
  let candidate = DateTime.local(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
  while (candidate.isBefore(now)) candidate = candidate.add(DAY_MS);
  return candidate;
}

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

/** What the form is opened with, and how it reaches the screens and dialogs around it. */
export interface RequestFormDeps {
  /** Drivers to whom the trip is to be offered; the home screen passes none. */
  readonly privateDriver: readonly Driver[];
  /** A tour package to put on the form when it opens. */
  readonly preSelectPackageID?: number;
  /** false once the form has gone: a late reply then changes and shows nothing. */
  alive(): boolean;
  /** A warning dialog of two translated texts; not awaited. */
  warn(titleLangCode: string, messageLangCode: string): void;
  /** The failure dialog of a failed booking; not awaited. */
  showFailure(error: unknown): void;
  /** Opens the service-type selection over the form; settles once it has closed. */
  openServiceTypes(args: ServiceTypeSceneArgs): Promise<unknown>;
  /** Opens the package list for a service type; answers what it closed with. */
  openPackages(serviceType: ServiceType): Promise<unknown>;
  /** Tells the rider that a package needs a service type first; not awaited. */
  pleaseSelectVehicleType(): void;
  /** Puts the booked job's screen in the form's place. */
  openJob(job: Job): void;
}

export class RequestFormController {
  readonly #deps: RequestFormDeps;
  readonly #listeners = new Set<() => void>();
  /** The trip being composed; the service-type selection edits its service map in place. */
  readonly #request = new RovaRequest();
  /** The form was opened with drivers: the trip is offered to them. */
  readonly driversGiven: boolean;
  #option: PackageOption | undefined;
  #packageLoading: boolean;
  #booking = false;
  /** Route lookups running now; the form is finding a route while any runs. */
  #lookups = 0;
  /** Counts lookups started; only the latest-started one stores legs. */
  #generation = 0;
  /** The pickup changed and no lookup has settled the first leg since. */
  #pickupChanged = false;
  #started = false;
  #snapshot: RequestFormSnapshot;

  constructor(deps: RequestFormDeps) {
    this.#deps = deps;
    this.driversGiven = deps.privateDriver.length > 0;
    // Busy from the first frame when a package is to be loaded.
    this.#packageLoading = deps.preSelectPackageID !== undefined;
    this.#snapshot = this.#read();
  }

  /** Calls `listener` after every change of the snapshot; answers the call that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): RequestFormSnapshot => this.#snapshot;

  /** The screen is up: the pre-selected package loads, once for the form's life. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this._preSelectPackage();
  }

  async _preSelectPackage(): Promise<void> {
    const id = this.#deps.preSelectPackageID;
    if (id === undefined) return;
    let loaded = false;
    let found: TourPackage | undefined;
    try {
      found = await PackageApi.getPackage(id);
      loaded = true;
    } catch (error) {
      console.log(`Package ${id} not loaded: ${String(error)}`);
    }
    this.#packageLoading = false;
    // A package the server does not know still marks the option, with none.
    if (loaded) this.#option = { kind: "package", tourPackage: found };
    this.#publish();
    if (this.#alive) this.#openServiceTypes(found);
  }

  /** Opens the service-type selection, limited to the chosen package's types. */
  _onServiceType(): void {
    if (this.#packageLoading) return;
    const option = this.#option;
    this.#openServiceTypes(option?.kind === "package" ? option.tourPackage : undefined);
  }

  choosePickupNow(): void {
    if (!this.#alive) return;
    this.#request.pickupTime = undefined;
    this.#publish();
  }

  /** A later pickup: the chosen day at the chosen time of day (see `pickupCandidate`). */
  choosePickupTime(date: Date, time: Date): void {
    if (!this.#alive) return;
    this.#request.pickupTime = pickupCandidate(date, time, DateTime.now());
    this.#publish();
  }

  /** The pickup is the device's position again. */
  chooseCurrentLocation(): void {
    if (!this.#alive) return;
    this.#request.pickupPlace = undefined;
    this.#publish();
    void this._canculateRoute({ pickUpUpdate: true });
  }

  /**
   * A place from the place picker: the pickup, the only stop (a tile), or a further stop. A stop
   * ends an airport trip; picking the single stop's own place again changes nothing.
   */
  choosePlace(
    place: PickResult,
    {
      isAddDestination = false,
      isPickup = true,
    }: { isAddDestination?: boolean; isPickup?: boolean } = {},
  ): void {
    if (!this.#alive) return;
    const request = this.#request;
    if (isPickup) {
      request.pickupPlace = place;
      this.#publish();
      void this._canculateRoute({ pickUpUpdate: true });
      return;
    }
    if (this.#option?.kind === "airport") this.#option = undefined;
    const destinations = request.destinations;
    if (!isAddDestination || destinations.length === 0) {
      const only = request.destinationPlace;
      if (
        destinations.length === 0 ||
        (only !== undefined && only.place.placeId !== place.placeId)
      ) {
        request.destinationPlace = new RovRequestDestination(place);
      }
    } else {
      destinations.push(new RovRequestDestination(place));
    }
    this.#publish();
    void this._canculateRoute();
  }

  removeLastDestination(): void {
    if (!this.#alive) return;
    this.#request.destinations.pop();
    // An airport trip whose stop has gone is no airport trip.
    if (this.#option?.kind === "airport" && this.#request.destinations.length === 0) {
      this.#option = undefined;
    }
    this.#publish();
    void this._canculateRoute();
  }

  /** One of the airport dialog's names: the airport's place becomes the only stop. */
  chooseAirport(name: string): void {
    const airport = AIRPORT_PLACES[name];
    if (airport === undefined || !this.#alive) return;
    this.#request.destinationPlace = new RovRequestDestination(airport().place);
    this.#option = { kind: "airport", name };
    this.#publish();
    void this._canculateRoute();
  }

  /** An hourly hire goes nowhere in particular: the stops go. */
  chooseHours(hours: number): void {
    if (!Number.isInteger(hours) || hours <= 0 || !this.#alive) return;
    this.#request.destinationPlace = undefined;
    this.#option = { kind: "hours", hours };
    this.#publish();
  }

  /**
   * The package option: the package list for the first chosen service type; a package chosen
   * there replaces the stops. Without a service type the rider is told to choose one first.
   */
  async onPackageOption(): Promise<void> {
    const [first] = this.#request.serviceTypes.keys();
    if (first === undefined) {
      this.#deps.pleaseSelectVehicleType();
      return;
    }
    const chosen = await this.#deps.openPackages(first);
    if (!(chosen instanceof TourPackage) || !this.#alive) return;
    this.#request.destinationPlace = undefined;
    this.#option = { kind: "package", tourPackage: chosen };
    this.#publish();
  }

  /** Cancel under the option's line: an airport trip loses its stop too. */
  cancelOption(): void {
    if (!this.#alive) return;
    if (this.#option?.kind === "airport") {
      this.#request.destinationPlace = undefined;
      void this._canculateRoute();
    }
    this.#option = undefined;
    this.#publish();
  }

  saveRemark(remark: string): void {
    if (!this.#alive) return;
    this.#request.remark = remark;
    this.#publish();
  }

  /**
   * Looks up every leg not yet found. Started without waiting; never fails. Lookups may overlap:
   * each newer one supersedes the older ones, which then store nothing; a pickup change stays
   * pending until a lookup settles the first leg, whichever lookup that is.
   */
  async _canculateRoute({ pickUpUpdate = false }: { pickUpUpdate?: boolean } = {}): Promise<void> {
    const generation = ++this.#generation;
    if (pickUpUpdate) this.#pickupChanged = true;
    const request = this.#request;
    this.#lookups += 1;
    this.#publish();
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
        if (generation !== this.#generation || !this.#alive) return;
        destination.leg = leg;
        if (leg !== undefined) destination.origin = previous?.place;
        if (i === 0) this.#pickupChanged = false;
        this.#publish();
        if (leg === undefined) {
          this.#warn("dialog_route_not_found_title", "dialog_route_not_found_content");
          return;
        }
      }
    } finally {
      this.#lookups = Math.max(0, this.#lookups - 1);
      this.#publish();
    }
  }

  /** The first leg goes from the pickup by its coordinates; later ones from the stop's place. */
  async _calDistanceBetween(
    from: RovRequestDestination | undefined,
    to: RovRequestDestination,
  ): Promise<DistanceMatrix | undefined> {
    const origin =
      from === undefined
        ? await this._getPickUpPosition()
        : { latitude: from.place.latitude, longitude: from.place.longitude };
    if (origin === undefined) return undefined;
    return new DistanceMatrixRequest(AppConfig.getGoogleAPIKey()).getDirectionCustom({
      currentLat: origin.latitude,
      currentLng: origin.longitude,
      currentPlaceID: from?.place.placeId,
      desLat: to.place.latitude,
      desLng: to.place.longitude,
      desPlaceID: to.place.placeId,
    });
  }

  /** The pickup place's position, or the device's; none (having told the rider) without a fix. */
  async _getPickUpPosition(): Promise<LatLng | undefined> {
    const place = this.#request.pickupPlace;
    if (place !== undefined) return { latitude: place.latitude, longitude: place.longitude };
    const position = await firstPosition(platformService("location"), POSITION_TIMEOUT_MS);
    // The stops stay: without a position their legs stay unset, and the fare shows no amount.
    if (position === undefined) {
      this.#warn("text_location_not_found_dialog_title", "text_location_not_found_dialog_content");
    }
    return position;
  }

  /** Sends the trip as it stands; the booked job's screen replaces the form. */
  async _onBookRide(): Promise<void> {
    // One submission at a time, even for taps within the same frame.
    if (this.#booking) return;
    this.#booking = true;
    this.#publish();
    try {
      if (this.#request.serviceTypes.size === 0) {
        this.#warn(
          "dialog_error_no_service_select_title",
          "dialog_error_no_service_select_content",
        );
        return;
      }
      const pickup = await this.#settlePickup();
      if (pickup === undefined) {
        this.#warn(
          "text_location_not_found_dialog_title",
          "text_location_not_found_dialog_content",
        );
        return;
      }
      // Built from the trip as it is now: later choices are not part of this booking.
      const form = buildNewJobForm({
        request: this.#read(),
        pickup,
        driversGiven: this.driversGiven,
        option: this.#option,
      });
      const job = await JobApi.createJob(form);
      if (!this.#alive) return;
      this.#deps.openJob(job);
    } catch (error) {
      if (this.#alive) this.#deps.showFailure(error);
    } finally {
      this.#booking = false;
      this.#publish();
    }
  }

  /** The pickup's position and texts, or none when the device position or its address is unknown. */
  async #settlePickup(): Promise<PickupPoint | undefined> {
    const place = this.#request.pickupPlace;
    if (place !== undefined) {
      return {
        latitude: place.latitude,
        longitude: place.longitude,
        name: place.name,
        address: `${place.name},${place.address}`,
        placeId: place.placeId,
      };
    }
    const position = await firstPosition(platformService("location"), POSITION_TIMEOUT_MS);
    if (position === undefined) return undefined;
    try {
      const [first] = await new Geocoder(AppConfig.getGoogleAPIKey()).findAddressesFromCoordinates(
        position.latitude,
        position.longitude,
      );
      if (first === undefined) return undefined;
      return {
        latitude: position.latitude,
        longitude: position.longitude,
        name: first.featureName,
        address: first.addressLine,
      };
    } catch (error) {
      console.log(`No address for the position: ${String(error)}`);
      return undefined;
    }
  }

  #openServiceTypes(tourPackage: TourPackage | undefined): void {
    void this.#deps
      .openServiceTypes({
        selectedServices: this.#request.serviceTypes,
        drivers: this.driversGiven ? this.#deps.privateDriver : [],
        tourPackage: this.driversGiven ? undefined : tourPackage,
      })
      // The selection edited the map in place: the form shows it as it stands now.
      .then(() => this.#publish());
  }

  get #alive(): boolean {
    return this.#deps.alive();
  }

  #warn(titleLangCode: string, messageLangCode: string): void {
    if (this.#alive) this.#deps.warn(titleLangCode, messageLangCode);
  }

  /** A new picture of the working model. */
  #read(): RequestFormSnapshot {
    const request = this.#request;
    return {
      serviceTypes: [...request.serviceTypes].map(([type, count]) => ({ type, count })),
      pickupTime: request.pickupTime,
      pickupPlace: request.pickupPlace,
      destinations: request.destinations.map(({ place, leg }) => ({ place, leg })),
      remark: request.remark,
      option: this.#option,
      findingRoute: this.#lookups > 0,
      booking: this.#booking,
      packageLoading: this.#packageLoading,
    };
  }

  #publish(): void {
    this.#snapshot = this.#read();
    for (const listener of [...this.#listeners]) listener();
  }
}
