/** The device position for unit tests: fixes and failures are sent by the test. */
import type {
  LocationPermission,
  LocationService,
  Position,
  WatchOptions,
} from "./location_service";

interface Watcher {
  onFix: (position: Position) => void;
  onError: (error: Error) => void;
  options: WatchOptions;
}

export class FakeLocationService implements LocationService {
  permission: LocationPermission = "granted";
  /** Sent to every new watcher at once (after a microtask); undefined sends nothing. */
  position: Position | undefined = { latitude: 3.1579, longitude: 101.7116 };
  /** Fails every new watcher instead. */
  failure: Error | undefined;
  readonly watchers = new Set<Watcher>();
  /** How many streams were started. */
  watchCount = 0;

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  watchPosition(
    onFix: (position: Position) => void,
    onError: (error: Error) => void,
    options: WatchOptions = {},
  ): () => void {
    const watcher = { onFix, onError, options };
    this.watchers.add(watcher);
    this.watchCount += 1;
    const { position, failure } = this;
    queueMicrotask(() => {
      if (!this.watchers.has(watcher)) return;
      if (failure !== undefined) watcher.onError(failure);
      else if (position !== undefined) watcher.onFix(position);
    });
    return () => this.watchers.delete(watcher);
  }

  /** Sends a fix to every running stream. */
  emit(position: Position): void {
    for (const watcher of [...this.watchers]) watcher.onFix(position);
  }
}
