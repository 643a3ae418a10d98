/**
 * The server records, each named after its JSON keys. Each is read by its reader in
 * json_object.g (`_$JobFromJson` and so on), which imports this file and not the other way round.
 * Absent values are `undefined`; list elements that were null stay `undefined` in their place.
 */

import type { DateTime } from "../util/date_time";
import type { RecordInit } from "./json_read";
import type { JsonValue } from "./json_value";

/** "name,address" (no blank after the comma), or the address alone without a name. */
function fullAddress(name: string | undefined, address: string | undefined): string {
  return name !== undefined ? `${name},${address ?? ""}` : (address ?? "");
}

/** The envelope of every REST reply. */
export class RestResponse {
  readonly message?: string;
  readonly errors?: unknown[];
  readonly data?: JsonValue;
  readonly statusCode?: number;
  readonly success?: boolean;

  constructor(init: RecordInit<RestResponse> = {}) {
    Object.assign(this, init);
  }
}

/** A point as [longitude, latitude]. */
export class Coordinate {
  readonly coordinates?: (number | undefined)[];

  constructor(init: RecordInit<Coordinate> = {}) {
    Object.assign(this, init);
  }
}

export class Job {
  readonly id?: number;
  readonly user?: User;
  readonly job_route?: JobRoute;
  readonly pickup_coordinate?: Coordinate;
  readonly pickup_address_name?: string;
  readonly pickup_address?: string;
  readonly pickup_at?: DateTime;
  readonly remark?: string;
  readonly job_type?: number;
  readonly package?: string;
  readonly package_value?: string;
  readonly package_fare?: number;
  readonly package_payout?: number;
  readonly tour_package_name?: string;
  readonly status?: number;
  readonly status_code?: string;
  readonly created_at?: DateTime;
  readonly job_drivers?: (JobDriver | undefined)[];

  constructor(init: RecordInit<Job> = {}) {
    Object.assign(this, init);
  }

  getFullAddress(): string {
    return fullAddress(this.pickup_address_name, this.pickup_address);
  }

  /**
   * A copy with the given job driver in place of the one of its id; the same job when it has no
   * job driver of that id.
   */
  withJobDriver(jobDriver: JobDriver): Job {
    const listed = this.job_drivers;
    const index = listed?.findIndex((each) => each?.id === jobDriver.id) ?? -1;
    if (listed === undefined || index < 0) return this;
    return new Job({
      ...this,
      job_drivers: listed.map((each, at) => (at === index ? jobDriver : each)),
    });
  }

  /** Service-type id → number of job drivers of it, in order of first appearance. */
  getServiceMap(): Map<number, number> {
    const map = new Map<number, number>();
    for (const jobDriver of this.job_drivers ?? []) {
      const id = jobDriver?.service_type_id;
      if (id === undefined) continue;
      map.set(id, (map.get(id) ?? 0) + 1);
    }
    return map;
  }
}

export class JobRoute {
  readonly id?: number;
  readonly destinations?: (JobRouteDestination | undefined)[];

  constructor(init: RecordInit<JobRoute> = {}) {
    Object.assign(this, init);
  }
}

export class JobRouteDestination {
  readonly id?: number;
  readonly coordinate?: Coordinate;
  readonly address_name?: string;
  readonly address?: string;
  readonly polyline?: string;
  readonly distance_from_last_point?: number;

  constructor(init: RecordInit<JobRouteDestination> = {}) {
    Object.assign(this, init);
  }

  getFullAddress(): string {
    return fullAddress(this.address_name, this.address);
  }
}

export class JobDriver {
  readonly id?: number;
  readonly job_id?: number;
  readonly service_type_id?: number;
  readonly driver_id?: number;
  readonly driver_accepted_at?: DateTime;
  readonly status?: number;
  readonly status_code?: string;
  readonly driver_cancel_status?: string;
  readonly driver?: Driver;
  readonly job_meter?: JobMeter;
  /** The rider's rating. */
  readonly rating?: number;
  readonly created_at?: DateTime;
  readonly updated_at?: DateTime;

  constructor(init: RecordInit<JobDriver> = {}) {
    Object.assign(this, init);
  }

  /** A copy carrying the given rating (lists hold records that never change). */
  withRating(rating: number | undefined): JobDriver {
    return new JobDriver({ ...this, rating });
  }
}

export class JobMeter {
  readonly id?: number;
  readonly user_id?: number;
  readonly job_id?: number;
  readonly fare_method?: string;
  /** Kilometres. */
  readonly est_distance?: number;
  readonly fare?: number;
  readonly start_time?: DateTime;
  readonly start_time_utc?: DateTime;
  readonly end_time?: DateTime;
  readonly end_time_utc?: DateTime;
  readonly status?: number;
  /** Kept as sent. */
  readonly point?: JsonValue;

  constructor(init: RecordInit<JobMeter> = {}) {
    Object.assign(this, init);
  }
}

export class Driver {
  readonly id?: number;
  readonly phone_number?: string;
  readonly firenase_uid?: string;
  readonly fcm_token?: string;
  readonly working_public?: boolean;
  readonly working_private?: boolean;
  readonly profile?: DriverProfile;
  readonly locationServerID?: string;
  readonly services?: (DriverService | undefined)[];
  readonly active_job_id?: number;
  readonly last_location?: Coordinate;

  constructor(init: RecordInit<Driver> = {}) {
    Object.assign(this, init);
  }

  /** The first service of that service type, if any. */
  getDriverService(serviceTypeId: number): DriverService | undefined {
    return this.services?.find(
      (service) => service?.service_type !== undefined && service.service_type.id === serviceTypeId,
    );
  }
}

