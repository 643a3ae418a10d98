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

export function _$RestResponseFromJson(json: unknown): RestResponse {
  const r = new RecordReader(json, "RestResponse");
  return new RestResponse({
    message: r.text("message"),
    errors: r.anyList("errors"),
    data: r.any("data") as JsonValue | undefined,
    statusCode: r.int("statusCode"),
    success: r.bool("success"),
  } satisfies RecordFields<RestResponse>);
}

export function _$CoordinateFromJson(json: unknown): Coordinate {
  const r = new RecordReader(json, "Coordinate");
  return new Coordinate({
    coordinates: r.doubleList("coordinates"),
  } satisfies RecordFields<Coordinate>);
}

export function _$JobFromJson(json: unknown): Job {
  const r = new RecordReader(json, "Job");
  return new Job({
    id: r.int("id"),
    user: r.record("user", _$UserFromJson),
    job_route: r.record("job_route", _$JobRouteFromJson),
    pickup_coordinate: r.record("pickup_coordinate", _$CoordinateFromJson),
    pickup_address_name: r.text("pickup_address_name"),
    pickup_address: r.text("pickup_address"),
    pickup_at: r.dateTime("pickup_at"),
    remark: r.text("remark"),
    job_type: r.int("job_type"),
    package: r.text("package"),
    package_value: r.text("package_value"),
    package_fare: r.double("package_fare"),
    package_payout: r.double("package_payout"),
    tour_package_name: r.text("tour_package_name"),
    status: r.int("status"),
    status_code: r.text("status_code"),
    created_at: r.dateTime("created_at"),
    job_drivers: r.recordList("job_drivers", _$JobDriverFromJson),
  } satisfies RecordFields<Job>);
}

export function _$JobRouteFromJson(json: unknown): JobRoute {
  const r = new RecordReader(json, "JobRoute");
  return new JobRoute({
    id: r.int("id"),
    destinations: r.recordList("destinations", _$JobRouteDestinationFromJson),
  } satisfies RecordFields<JobRoute>);
}

export function _$JobRouteDestinationFromJson(json: unknown): JobRouteDestination {
  const r = new RecordReader(json, "JobRouteDestination");
  return new JobRouteDestination({
    id: r.int("id"),
    coordinate: r.record("coordinate", _$CoordinateFromJson),
    address_name: r.text("address_name"),
    address: r.text("address"),
    polyline: r.text("polyline"),
    distance_from_last_point: r.int("distance_from_last_point"),
  } satisfies RecordFields<JobRouteDestination>);
}

export function _$JobDriverFromJson(json: unknown): JobDriver {
  const r = new RecordReader(json, "JobDriver");
  return new JobDriver({
    id: r.int("id"),
    job_id: r.int("job_id"),
    service_type_id: r.int("service_type_id"),
    driver_id: r.int("driver_id"),
    driver_accepted_at: r.dateTime("driver_accepted_at"),
    status: r.int("status"),
    status_code: r.text("status_code"),
    driver_cancel_status: r.text("driver_cancel_status"),
    driver: r.record("driver", _$DriverFromJson),
    job_meter: r.record("job_meter", _$JobMeterFromJson),
    rating: r.double("rating"),
    created_at: r.dateTime("created_at"),
    updated_at: r.dateTime("updated_at"),
  } satisfies RecordFields<JobDriver>);
}

export function _$JobMeterFromJson(json: unknown): JobMeter {
  const r = new RecordReader(json, "JobMeter");
  return new JobMeter({
    id: r.int("id"),
    user_id: r.int("user_id"),
    job_id: r.int("job_id"),
    fare_method: r.text("fare_method"),
    est_distance: r.double("est_distance"),
    fare: r.double("fare"),
    start_time: r.dateTime("start_time"),
    start_time_utc: r.dateTime("start_time_utc"),
    end_time: r.dateTime("end_time"),
    end_time_utc: r.dateTime("end_time_utc"),
    status: r.int("status"),
    point: r.any("point") as JsonValue | undefined,
  } satisfies RecordFields<JobMeter>);
}

export function _$DriverFromJson(json: unknown): Driver {
  const r = new RecordReader(json, "Driver");
  return new Driver({
    id: r.int("id"),
    phone_number: r.text("phone_number"),
    firenase_uid: r.text("firenase_uid"),
    fcm_token: r.text("fcm_token"),
    working_public: r.bool("working_public"),
    working_private: r.bool("working_private"),
    profile: r.record("profile", _$DriverProfileFromJson),
    locationServerID: r.text("locationServerID"),
    services: r.recordList("services", _$DriverServiceFromJson),
    active_job_id: r.int("active_job_id"),
    last_location: r.record("last_location", _$CoordinateFromJson),
  } satisfies RecordFields<Driver>);
}

export function _$DriverProfileFromJson(json: unknown): DriverProfile {
  const r = new RecordReader(json, "DriverProfile");
  return new DriverProfile({
    name: r.text("name"),
    photo: r.text("photo"),
    gender: r.int("gender"),
    ic: r.text("ic"),
    phone: r.text("phone"),
    ic_photo: r.text("ic_photo"),
  } satisfies RecordFields<DriverProfile>);
}

export function _$DriverServiceFromJson(json: unknown): DriverService {
  const r = new RecordReader(json, "DriverService");
  return new DriverService({
    id: r.int("id"),
    photo: r.text("photo"),
    driver_uid: r.text("driver_uid"),
    service_type: r.record("service_type", _$ServiceTypeFromJson),
    details: r.textMap("details"),
    on: r.bool("on"),
    status: r.int("status"),
    status_code: r.text("status_code"),
    expired_date: r.text("expired_date"),
  } satisfies RecordFields<DriverService>);
}

