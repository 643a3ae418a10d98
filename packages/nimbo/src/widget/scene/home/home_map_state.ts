/** The home map's state: a reducer over the map's steps, the drivers' markers and their picture. */
import type { LatLng } from "@rova/rova_lib/util/coordinator";
import type { MarkerIcon } from "./map_types";

export type HomeMapStep =
  /** Starting: the 1 s wait, permission and services, or waiting for the first position. */
  | { readonly kind: "starting" }
  /** No position: permission refused, services off, or maps not allowed. */
  | { readonly kind: "noLocation" }
  /** The map, its camera placed at the first position; `current` follows later positions. */
  | { readonly kind: "shown"; readonly camera: LatLng; readonly current: LatLng };

export interface HomeMapState {
  readonly step: HomeMapStep;
  /** One marker per driver id. */
  readonly markers: ReadonlyMap<string, LatLng>;
  readonly icon: MarkerIcon | undefined;
}

export type HomeMapAction =
  | { readonly type: "start" }
  | { readonly type: "noLocation" }
  | { readonly type: "position"; readonly position: LatLng }
  | { readonly type: "icon"; readonly icon: MarkerIcon }
  | { readonly type: "marker"; readonly id: string; readonly position: LatLng }
  /** Several drivers' moves at once, in the order they came. */
  | { readonly type: "markers"; readonly moves: ReadonlyMap<string, LatLng> };

export const INITIAL_HOME_MAP: HomeMapState = {
  step: { kind: "starting" },
  markers: new Map(),
  icon: undefined,
};

export function homeMapReducer(state: HomeMapState, action: HomeMapAction): HomeMapState {
  switch (action.type) {
    case "start":
      return state.step.kind === "shown" ? state : { ...state, step: { kind: "starting" } };
    case "noLocation":
      return state.step.kind === "starting" ? { ...state, step: { kind: "noLocation" } } : state;
    case "position": {
      const step = state.step;
      // The camera is placed at the first position only.
      const camera = step.kind === "shown" ? step.camera : action.position;
      return { ...state, step: { kind: "shown", camera, current: action.position } };
    }
    case "icon":
      return { ...state, icon: action.icon };
    case "marker":
      return homeMapReducer(state, {
        type: "markers",
        moves: new Map([[action.id, action.position]]),
      });
    case "markers": {
      let markers: Map<string, LatLng> | undefined;
      for (const [id, position] of action.moves) {
        const old = (markers ?? state.markers).get(id);
        if (old?.latitude === position.latitude && old.longitude === position.longitude) continue;
        // Each driver's one marker is replaced, all in one step.
        markers ??= new Map(state.markers);
        markers.set(id, position);
      }
      return markers === undefined ? state : { ...state, markers };
    }
  }
}

/**
 * The home map's state outside the home screen's own: the controller tells it, and only the parts
 * of the map that changed follow it (`useSyncExternalStore`), so a driver's move redraws its
 * marker, not the screen. Drivers' moves arrive one message each, dozens a second: they are put
 * in together once a frame.
 */
export class HomeMapStore {
  #state: HomeMapState = INITIAL_HOME_MAP;
  readonly #listeners = new Set<() => void>();
  readonly #moves = new Map<string, LatLng>();
  #frame: number | undefined;

  readonly dispatch = (action: HomeMapAction): void => {
    if (action.type === "marker") {
      // The latest position of each driver counts; its first move keeps its place.
      this.#moves.set(action.id, action.position);
      this.#frame ??= requestAnimationFrame(() => this.#putMoves());
      return;
    }
    this.#put(action);
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): HomeMapState => this.#state;

  /** Ends the frame's wait (the screen has gone). */
  dispose(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    this.#moves.clear();
  }

  #putMoves(): void {
    this.#frame = undefined;
    const moves = new Map(this.#moves);
    this.#moves.clear();
    this.#put({ type: "markers", moves });
  }

  #put(action: HomeMapAction): void {
    const next = homeMapReducer(this.#state, action);
    if (next === this.#state) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
