import type { ReactElement } from "react";

/**
 * How an entry enters and leaves. "fromRight" and "fromBottom" both slide in from the right and
 * push the covered page fully to the left; "platform" is the plain page transition; "fade" is the
 * dialog transition.
 */
export type RouteTransition = "platform" | "fromRight" | "fromBottom" | "fade";

export type RouteKind = "page" | "dialog";

/** Closes the entry the route was pushed as, answering `value` to whoever pushed it. */
export type CloseEntry<T> = (value?: T) => void;

/**
 * Fetches what a route needs before it can be shown (a screen's code loaded on demand): answers
 * the promise of it while it is on its way, and nothing once it is there.
 */
export type RoutePreload = () => Promise<unknown> | undefined;

/** What a stack entry is made from. Make one with `pageRoute` or `dialogRoute`. */
export interface Route<T = unknown> {
  readonly kind: RouteKind;
  /** The route's name ("/home"); unnamed routes have none. */
  readonly name: string | undefined;
  readonly transition: RouteTransition;
  readonly transitionMs: number;
  /** An opaque entry hides the entries below it once it has entered. */
  readonly opaque: boolean;
  /** Dialogs only: whether a tap outside the dialog closes it (with no value). */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** Dialogs only: whether the content sits on a dialog surface (paper) or stands alone. */
  readonly surface: boolean;
  /**
   * Dialogs only: drawn with plain elements, so outside the navigator's `scope` (the theme), and
   * shown without waiting for it.
   */
  readonly plain: boolean;
  readonly build: (close: CloseEntry<T>) => ReactElement;
  /**
   * What must arrive before the entry is built: until then the entry is on the stack but not
   * shown, and its transition has not begun. None: it is shown at once.
   */
  readonly preload?: RoutePreload;
  /** Called once the entry has settled (shown, its transition over): fetches what may come next. */
  readonly prefetch?: () => void;
}

/** What a predicate of `popUntil` / `pushNamedAndRemoveUntil` gets to see of an entry. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

export const PAGE_TRANSITION_MS = 300;
export const DIALOG_TRANSITION_MS = 150;
export const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

export interface PageRouteOptions {
  transition?: Exclude<RouteTransition, "fade">;
  name?: string;
  preload?: RoutePreload;
  prefetch?: () => void;
}

export function pageRoute<T = unknown>(
  builder: () => ReactElement,
  { transition = "platform", name, preload, prefetch }: PageRouteOptions = {},
): Route<T> {
  return {
    kind: "page",
    name,
    transition,
    transitionMs: PAGE_TRANSITION_MS,
    opaque: true,
    barrierDismissible: false,
    barrierColor: "transparent",
    surface: false,
    plain: false,
    build: () => builder(),
    preload,
    prefetch,
  };
}

export interface DialogRouteOptions {
  /** A tap outside closes the dialog with no value. Back and Escape close it either way. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** false: the builder draws its own box (the default is a dialog surface). */
  surface?: boolean;
  transitionMs?: number;
  name?: string;
  /** The content needs nothing of the navigator's `scope`: it is drawn outside it. */
  plain?: boolean;
}

export function dialogRoute<T = unknown>(
  builder: (close: CloseEntry<T>) => ReactElement,
  {
    barrierDismissible = true,
    barrierColor = DEFAULT_BARRIER_COLOR,
    surface = true,
    transitionMs = DIALOG_TRANSITION_MS,
    name,
    plain = false,
  }: DialogRouteOptions = {},
): Route<T> {
  return {
    kind: "dialog",
    name,
    transition: "fade",
    transitionMs,
    opaque: false,
    barrierDismissible,
    barrierColor,
    surface,
    plain,
    build: builder,
  };
}

/** Predicate matching the entry of a named route, e.g. `popUntil(withName("/home"))`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}
