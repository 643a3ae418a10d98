/**
 * One reader per server record: its keys, its defaults and a strict type check per field. A
 * failure anywhere fails the whole reading (see json_read).
 */

import {
  AdsBanner,
  App,
  AppSetting,
  Coordinate,
  Driver,
  DriverProfile,
  DriverService,
  FareType,
  Job,
  JobDriver,
  JobMeter,
  JobOption,
  JobRoute,
  JobRouteDestination,
  RestResponse,
  ServiceType,
  TourPackage,
  TourPackageServiceType,
  User,
  UserProfile,
} from "./json_object";
import { RecordReader, type RecordFields } from "./json_read";
import type { JsonValue } from "./json_value";

/**
 * The envelope around a server answer. `data` is accepted in whatever shape it has, so its content
 * still has to go through the reader of the record it is meant to hold.
 */
export function _$RestResponseFromJson(json: unknown): RestResponse {
  // The reader is built before any field is touched, because the fields below are taken from it
  // and not from the raw `json`.
  const r = new RecordReader(json, "RestResponse");
  const f = r.fields;
  // Each key appears twice, as the name handed to the reader and as the property read from `f`;
  // change both together. `satisfies` checks the object against the record's fields at compile
  // time and does nothing at run time, as does the cast on `data`.
  return new RestResponse({
    message: r.text("message", f.message),
    errors: r.anyList("errors", f.errors),
    data: r.any("data", f.data) as JsonValue | undefined,
    statusCode: r.int("statusCode", f.statusCode),
    success: r.bool("success", f.success),
  } satisfies RecordFields<RestResponse>);
}

/**
 * A position is a plain list of numbers. Neither its length nor the order of its values is checked
 * here, so code that indexes into it must do so itself.
 */
export function _$CoordinateFromJson(json: unknown): Coordinate {
  const r = new RecordReader(json, "Coordinate");
  const f = r.fields;
  return new Coordinate({
    coordinates: r.doubleList("coordinates", f.coordinates),
  } satisfies RecordFields<Coordinate>);
}

/**
 * The root of the deepest tree: it reads the user, the route with its destinations, and the
 * drivers with their profiles, services and meters. One badly typed field far down, such as a
 * driver's service `status`, therefore fails the whole job.
 */
export function _$JobFromJson(json: unknown): Job {
  const r = new RecordReader(json, "Job");
  const f = r.fields;
  // Nested readers are passed as functions, not called here. They are function declarations and so
  // hoisted, which is why `_$JobRouteFromJson` can be named above its definition.
  return new Job({
    id: r.int("id", f.id),
    user: r.record("user", _$UserFromJson, f.user),
    job_route: r.record("job_route", _$JobRouteFromJson, f.job_route),
    pickup_coordinate: r.record("pickup_coordinate", _$CoordinateFromJson, f.pickup_coordinate),
    pickup_address_name: r.text("pickup_address_name", f.pickup_address_name),
    pickup_address: r.text("pickup_address", f.pickup_address),
    pickup_at: r.dateTime("pickup_at", f.pickup_at),
    remark: r.text("remark", f.remark),
    job_type: r.int("job_type", f.job_type),
    package: r.text("package", f.package),
    package_value: r.text("package_value", f.package_value),
    package_fare: r.double("package_fare", f.package_fare),
    package_payout: r.double("package_payout", f.package_payout),
    tour_package_name: r.text("tour_package_name", f.tour_package_name),
    status: r.int("status", f.status),
    status_code: r.text("status_code", f.status_code),
    created_at: r.dateTime("created_at", f.created_at),
    job_drivers: r.recordList("job_drivers", _$JobDriverFromJson, f.job_drivers),
  } satisfies RecordFields<Job>);
}

/**
 * Sits between a job and its stops: the destinations are read as a list, one
 * `_$JobRouteDestinationFromJson` result per entry.
 */
export function _$JobRouteFromJson(json: unknown): JobRoute {
  const r = new RecordReader(json, "JobRoute");
  const f = r.fields;
  return new JobRoute({
    id: r.int("id", f.id),
    destinations: r.recordList("destinations", _$JobRouteDestinationFromJson, f.destinations),
  } satisfies RecordFields<JobRoute>);
}

/**
 * Uses the same coordinate reader as the job's pickup point. The polyline stays as text here and
 * is not decoded.
 */
export function _$JobRouteDestinationFromJson(json: unknown): JobRouteDestination {
  const r = new RecordReader(json, "JobRouteDestination");
  const f = r.fields;
  return new JobRouteDestination({
    id: r.int("id", f.id),
    coordinate: r.record("coordinate", _$CoordinateFromJson, f.coordinate),
    address_name: r.text("address_name", f.address_name),
    address: r.text("address", f.address),
    polyline: r.text("polyline", f.polyline),
    distance_from_last_point: r.int("distance_from_last_point", f.distance_from_last_point),
  } satisfies RecordFields<JobRouteDestination>);
}

