/**
 * The home map's work outside the view: the start delay, the device position, the nearby lookup,
 * the marker picture and one realtime subscription per nearby driver. It tells the view through
 * `dispatch`; everything it starts ends with `dispose`.
 */
import { ensureLocationPermission } from "@rova/platform/location/device_location";
import { platformService } from "@rova/platform/platform";
import type { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { DriverApi } from "../../../api/driver_api";
import type { HomeMapAction } from "./home_map_state";
import type { LatLng } from "@rova/rova_lib/util/coordinator";
import { driverLocationPath, readDriverPosition } from "@rova/rova_lib/util/driver_location";
import type { MarkerIcon } from "./map_types";
import { downloadMarkerIcon, releaseMarkerIcon } from "./marker_icon";

export const MAP_START_DELAY_MS = 1_000;
export const LOCATION_DISTANCE_FILTER_M = 500;

export class HomeMapController {
  readonly #appBloc: AppBloc;
  readonly #dispatch: (action: HomeMapAction) => void;
  #disposed = false;
  #runs = 0;
  #delay: ReturnType<typeof setTimeout> | undefined;
  #locationSubscription: (() => void) | undefined;
  /** One subscription per driver id, however many lookups list it. */
  readonly #driverSubscriptions = new Map<string, () => void>();
  #currentLocation: LatLng | undefined;
  #markerIcon: MarkerIcon | undefined;

  constructor(appBloc: AppBloc, dispatch: (action: HomeMapAction) => void) {
    this.#appBloc = appBloc;
    this.#dispatch = dispatch;
  }

  /** Starts the map: at creation and on the no-location view's retry. Never fails. */
  async initMap(): Promise<void> {
    if (this.#disposed) return;
    // Only the start begun last decides (a second tap on retry while the first still asks).
    const run = ++this.#runs;
    this.#tell({ type: "start" });
    if (this.#appBloc.getApp()?.isSupportMap !== true) {
      this.#tell({ type: "noLocation" });
      return;
    }
    let subscribed = false;
    try {
      subscribed = await this.#currentLoation(run);
    } catch (error) {
      console.log(String(error));
    }
    if (!subscribed && run === this.#runs) this.#tell({ type: "noLocation" });
  }

  dispose(): void {
    this.#disposed = true;
    // An earlier start's wait (a second retry) ends by itself and then sees the screen gone.
    if (this.#delay !== undefined) clearTimeout(this.#delay);
    this.#locationSubscription?.();
    this.#locationSubscription = undefined;
    for (const stop of this.#driverSubscriptions.values()) stop();
    this.#driverSubscriptions.clear();
    releaseMarkerIcon(this.#markerIcon);
    this.#markerIcon = undefined;
  }

  /** Waits, gets permission and services, then follows the position; true once subscribed. */
  async #currentLoation(run: number): Promise<boolean> {
    await new Promise<void>((resolve) => {
      this.#delay = setTimeout(resolve, MAP_START_DELAY_MS);
    });
    this.#delay = undefined;
    if (this.#disposed || run !== this.#runs) return false;
    const location = platformService("location");
    if (!(await ensureLocationPermission(location))) return false;
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return false;
    if (this.#disposed || run !== this.#runs) return false;
    this.#locationSubscription?.();
    this.#locationSubscription = location.watchPosition(
      { accuracy: "navigation", distanceFilterM: LOCATION_DISTANCE_FILTER_M },
      ({ latitude, longitude }) => this.#onLocation({ latitude, longitude }),
    );
    return true;
  }

  #onLocation(position: LatLng): void {
    if (this.#disposed) return;
    const first = this.#currentLocation === undefined;
    this.#currentLocation = position;
    this.#tell({ type: "position", position });
    if (first || this.#markerIcon !== undefined) void this.#getNearbyDriver();
  }

  async #getNearbyDriver(): Promise<void> {
    const icon = await this.#getDriverMarkerIcon();
    const at = this.#currentLocation;
    if (icon === undefined || at === undefined || this.#disposed) return;
    let ids: string[] | undefined;
    try {
      ids = await DriverApi.nearby(at.latitude, at.longitude);
    } catch (error) {
      console.log(String(error));
      return;
    }
    if (this.#disposed) return;
    for (const id of ids ?? []) {
      if (this.#driverSubscriptions.has(id)) continue;
      const stop = platformService("realtime").onValue(driverLocationPath(id), (value) =>
        this.#updateMapMarker(id, value),
      );
      this.#driverSubscriptions.set(id, stop);
    }
  }

  /** Downloads the marker picture afresh; a picture that cannot be had ends this lookup. */
  async #getDriverMarkerIcon(): Promise<MarkerIcon | undefined> {
    const address = this.#appBloc.getApp()?.settings?.map_driver_default_icon;
    const icon = await downloadMarkerIcon(address);
    if (icon === undefined) return undefined;
    if (this.#disposed) {
      releaseMarkerIcon(icon);
      return undefined;
    }
    const old = this.#markerIcon;
    this.#markerIcon = icon;
    this.#tell({ type: "icon", icon });
    releaseMarkerIcon(old);
    return icon;
  }

  #updateMapMarker(id: string, value: unknown): void {
    const position = readDriverPosition(value);
    // Not a position: the marker stays where it was.
    if (position === undefined || this.#disposed) return;
    this.#tell({ type: "marker", id, position });
  }

  #tell(action: HomeMapAction): void {
    if (!this.#disposed) this.#dispatch(action);
  }
}