export class DriverProfile {
  readonly name?: string;
  readonly photo?: string;
  readonly gender?: number;
  readonly ic?: string;
  readonly phone?: string;
  readonly ic_photo?: string;

  constructor(init: RecordInit<DriverProfile> = {}) {
    Object.assign(this, init);
  }
}

export class DriverService {
  readonly id?: number;
  readonly photo?: string;
  readonly driver_uid?: string;
  readonly service_type?: ServiceType;
  /** "vehicle_model", "vehicle_plate", ... in the order sent. */
  readonly details?: Map<string, string | undefined>;
  readonly on?: boolean;
  readonly status?: number;
  readonly status_code?: string;
  readonly expired_date?: string;

  constructor(init: RecordInit<DriverService> = {}) {
    Object.assign(this, init);
  }
}

export class User {
  readonly id?: number;
  readonly firebase_uid?: string;
  readonly email?: string;
  readonly phone_number?: string;
  readonly fcm_token?: string;
  /** Absent until the rider fills in the profile. */
  readonly profile?: UserProfile;
  readonly active_job_id?: number;

  constructor(init: RecordInit<User> = {}) {
    Object.assign(this, init);
  }
}

export class UserProfile {
  readonly name?: string;
  readonly phone?: string;

  constructor(init: RecordInit<UserProfile> = {}) {
    Object.assign(this, init);
  }
}

/** The server settings loaded at start. */
export class App {
  /** Whether maps are shown; the settings component sets it for the device. */
  isSupportMap: boolean;
  readonly settings?: AppSetting;
  readonly services?: (ServiceType | undefined)[];
  readonly job_options?: (JobOption | undefined)[];
  readonly banners?: (AdsBanner | undefined)[];

  constructor(init: RecordInit<App> = {}) {
    Object.assign(this, init);
    this.isSupportMap = init.isSupportMap ?? true;
  }
}

export class AppSetting {
  readonly nearby_driver_radius?: number;
  readonly map_icon?: string;
  readonly meter_fare_cal_method?: string;
  readonly meter_on?: boolean;
  readonly open_map_after_accept_job: boolean;
  readonly open_map_after_start_meter: boolean;
  readonly currency_prefix?: string;
  readonly currency_postfix?: string;
  readonly meter_distance_refresh_rate?: number;
  readonly driver_location_distance_refresh_rate?: number;
  readonly announcement_homepage?: string;
  readonly announcement_user_homepage?: string;
  readonly announcement_driver_homepage?: string;
  readonly map_driver_default_icon?: string;
  readonly place_picker_country_restrict?: string;
  readonly place_picker_location_restrict?: string;
  readonly multi_location_system: boolean;

  constructor(init: RecordInit<AppSetting> = {}) {
    Object.assign(this, init);
    this.open_map_after_accept_job = init.open_map_after_accept_job ?? false;
    this.open_map_after_start_meter = init.open_map_after_start_meter ?? false;
    this.multi_location_system = init.multi_location_system ?? false;
  }
}

/** A vehicle or service kind; equal to another `ServiceType` of the same id. */
export class ServiceType {
  readonly id?: number;
  readonly name?: string;
  readonly index?: number;
  readonly icon?: string;
  readonly registration_type?: string;
  readonly fare_type?: FareType;
  /** The service's prices inside a tour package. */
  readonly pivot?: TourPackageServiceType;

  constructor(init: Omit<RecordInit<ServiceType>, "hashCode"> = {}) {
    Object.assign(this, init);
  }

  equals(other: unknown): boolean {
    return other instanceof ServiceType && other.id === this.id;
  }

  get hashCode(): number {
    return this.id ?? 0;
  }
}

export class FareType {
  readonly id?: number;
  readonly name?: string;
  readonly fare_method?: string;
  readonly fare_method_unit?: string;
  readonly fare_min?: number;
  /** Per kilometre. */
  readonly fare_rate?: number;

  constructor(init: RecordInit<FareType> = {}) {
    Object.assign(this, init);
  }
}

export class TourPackageServiceType {
  readonly id?: number;
  readonly service_type_id?: number;
  readonly tour_package_id?: number;
  readonly price?: number;
  readonly discounted_price?: number;

  constructor(init: RecordInit<TourPackageServiceType> = {}) {
    Object.assign(this, init);
  }
}

export class JobOption {
  readonly id?: string;
  readonly name?: string;
  readonly group?: string;
  readonly priority?: number;
  readonly icon?: string;

  constructor(init: RecordInit<JobOption> = {}) {
    Object.assign(this, init);
  }
}

export class AdsBanner {
  readonly id?: number;
  readonly image_url?: string;
  readonly action?: string;
  readonly action_value?: string;
  readonly priority?: number;

  constructor(init: RecordInit<AdsBanner> = {}) {
    Object.assign(this, init);
  }
}

export class TourPackage {
  readonly id?: number;
  readonly tour_category_id?: number;
  readonly tour_category_name?: string;
  readonly name?: string;
  /** HTML. */
  readonly description?: string;
  readonly unit_price?: number;
  readonly price?: number;
  readonly discounted_price?: number;
  readonly tour_video?: string;
  readonly coordinate?: Coordinate;
  readonly image_urls?: (string | undefined)[];
  readonly service_types?: (ServiceType | undefined)[];

  constructor(init: RecordInit<TourPackage> = {}) {
    Object.assign(this, init);
  }

  /** The id, as sent for a package trip. */
  toString(): string {
    return String(this.id ?? null);
  }
}
