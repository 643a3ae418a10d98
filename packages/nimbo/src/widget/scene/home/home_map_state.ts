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
  | { readonly type: "marker"; readonly id: string; readonly position: LatLng };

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
    case "marker": {
      const old = state.markers.get(action.id);
      const to = action.position;
      if (old?.latitude === to.latitude && old.longitude === to.longitude) return state;
      // The driver's one marker is replaced in one step.
      const markers = new Map(state.markers);
      markers.set(action.id, action.position);
      return { ...state, markers };
    }
  }
}
