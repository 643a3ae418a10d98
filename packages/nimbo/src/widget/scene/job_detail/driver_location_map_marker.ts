/**
 * What the live driver map draws: its markers as plain data (the map view turns them into map
 * layers), the default pins and the driver picture's size for a zoom level.
 */

import type { LatLng } from "@rova/rova_lib/util/coordinator";
import { roundHalfAway } from "@rova/rova_lib/util/number_text";
import { AppColors } from "@rova/rova_lib/widget/app_colors";

/** A marker picture; its size is in CSS pixels. */
export interface MarkerImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** "picture": the service type's picture; "pin": a default pin. */
  readonly kind: "picture" | "pin";
}

export type MarkerId = "destination" | "driver";

export interface MapMarker {
  readonly id: MarkerId;
  readonly position: LatLng;
  readonly image: MarkerImage;
  /** Which point of the picture sits on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
}

/** A marker as the map view shows it, with its texts in the rider's language. */
export interface MapViewMarker extends MapMarker {
  /** What assistive technology calls the marker. */
  readonly label: string;
  /** The info window's title; none: the marker shows no info window and takes no taps. */
  readonly infoTitle?: string;
}

/** The camera's zoom before it has first moved, for sizing the driver picture. */
export const ZOOM_BEFORE_FIRST_MOVE = 21;

/**
 * The driver picture's width in physical pixels: 5 % of the screen's physical width at zoom 2,
 * 30 % at zoom 21, linear in between; `zoom` undefined (the camera has not moved yet) counts as 21.
 */
export function driverMarkerSize(zoom: number | undefined, physicalWidth: number): number {
  const z = zoom ?? ZOOM_BEFORE_FIRST_MOVE;
  return roundHalfAway(((5 + (25 * (z - 2)) / 19) * physicalWidth) / 100);
}

/**
 * The screen's width in physical pixels. The layout viewport stands for the screen: on a phone
 * they are the same, and in a desktop browser the window is what the rider sees.
 */
export function physicalScreenWidth(): number {
  return Math.round(window.innerWidth * (window.devicePixelRatio || 1));
}

/** The device pixel ratio, never zero. */
export function pixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/** The hue of the driver's pin while there is no picture (blue). */
export const DRIVER_PIN_HUE = 240;

const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;
const pins = new Map<string, MarkerImage>();

/**
 * The default map pin: of the given hue, or of the maps' usual red without one. Made once per
 * colour as an SVG data address, so it needs no file and no request.
 */
export function defaultPin(hue?: number): MarkerImage {
  const key = hue === undefined ? "default" : String(hue);
  const made = pins.get(key);
  if (made !== undefined) return made;
  const fill = hue === undefined ? AppColors.pinRed : `hsl(${hue}, 85%, 55%)`;
  const edge = hue === undefined ? AppColors.pinRedEdge : `hsl(${hue}, 85%, 32%)`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" fill="${fill}" stroke="${edge}" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="${edge}"/></svg>`;
  const pin: MarkerImage = {
    url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    width: PIN_WIDTH,
    height: PIN_HEIGHT,
    kind: "pin",
  };
  pins.set(key, pin);
  return pin;
}

/** Bottom centre on the point: where a pin's tip is. */
export const PIN_ANCHOR = { x: 0.5, y: 1 } as const;
/** Centred on the point. */
export const CENTRE_ANCHOR = { x: 0.5, y: 0.5 } as const;