export function _$UserFromJson(json: unknown): User {
  const r = new RecordReader(json, "User");
  return new User({
    id: r.int("id"),
    firebase_uid: r.text("firebase_uid"),
    email: r.text("email"),
    phone_number: r.text("phone_number"),
    fcm_token: r.text("fcm_token"),
    profile: r.record("profile", _$UserProfileFromJson),
    active_job_id: r.int("active_job_id"),
  } satisfies RecordFields<User>);
}

export function _$UserProfileFromJson(json: unknown): UserProfile {
  const r = new RecordReader(json, "UserProfile");
  return new UserProfile({
    name: r.text("name"),
    phone: r.text("phone"),
  } satisfies RecordFields<UserProfile>);
}

export function _$AppFromJson(json: unknown): App {
  const r = new RecordReader(json, "App");
  return new App({
    isSupportMap: r.bool("isSupportMap") ?? true,
    settings: r.record("settings", _$AppSettingFromJson),
    services: r.recordList("services", _$ServiceTypeFromJson),
    job_options: r.recordList("job_options", _$JobOptionFromJson),
    banners: r.recordList("banners", _$AdsBannerFromJson),
  } satisfies RecordFields<App>);
}

export function _$AppSettingFromJson(json: unknown): AppSetting {
  const r = new RecordReader(json, "AppSetting");
  return new AppSetting({
    nearby_driver_radius: r.int("nearby_driver_radius"),
    map_icon: r.text("map_icon"),
    meter_fare_cal_method: r.text("meter_fare_cal_method"),
    meter_on: r.bool("meter_on"),
    open_map_after_accept_job: r.bool("open_map_after_accept_job") ?? false,
    open_map_after_start_meter: r.bool("open_map_after_start_meter") ?? false,
    currency_prefix: r.text("currency_prefix"),
    currency_postfix: r.text("currency_postfix"),
    meter_distance_refresh_rate: r.int("meter_distance_refresh_rate"),
    driver_location_distance_refresh_rate: r.int("driver_location_distance_refresh_rate"),
    announcement_homepage: r.text("announcement_homepage"),
    announcement_user_homepage: r.text("announcement_user_homepage"),
    announcement_driver_homepage: r.text("announcement_driver_homepage"),
    map_driver_default_icon: r.text("map_driver_default_icon"),
    place_picker_country_restrict: r.text("place_picker_country_restrict"),
    place_picker_location_restrict: r.text("place_picker_location_restrict"),
    multi_location_system: r.bool("multi_location_system") ?? false,
  } satisfies RecordFields<AppSetting>);
}

export function _$ServiceTypeFromJson(json: unknown): ServiceType {
  const r = new RecordReader(json, "ServiceType");
  return new ServiceType({
    id: r.int("id"),
    name: r.text("name"),
    index: r.int("index"),
    icon: r.text("icon"),
    registration_type: r.text("registration_type"),
    fare_type: r.record("fare_type", _$FareTypeFromJson),
    pivot: r.record("pivot", _$TourPackageServiceTypeFromJson),
  } satisfies Omit<RecordFields<ServiceType>, "hashCode">);
}

export function _$FareTypeFromJson(json: unknown): FareType {
  const r = new RecordReader(json, "FareType");
  return new FareType({
    id: r.int("id"),
    name: r.text("name"),
    fare_method: r.text("fare_method"),
    fare_method_unit: r.text("fare_method_unit"),
    fare_min: r.int("fare_min"),
    fare_rate: r.int("fare_rate"),
  } satisfies RecordFields<FareType>);
}

export function _$TourPackageServiceTypeFromJson(json: unknown): TourPackageServiceType {
  const r = new RecordReader(json, "TourPackageServiceType");
  return new TourPackageServiceType({
    id: r.int("id"),
    service_type_id: r.int("service_type_id"),
    tour_package_id: r.int("tour_package_id"),
    price: r.double("price"),
    discounted_price: r.double("discounted_price"),
  } satisfies RecordFields<TourPackageServiceType>);
}

export function _$JobOptionFromJson(json: unknown): JobOption {
  const r = new RecordReader(json, "JobOption");
  return new JobOption({
    id: r.text("id"),
    name: r.text("name"),
    group: r.text("group"),
    priority: r.int("priority"),
    icon: r.text("icon"),
  } satisfies RecordFields<JobOption>);
}

export function _$AdsBannerFromJson(json: unknown): AdsBanner {
  const r = new RecordReader(json, "AdsBanner");
  return new AdsBanner({
    id: r.int("id"),
    image_url: r.text("image_url"),
    action: r.text("action"),
    action_value: r.text("action_value"),
    priority: r.int("priority"),
  } satisfies RecordFields<AdsBanner>);
}

export function _$TourPackageFromJson(json: unknown): TourPackage {
  const r = new RecordReader(json, "TourPackage");
  return new TourPackage({
    id: r.int("id"),
    tour_category_id: r.int("tour_category_id"),
    tour_category_name: r.text("tour_category_name"),
    name: r.text("name"),
    description: r.text("description"),
    unit_price: r.double("unit_price"),
    price: r.double("price"),
    discounted_price: r.double("discounted_price"),
    tour_video: r.text("tour_video"),
    coordinate: r.record("coordinate", _$CoordinateFromJson),
    image_urls: r.textList("image_urls"),
    service_types: r.recordList("service_types", _$ServiceTypeFromJson),
  } satisfies RecordFields<TourPackage>);
}