/**
 * Links a job to a driver. The job is given just by `job_id`, while the driver is read as a full
 * record; reading the job as a record too would make the readers call each other in a circle.
 */
export function _$JobDriverFromJson(json: unknown): JobDriver {
  const r = new RecordReader(json, "JobDriver");
  const f = r.fields;
  // `status` is read as a whole number, while `status_code` and `driver_cancel_status` are text,
  // so they cannot be swapped for one another.
  return new JobDriver({
    id: r.int("id", f.id),
    job_id: r.int("job_id", f.job_id),
    service_type_id: r.int("service_type_id", f.service_type_id),
    driver_id: r.int("driver_id", f.driver_id),
    driver_accepted_at: r.dateTime("driver_accepted_at", f.driver_accepted_at),
    status: r.int("status", f.status),
    status_code: r.text("status_code", f.status_code),
    driver_cancel_status: r.text("driver_cancel_status", f.driver_cancel_status),
    driver: r.record("driver", _$DriverFromJson, f.driver),
    job_meter: r.record("job_meter", _$JobMeterFromJson, f.job_meter),
    rating: r.double("rating", f.rating),
    created_at: r.dateTime("created_at", f.created_at),
    updated_at: r.dateTime("updated_at", f.updated_at),
  } satisfies RecordFields<JobDriver>);
}

/**
 * Fare and estimated distance are read as doubles, unlike the whole-number `fare_min` and
 * `fare_rate` of a fare type.
 */
export function _$JobMeterFromJson(json: unknown): JobMeter {
  const r = new RecordReader(json, "JobMeter");
  const f = r.fields;
  // The local and `_utc` times go through the same date reader, with no conversion between them
  // here. `point` may have any JSON shape; its cast is for the compiler and checks nothing.
  return new JobMeter({
    id: r.int("id", f.id),
    user_id: r.int("user_id", f.user_id),
    job_id: r.int("job_id", f.job_id),
    fare_method: r.text("fare_method", f.fare_method),
    est_distance: r.double("est_distance", f.est_distance),
    fare: r.double("fare", f.fare),
    start_time: r.dateTime("start_time", f.start_time),
    start_time_utc: r.dateTime("start_time_utc", f.start_time_utc),
    end_time: r.dateTime("end_time", f.end_time),
    end_time_utc: r.dateTime("end_time_utc", f.end_time_utc),
    status: r.int("status", f.status),
    point: r.any("point", f.point) as JsonValue | undefined,
  } satisfies RecordFields<JobMeter>);
}

/**
 * Reached through a job's driver entry. It brings in the profile, the list of services and the
 * last position, so an error in any of these also fails the job that holds the driver.
 */
export function _$DriverFromJson(json: unknown): Driver {
  const r = new RecordReader(json, "Driver");
  const f = r.fields;
  // `active_job_id` is just a number: the job itself is not read from here, which keeps the
  // nesting finite.
  return new Driver({
    id: r.int("id", f.id),
    phone_number: r.text("phone_number", f.phone_number),
    firenase_uid: r.text("firenase_uid", f.firenase_uid),
    fcm_token: r.text("fcm_token", f.fcm_token),
    working_public: r.bool("working_public", f.working_public),
    working_private: r.bool("working_private", f.working_private),
    profile: r.record("profile", _$DriverProfileFromJson, f.profile),
    locationServerID: r.text("locationServerID", f.locationServerID),
    services: r.recordList("services", _$DriverServiceFromJson, f.services),
    active_job_id: r.int("active_job_id", f.active_job_id),
    last_location: r.record("last_location", _$CoordinateFromJson, f.last_location),
  } satisfies RecordFields<Driver>);
}

/**
 * A flat record with no nested readers. `gender` is read as a whole number, and the photos as
 * text.
 */
export function _$DriverProfileFromJson(json: unknown): DriverProfile {
  const r = new RecordReader(json, "DriverProfile");
  const f = r.fields;
  return new DriverProfile({
    name: r.text("name", f.name),
    photo: r.text("photo", f.photo),
    gender: r.int("gender", f.gender),
    ic: r.text("ic", f.ic),
    phone: r.text("phone", f.phone),
    ic_photo: r.text("ic_photo", f.ic_photo),
  } satisfies RecordFields<DriverProfile>);
}

/**
 * Pairs a driver with a service type, which in turn brings its fare type and pivot.
 */
