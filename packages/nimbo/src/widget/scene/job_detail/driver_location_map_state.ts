/**
 * The live driver map's state, apart from React: it follows the driver's position in the
 * realtime database, downloads and scales the driver's picture, keeps the markers, fits the
 * camera once, and closes the overlay when the app returns to the foreground. The view renders
 * `markers` and calls the map callbacks; `stop` (unmount) and `close` (the overlay has closed)
 * end every subscription, the download and the camera animation.
 */

import { platformService } from "@rova/platform/platform";
import type { Job, JobDriver, ServiceType } from "@rova/rova_lib/object/json_object";
import {
  Coordinator,
  coordinateLatLng,
  type LatLng,
  type LatLngBounds,
} from "@rova/rova_lib/util/coordinator";
import { driverLocationPath, readDriverPosition } from "@rova/rova_lib/util/driver_location";
import {
  CENTRE_ANCHOR,
  DRIVER_PIN_HUE,
  PIN_ANCHOR,
  defaultPin,
  driverMarkerSize,
  type MapMarker,
  type MapViewMarker,
} from "./driver_location_map_marker";
import {
  DriverPicture,
  fetchPictureBytes,
  type PictureCodec,
  type ScaledPicture,
} from "./driver_location_map_picture";
import type { JobUpdateStream } from "./job_update_stream";

/** What the state asks of the map view once the map exists. */
export interface MapController {
  /** Moves the camera, animated, so that the box fits with `padding` CSS pixels around it. */
  animateCamera(bounds: LatLngBounds, padding: number): void;
  /** Ends any camera animation under way. */
  stop(): void;
}

/** The map view the state drives (Leaflet in the app, a stand-in in tests). */
export interface MapViewProps {
  initialCamera: { target: LatLng; zoom: number };
  markers: readonly MapViewMarker[];
  onMapCreated: (controller: MapController) => void;
  onCameraMove: (zoom: number) => void;
  onCameraIdle: () => void;
}

/** The camera's zoom when the map opens on the pickup point. */
export const INITIAL_ZOOM = 15;

export interface DriverLocationMapDeps {
  job: Job;
  jobDriver: JobDriver;
  jobUpdateStream: JobUpdateStream;
  /** Closes the overlay (idempotent: the navigator closes an entry once). */
  close: () => void;
  getService: (id: number) => ServiceType | undefined;
  codec: PictureCodec;
  physicalScreenWidth: () => number;
}

/** Padding around driver and pickup when the camera is fitted to them, in CSS pixels. */
export const FIT_PADDING = 40;

/** The pickup point of a job. */
export function pickupPoint(job: Job): LatLng | undefined {
  return coordinateLatLng(job.pickup_coordinate);
}

export class DriverLocationMapState {
  readonly #deps: DriverLocationMapDeps;
  readonly #listeners = new Set<() => void>();

  _pickupMarker: MapMarker | undefined;
  _driverLocation: LatLng | undefined;
  _mapController: MapController | undefined;
  _driverMarker: MapMarker | undefined;
  /** The downloaded picture; its presence means the picture is available. */
  _driverIcon: DriverPicture | undefined;
  _markers: readonly MapMarker[] = [];
  _firstLocation = true;
  _locationSubscription: (() => void) | undefined;
  _jobUpdateSubscription: (() => void) | undefined;
  _driverIconBytes: Uint8Array | undefined;
  _zoom: number | undefined;

  #download: AbortController | undefined;
  /** Counts refreshes started; only the latest-started one puts its marker on the map. */
  #refreshes = 0;
  #closed = false;
  #running = false;

  constructor(deps: DriverLocationMapDeps) {
    this.#deps = deps;
  }

