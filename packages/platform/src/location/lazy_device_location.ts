/**
 * A device-location adapter that loads the real one on first use, so the plugin's code is not in
 * the first screens' bundle (only a signed-in rider's home map asks for the position).
 */
import type { DeviceLocation, DevicePosition, LocationSettings } from "./device_location";

export class LazyDeviceLocation implements DeviceLocation {
  readonly #load: () => Promise<DeviceLocation>;
  #loaded: Promise<DeviceLocation> | undefined;

  constructor(load: () => Promise<DeviceLocation>) {
    this.#load = load;
  }

  #adapter(): Promise<DeviceLocation> {
    this.#loaded ??= this.#load();
    return this.#loaded;
  }

  // Each of these never fails, like the adapter: one that cannot even be loaded answers no.
  hasPermission(): Promise<boolean> {
    return this.#adapter().then(
      (a) => a.hasPermission(),
      () => false,
    );
  }

  requestPermission(): Promise<boolean> {
    return this.#adapter().then(
      (a) => a.requestPermission(),
      () => false,
    );
  }

  serviceEnabled(): Promise<boolean> {
    return this.#adapter().then(
      (a) => a.serviceEnabled(),
      () => false,
    );
  }

  requestService(): Promise<boolean> {
    return this.#adapter().then(
      (a) => a.requestService(),
      () => false,
    );
  }

  watchPosition(
    settings: LocationSettings,
    listener: (position: DevicePosition) => void,
  ): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.#adapter().then(
      (adapter) => {
        if (!stopped) stop = adapter.watchPosition(settings, listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
      stop = undefined;
    };
  }
}