export function _$DriverServiceFromJson(json: unknown): DriverService {
  const r = new RecordReader(json, "DriverService");
  const f = r.fields;
  // `details` goes through the text map reader, so its keys are not listed here as the other
  // fields are. `expired_date` is read as text, not as a date, so code that compares it with a
  // time has to parse it first.
  return new DriverService({
    id: r.int("id", f.id),
    photo: r.text("photo", f.photo),
    driver_uid: r.text("driver_uid", f.driver_uid),
    service_type: r.record("service_type", _$ServiceTypeFromJson, f.service_type),
    details: r.textMap("details", f.details),
    on: r.bool("on", f.on),
    status: r.int("status", f.status),
    status_code: r.text("status_code", f.status_code),
    expired_date: r.text("expired_date", f.expired_date),
  } satisfies RecordFields<DriverService>);
}

/**
 * The rider's side of a job, also read as a record of its own. As with a driver, the active job is
 * given by number alone.
 */
export function _$UserFromJson(json: unknown): User {
  const r = new RecordReader(json, "User");
  const f = r.fields;
  return new User({
    id: r.int("id", f.id),
    firebase_uid: r.text("firebase_uid", f.firebase_uid),
    email: r.text("email", f.email),
    phone_number: r.text("phone_number", f.phone_number),
    fcm_token: r.text("fcm_token", f.fcm_token),
    profile: r.record("profile", _$UserProfileFromJson, f.profile),
    active_job_id: r.int("active_job_id", f.active_job_id),
  } satisfies RecordFields<User>);
}

/**
 * Smaller than the driver's profile: a name and a phone, both text. The two profiles have separate
 * readers, so a key added to one does not appear in the other.
 */
export function _$UserProfileFromJson(json: unknown): UserProfile {
  const r = new RecordReader(json, "UserProfile");
  const f = r.fields;
  return new UserProfile({
    name: r.text("name", f.name),
    phone: r.text("phone", f.phone),
  } satisfies RecordFields<UserProfile>);
}

/**
 * Gathers the app-wide setup: settings, service types, job options and banners. These are read
 * together, so a single bad banner makes the settings unavailable too.
 */
export function _$AppFromJson(json: unknown): App {
  const r = new RecordReader(json, "App");
  const f = r.fields;
  // `??` steps in for null or undefined alone, so an explicit false stays false: a value of false
  // gives false, and no value gives true.
  return new App({
    isSupportMap: r.bool("isSupportMap", f.isSupportMap) ?? true,
    settings: r.record("settings", _$AppSettingFromJson, f.settings),
    services: r.recordList("services", _$ServiceTypeFromJson, f.services),
    job_options: r.recordList("job_options", _$JobOptionFromJson, f.job_options),
    banners: r.recordList("banners", _$AdsBannerFromJson, f.banners),
  } satisfies RecordFields<App>);
}

/**
 * A flat record of settings in which some switches have defaults and others do not.
 */
export function _$AppSettingFromJson(json: unknown): AppSetting {
  const r = new RecordReader(json, "AppSetting");
  const f = r.fields;
  // The two `open_map_after_...` switches and `multi_location_system` become false when no value
  // is given. `meter_on` has no default, so code using it must still handle a missing value.
  return new AppSetting({
    nearby_driver_radius: r.int("nearby_driver_radius", f.nearby_driver_radius),
    map_icon: r.text("map_icon", f.map_icon),
    meter_fare_cal_method: r.text("meter_fare_cal_method", f.meter_fare_cal_method),
    meter_on: r.bool("meter_on", f.meter_on),
    open_map_after_accept_job:
      r.bool("open_map_after_accept_job", f.open_map_after_accept_job) ?? false,
    open_map_after_start_meter:
      r.bool("open_map_after_start_meter", f.open_map_after_start_meter) ?? false,
    currency_prefix: r.text("currency_prefix", f.currency_prefix),
    currency_postfix: r.text("currency_postfix", f.currency_postfix),
    meter_distance_refresh_rate: r.int(
      "meter_distance_refresh_rate",
      f.meter_distance_refresh_rate,
    ),
    driver_location_distance_refresh_rate: r.int(
      "driver_location_distance_refresh_rate",
      f.driver_location_distance_refresh_rate,
    ),
    announcement_homepage: r.text("announcement_homepage", f.announcement_homepage),
    announcement_user_homepage: r.text("announcement_user_homepage", f.announcement_user_homepage),
    announcement_driver_homepage: r.text(
      "announcement_driver_homepage",
      f.announcement_driver_homepage,
    ),
    map_driver_default_icon: r.text("map_driver_default_icon", f.map_driver_default_icon),
    place_picker_country_restrict: r.text(
      "place_picker_country_restrict",
      f.place_picker_country_restrict,
    ),
    place_picker_location_restrict: r.text(
      "place_picker_location_restrict",
      f.place_picker_location_restrict,
    ),
    multi_location_system: r.bool("multi_location_system", f.multi_location_system) ?? false,
  } satisfies RecordFields<AppSetting>);
}

