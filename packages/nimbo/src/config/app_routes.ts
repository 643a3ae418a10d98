/**
 * The app's named routes: what each screen is opened with and what it closes with. Screens open
 * each other only through these names (`pushRoute(navigator, "/login", { ... })`), never by
 * importing each other, so each screen's code loads on demand and no two screens form a cycle.
 * The screens behind the names are in `app/app_route_table.tsx`, which only the root view imports.
 */
import type { AppNavigator, RoutePredicate } from "@rova/platform/navigator/navigator";
import type { JobsBloc } from "@rova/rova_lib/bloc/jobs/jobs_bloc";
import type { Driver, Job, ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import type { PhoneLoginSceneProps } from "@rova/rova_lib/widget/scene/phone_login_scene";
import type { ServiceTypeMap } from "../object/request";

/** The key of the sign-in screen's result; its value is strictly true after a sign-in. */
export const RESULT_LOGINED = "RESULT_LOGINED";

export interface LoginResult {
  readonly [RESULT_LOGINED]: true;
}

export interface LoginSceneArgs {
  /** The address shown at the start. */
  email?: string;
  /** false: the address field cannot be edited. */
  isEmailChangable?: boolean;
}

/** What the settings screen closes with when the rider logs out. */
export const SETTING_RESULT_LOGOUT = "logout";

export interface RequestSceneArgs {
  /** Drivers to whom the trip is to be offered; the home screen passes none. */
  privateDriver: readonly Driver[];
  /** A tour package to put on the form when it opens. */
  preSelectPackageID?: number;
}

export interface JobDetailSceneArgs {
  jobID: number;
  /** The job as the opener has it; shown at once, without a request. */
  job?: Job;
  /** The history's job list, written with every loaded job (opened from the history only). */
  jobsBloc?: JobsBloc;
}

export interface ServiceTypeSceneArgs {
  /** The caller's map, edited in place. */
  selectedServices: ServiceTypeMap;
  drivers: readonly Driver[];
  tourPackage?: TourPackage;
}

export interface PackageSceneArgs {
  serviceType: ServiceType;
}

export interface PackageCatgorizedSceneArgs {
  packages: readonly TourPackage[];
  serviceType: ServiceType;
}

export interface PackageDetailSceneArgs {
  tourPackage: TourPackage;
  serviceType: ServiceType;
}

export interface GallerySceneArgs {
  /** The pictures' addresses, in order. */
  imageUrls: readonly string[];
  /** The picture shown first. */
  index: number;
  backgroundColor?: string;
}

export interface PlacePickerArgs {
  /** A country code that limits the search; none searches everywhere. */
  countryRestrict?: string;
}

interface RouteSpec<Args, Result> {
  readonly args: Args;
  readonly result: Result;
}

/** Every named route with the arguments it is opened with and the value it closes with. */
export interface AppRouteMap {
  "/splash": RouteSpec<void, void>;
  "/signup": RouteSpec<void, void>;
  "/login": RouteSpec<LoginSceneArgs, LoginResult>;
  "/phone_login": RouteSpec<PhoneLoginSceneProps, false>;
  "/home": RouteSpec<void, void>;
  "/profile": RouteSpec<void, void>;
  "/setting": RouteSpec<void, typeof SETTING_RESULT_LOGOUT>;
  "/request": RouteSpec<RequestSceneArgs, void>;
  "/service_type": RouteSpec<ServiceTypeSceneArgs, void>;
  "/place_picker": RouteSpec<PlacePickerArgs, PickResult>;
  "/package": RouteSpec<PackageSceneArgs, TourPackage>;
  "/package_categorized": RouteSpec<PackageCatgorizedSceneArgs, TourPackage>;
  "/package_detail": RouteSpec<PackageDetailSceneArgs, true>;
  "/gallery": RouteSpec<GallerySceneArgs, void>;
  "/job_history": RouteSpec<void, void>;
  "/job_detail": RouteSpec<JobDetailSceneArgs, void>;
}

export type RouteName = keyof AppRouteMap;
export type RouteArgs<N extends RouteName> = AppRouteMap[N]["args"];
export type RouteResult<N extends RouteName> = AppRouteMap[N]["result"];

/** How the page enters: the route's own transition unless told. */
export type RouteTransitionChoice = "platform" | "fromRight" | "fromBottom";

export interface OpenOptions {
  transition?: RouteTransitionChoice;
}

/** What goes through the navigator for a named push: the arguments and the options. */
export interface RouteCall {
  readonly args: unknown;
  readonly transition: RouteTransitionChoice | undefined;
}

type OpenRest<N extends RouteName> =
  RouteArgs<N> extends void
    ? [args?: undefined, options?: OpenOptions]
    : [args: RouteArgs<N>, options?: OpenOptions];

function call(rest: readonly [unknown?, OpenOptions?]): RouteCall {
  return { args: rest[0], transition: rest[1]?.transition };
}

/** Pushes the named screen on top; answers what it closes with. */
export function pushRoute<N extends RouteName>(
  navigator: AppNavigator,
  name: N,
  ...rest: OpenRest<N>
): Promise<RouteResult<N> | undefined> {
  return navigator.pushNamed<RouteResult<N>>(name, call(rest));
}

/** Puts the named screen in the place of the caller's own entry. */
export function replaceRoute<N extends RouteName>(
  navigator: AppNavigator,
  name: N,
  ...rest: OpenRest<N>
): Promise<RouteResult<N> | undefined> {
  return navigator.pushReplacementNamed<RouteResult<N>>(name, undefined, call(rest));
}

/** Pushes the named screen and removes the entries below it until `predicate` holds for one. */
export function pushRouteAndRemoveUntil<N extends RouteName>(
  navigator: AppNavigator,
  name: N,
  predicate: RoutePredicate,
  ...rest: OpenRest<N>
): Promise<RouteResult<N> | undefined> {
  return navigator.pushNamedAndRemoveUntil<RouteResult<N>>(name, predicate, call(rest));
}

/** Replaces the whole stack with the named screen alone. */
export function resetToRoute<N extends RouteName>(
  navigator: AppNavigator,
  name: N,
  ...rest: OpenRest<N>
): Promise<RouteResult<N> | undefined> {
  return navigator.resetToNamed<RouteResult<N>>(name, call(rest));
}