  /**
   * Starts following the detail screen's updates, and, once the map exists, the driver's
   * position and the picture's download. A stopped map can start again (a remount).
   */
  start(): void {
    if (this.#closed || this.#running) return;
    this.#running = true;
    this._jobUpdateSubscription = this.#deps.jobUpdateStream.listen((event) => {
      // The app came back to the foreground; push messages leave the map open.
      if (event === true) this.#deps.close();
    });
    if (this._mapController === undefined) return;
    if (this._driverIconBytes === undefined) this._getDriverMarkerIcon();
    this._listenDriverLocation();
    void this._refreshDriverMarker();
  }

  /**
   * Ends the update subscription, then the location subscription, the download and any camera
   * animation, and frees the scaled pictures.
   */
  stop(): void {
    if (!this.#running) return;
    this.#running = false;
    this._jobUpdateSubscription?.();
    this._jobUpdateSubscription = undefined;
    this._locationSubscription?.();
    this._locationSubscription = undefined;
    this.#download?.abort();
    this.#download = undefined;
    this._mapController?.stop();
    this._driverIcon?.release();
  }

  /** The overlay has closed: everything stops for good. */
  close(): void {
    this.stop();
    this.#closed = true;
    this.#listeners.clear();
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The markers to show, one per id. */
  get markers(): readonly MapMarker[] {
    return this._markers;
  }

  /** Calls `listener` after every change of `markers`; answers the call that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  onCameraMove(zoom: number): void {
    this._zoom = Math.round(zoom);
  }

  onCameraIdle(): void {
    void this._refreshDriverMarker();
  }

  onMapCreated(controller: MapController): void {
    // The view is no longer shown.
    if (!this.#running) return;
    this._getDriverMarkerIcon();
    this._markers = [];
    this._mapController = controller;
    const pickup = pickupPoint(this.#deps.job);
    if (pickup !== undefined) {
      this._pickupMarker = {
        id: "destination",
        position: pickup,
        image: defaultPin(),
        anchor: PIN_ANCHOR,
      };
      this.#setMarker(this._pickupMarker);
    }
    this._listenDriverLocation();
  }

  /** Starts the picture's download and returns at once. */
  _getDriverMarkerIcon(): void {
    this.#download?.abort();
    this.#download = undefined;
    const id = this.#deps.jobDriver.service_type_id;
    const url = id === undefined ? undefined : this.#deps.getService(id)?.icon;
    if (url === undefined || url === "") return;
    const download = new AbortController();
    this.#download = download;
    fetchPictureBytes(url, download.signal).then(
      (bytes) => {
        if (!this.#running || download.signal.aborted) return;
        this._driverIconBytes = bytes;
        this._driverIcon = new DriverPicture(bytes, {
          scaleToPng: (_bytes, width) => this.getBytesFromImageData(width),
        });
        this.#changed();
        void this._refreshDriverMarker();
      },
      () => {
        // Not downloaded: the driver keeps the default pin.
      },
    );
  }

  _listenDriverLocation(): void {
    this._locationSubscription?.();
    this._locationSubscription = undefined;
    const driverId = this.#deps.jobDriver.driver_id;
    if (driverId === undefined) return;
    this._locationSubscription = platformService("realtime").onValue(
      driverLocationPath(driverId),
      (value) => {
        if (!this.#running) return;
        // No value, or one without numeric "lat" and "lng": the marker stays where it was.
        const driver = readDriverPosition(value);
        if (driver === undefined) return;
        const pickup = pickupPoint(this.#deps.job);
        if (this._firstLocation) {
          const bounds = Coordinator.getLatLngBoundsFromPoints({
            points: pickup === undefined ? [driver] : [driver, pickup],
          });
          if (bounds !== undefined) this._mapController?.animateCamera(bounds, FIT_PADDING);
          this._firstLocation = false;
        }
        this._driverLocation = driver;
        this.#changed();
        void this._refreshDriverMarker();
      },
    );
  }

  async _refreshDriverMarker(): Promise<void> {
    const refresh = ++this.#refreshes;
    const size = this._getDriverMarkerSize();
    if (this._driverLocation === undefined) return;
    const image = this._driverIcon === undefined ? undefined : await this._driverIcon.scaled(size);
    // A later refresh has started, or the map has closed: this one's result is stale.
    if (!this.#running || refresh !== this.#refreshes) return;
    const location = this._driverLocation;
    this._driverMarker =
      image === undefined
        ? {
            id: "driver",
            position: location,
            image: defaultPin(DRIVER_PIN_HUE),
            anchor: PIN_ANCHOR,
          }
        : {
            id: "driver",
            position: location,
            image,
            anchor: CENTRE_ANCHOR,
          };
    this.#setMarker(this._driverMarker);
  }

  _getDriverMarkerSize(): number {
    return driverMarkerSize(this._zoom, this.#deps.physicalScreenWidth());
  }

  /** The downloaded picture decoded at `width` physical pixels and encoded as PNG. */
  getBytesFromImageData(width: number): Promise<ScaledPicture> {
    const bytes = this._driverIconBytes;
    if (bytes === undefined) return Promise.reject(new Error("No picture downloaded"));
    return this.#deps.codec.scaleToPng(bytes, width);
  }

  /** Puts the marker in place of the one with its id (the map shows one marker per id). */
  #setMarker(marker: MapMarker): void {
    this._markers = [...this._markers.filter((shown) => shown.id !== marker.id), marker];
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