/**
 * Shared by three parents: the app's services, a driver's service and a tour package's service
 * types. A change to a field here affects all three.
 */
export function _$ServiceTypeFromJson(json: unknown): ServiceType {
  const r = new RecordReader(json, "ServiceType");
  const f = r.fields;
  // `hashCode` is left out of the compile-time check because it belongs to the class and is not a
  // key read from the server.
  return new ServiceType({
    id: r.int("id", f.id),
    name: r.text("name", f.name),
    index: r.int("index", f.index),
    icon: r.text("icon", f.icon),
    registration_type: r.text("registration_type", f.registration_type),
    fare_type: r.record("fare_type", _$FareTypeFromJson, f.fare_type),
    pivot: r.record("pivot", _$TourPackageServiceTypeFromJson, f.pivot),
  } satisfies Omit<RecordFields<ServiceType>, "hashCode">);
}

/**
 * The two amounts are read as whole numbers, whereas the tour prices below are doubles; arithmetic
 * that mixes them has to settle on one unit.
 */
export function _$FareTypeFromJson(json: unknown): FareType {
  const r = new RecordReader(json, "FareType");
  const f = r.fields;
  return new FareType({
    id: r.int("id", f.id),
    name: r.text("name", f.name),
    fare_method: r.text("fare_method", f.fare_method),
    fare_method_unit: r.text("fare_method_unit", f.fare_method_unit),
    fare_min: r.int("fare_min", f.fare_min),
    fare_rate: r.int("fare_rate", f.fare_rate),
  } satisfies RecordFields<FareType>);
}

/**
 * Read as the `pivot` of a service type. It carries the numbers of both the service type and the
 * tour package, with the prices for that pair.
 */
export function _$TourPackageServiceTypeFromJson(json: unknown): TourPackageServiceType {
  const r = new RecordReader(json, "TourPackageServiceType");
  const f = r.fields;
  return new TourPackageServiceType({
    id: r.int("id", f.id),
    service_type_id: r.int("service_type_id", f.service_type_id),
    tour_package_id: r.int("tour_package_id", f.tour_package_id),
    price: r.double("price", f.price),
    discounted_price: r.double("discounted_price", f.discounted_price),
  } satisfies RecordFields<TourPackageServiceType>);
}

/**
 * Its `id` is text, while the other records here that have an `id` read it as a whole number, so
 * it must not be compared with theirs by strict equality.
 */
export function _$JobOptionFromJson(json: unknown): JobOption {
  const r = new RecordReader(json, "JobOption");
  const f = r.fields;
  return new JobOption({
    id: r.text("id", f.id),
    name: r.text("name", f.name),
    group: r.text("group", f.group),
    priority: r.int("priority", f.priority),
    icon: r.text("icon", f.icon),
  } satisfies RecordFields<JobOption>);
}

/**
 * `action` and `action_value` are passed on as text. No set of known actions is enforced here, so
 * the code that acts on a banner must cope with one it does not know.
 */
export function _$AdsBannerFromJson(json: unknown): AdsBanner {
  const r = new RecordReader(json, "AdsBanner");
  const f = r.fields;
  // `priority` is just read; the banners stay in the order of the list they came in until other
  // code sorts them.
  return new AdsBanner({
    id: r.int("id", f.id),
    image_url: r.text("image_url", f.image_url),
    action: r.text("action", f.action),
    action_value: r.text("action_value", f.action_value),
    priority: r.int("priority", f.priority),
  } satisfies RecordFields<AdsBanner>);
}

/**
 * Not nested in any other reader here, so it is an entry point of its own. It reuses the
 * coordinate and service type readers.
 */
export function _$TourPackageFromJson(json: unknown): TourPackage {
  const r = new RecordReader(json, "TourPackage");
  const f = r.fields;
  // A package has its own `price` and `discounted_price`, and each of its service types can bring
  // another pair in its `pivot`. Both are kept as read, and no choice between them is made here.
  return new TourPackage({
    id: r.int("id", f.id),
    tour_category_id: r.int("tour_category_id", f.tour_category_id),
    tour_category_name: r.text("tour_category_name", f.tour_category_name),
    name: r.text("name", f.name),
    description: r.text("description", f.description),
    unit_price: r.double("unit_price", f.unit_price),
    price: r.double("price", f.price),
    discounted_price: r.double("discounted_price", f.discounted_price),
    tour_video: r.text("tour_video", f.tour_video),
    coordinate: r.record("coordinate", _$CoordinateFromJson, f.coordinate),
    image_urls: r.textList("image_urls", f.image_urls),
    service_types: r.recordList("service_types", _$ServiceTypeFromJson, f.service_types),
  } satisfies RecordFields<TourPackage>);
}
