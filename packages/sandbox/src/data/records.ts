/**
 * The JSON records of the REST service, written from the sandbox's state. Keys come in the order
 * the app's readers list them; integer fields are always whole numbers; date-times are zone-less
 * local texts.
 */
import {
  JOB_OPTIONS,
  SERVICE_TYPES,
  TOUR_PACKAGES,
  type BannerSeed,
  type ServiceTypeSeed,
  type TourPackageSeed,
} from "./seed";
import type { DriverState, JobDriverState, JobState, Store, UserState } from "../store/store";
import { formatLocal, formatUtc } from "../util/time";
import type { LatLng } from "../util/geo";

/**
 * Undefined is not part of the union, so a writer either puts null for an absent value or leaves
 * the key out, as serviceTypeJson does with pivot.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Handed from writer to writer, so nested records share one store, one origin and one cache of
 * active jobs.
 */
export interface RecordContext {
  store: Store;
  /** Origin of the sandbox as the caller reached it, without a trailing "/". */
  baseUrl: string;
  /**
   * Zone in which time() writes the local texts. The meter's UTC fields do not depend on it.
   */
  timeZone: string;
  /**
   * Each rider's active job, worked out once per reply: every job record holds its rider, and a
   * list of a rider's jobs would otherwise look it up again for each of them.
   */
  activeJobIds: Map<number, number | null>;
}

/** A record context for one reply. */
export function recordContext(store: Store, baseUrl: string, timeZone: string): RecordContext {
  // The cache starts empty and its entries are never dropped, so a context kept for a second reply
  // could report an active job that has since changed.
  return { store, baseUrl, timeZone, activeJobIds: new Map() };
}

/**
 * Looks up a rider's active job through the cache of this reply. The first call for a rider asks
 * the store; later ones, for instance from further jobs of the same rider, reuse the answer.
 */
function activeJobId(ctx: RecordContext, user: UserState): number | null {
  const known = ctx.activeJobIds.get(user.id);
  // Compares with undefined on purpose: a cached null means the rider is known to have no active
  // job. A plain truthiness test would ask the store again for each of those riders.
  if (known !== undefined) return known;
  const found = ctx.store.activeJobId(user);
  ctx.activeJobIds.set(user.id, found);
  return found;
}

/**
 * Longitude comes first, the reverse of how LatLng is usually read. KL_CENTRE becomes {
 * coordinates: [101.7116, 3.1579] }; swapping the two would put the point in another part of the
 * world.
 */
const coordinate = (point: LatLng): Json => ({ coordinates: [point.lng, point.lat] });

/**
 * Passes null through for moments that have not come, such as the end of a running meter. Only
 * null is treated so; a time of 0 would still be formatted.
 */
function time(ctx: RecordContext, ms: number | null): Json {
  return ms === null ? null : formatLocal(ms, ctx.timeZone);
}

/**
 * Joins origin and path without adding a separator, so the path has to begin with "/".
 */
export function imageUrl(ctx: RecordContext, path: string): string {
  return `${ctx.baseUrl}${path}`;
}

/**
 * Shared by the app, driver and tour package records. The seed's kind and hourlyRate are not
 * written. The fare type is spread into a new object, so changing the record cannot alter the
 * catalogue.
 */
export function serviceTypeJson(ctx: RecordContext, type: ServiceTypeSeed, pivot?: Json): Json {
  const record: { [key: string]: Json } = {
    id: type.id,
    name: type.name,
    index: type.index,
    icon: imageUrl(ctx, `/img/service/${type.id}.png`),
    registration_type: type.registration_type,
    fare_type: { ...type.fare_type },
  };
  // Only tour packages pass a pivot, holding the price for this service type. Without one the key
  // is absent rather than null.
  if (pivot !== undefined) record.pivot = pivot;
  return record;
}

/**
 * Only a "url" banner has its value turned into a full address: "/promo" gets the origin in front,
 * while the "3" of a package banner stays as it is. Title, subtitle and colours are not part of
 * the record.
 */
function bannerJson(ctx: RecordContext, banner: BannerSeed): Json {
  return {
    id: banner.id,
    image_url: imageUrl(ctx, `/img/banner/${banner.id}.svg`),
    action: banner.action,
    action_value:
      banner.action === "url" ? imageUrl(ctx, banner.action_value) : banner.action_value,
    priority: banner.priority,
  };
}

/**
 * Settings and banners come from the store, services and job options straight from the catalogue.
 * The banners are copied before sorting because sort works in place and would otherwise reorder
 * the store's own list.
 */
export function appJson(ctx: RecordContext): Json {
  const { app } = ctx.store;
  // Settings are listed one by one below, with the two icon paths given the origin. A setting
  // added to the seed does not reach the app until it is listed there too.
  const s = app.settings;
  return {
    isSupportMap: app.isSupportMap,
    settings: {
      nearby_driver_radius: s.nearby_driver_radius,
      map_icon: imageUrl(ctx, s.map_icon),
      meter_fare_cal_method: s.meter_fare_cal_method,
      meter_on: s.meter_on,
      open_map_after_accept_job: s.open_map_after_accept_job,
      open_map_after_start_meter: s.open_map_after_start_meter,
      currency_prefix: s.currency_prefix,
      currency_postfix: s.currency_postfix,
      meter_distance_refresh_rate: s.meter_distance_refresh_rate,
      driver_location_distance_refresh_rate: s.driver_location_distance_refresh_rate,
      announcement_homepage: s.announcement_homepage,
      announcement_user_homepage: s.announcement_user_homepage,
      announcement_driver_homepage: s.announcement_driver_homepage,
      map_driver_default_icon: imageUrl(ctx, s.map_driver_default_icon),
      place_picker_country_restrict: s.place_picker_country_restrict,
      place_picker_location_restrict: s.place_picker_location_restrict,
      multi_location_system: s.multi_location_system,
    },
    services: SERVICE_TYPES.map((type) => serviceTypeJson(ctx, type)),
    job_options: JOB_OPTIONS.map((option) => ({
      id: option.id,
      name: option.name,
      group: option.group,
      priority: option.priority,
      icon: imageUrl(ctx, `/img/option/${option.id}.png`),
    })),
    banners: [...app.banners]
      .sort((a, b) => a.priority - b.priority)
      .map((b) => bannerJson(ctx, b)),
  };
}

/**
 * Also embedded in each job record. A rider without a profile gets null for the whole profile, not
 * an object with empty fields.
 */
export function userJson(ctx: RecordContext, user: UserState): Json {
  return {
    id: user.id,
    firebase_uid: user.uid,
    email: user.email,
    phone_number: user.phoneNumber,
    fcm_token: user.fcmToken,
    profile: user.profile === null ? null : { name: user.profile.name, phone: user.profile.phone },
    active_job_id: activeJobId(ctx, user),
  };
}

/**
 * Photos are numbered from 1 by their position, so the second photo of package 3 is
 * "/img/package/3-2.png", and a package without photos gets an empty list.
 */
export function tourPackageJson(ctx: RecordContext, pkg: TourPackageSeed): Json {
  // Base for the pivot ids, raised before each use: package 3 gets 301 to 304. Package 4 has no
  // price for service type 3, so its types 1, 2 and 4 get 401, 402 and 403. Ids stay distinct
  // between packages while none has more than 100 prices.
  let pivotId = pkg.id * 100;
  return {
    id: pkg.id,
    tour_category_id: pkg.tour_category_id,
    tour_category_name: pkg.tour_category_name,
    name: pkg.name,
    description: pkg.description,
    unit_price: pkg.unit_price,
    price: pkg.price,
    discounted_price: pkg.discounted_price,
    tour_video: null,
    coordinate: coordinate(pkg.coordinate),
    image_urls: pkg.photos.map((_, i) => imageUrl(ctx, `/img/package/${pkg.id}-${i + 1}.png`)),
    service_types: pkg.prices.flatMap((price) => {
      const type = SERVICE_TYPES.find((t) => t.id === price.serviceTypeId);
      // An empty array makes flatMap drop the price, so an unknown service type vanishes from the
      // list instead of showing up as null, and it uses up no pivot id.
      if (type === undefined) return [];
      return [
        serviceTypeJson(ctx, type, {
          id: ++pivotId,
          service_type_id: type.id,
          tour_package_id: pkg.id,
          price: price.price,
          discounted_price: price.discounted_price,
        }),
      ];
    }),
  };
}

export function tourPackagesJson(ctx: RecordContext): Json {
  return TOUR_PACKAGES.map((pkg) => tourPackageJson(ctx, pkg));
}

/**
 * Most of the record is fixed by the seed; the active job and the last location come from the
 * driver's live state.
 */
export function driverJson(ctx: RecordContext, driver: DriverState): Json {
  const seed = driver.seed;
  // Used for the driver and repeated in each of the services, so both have to come from this one
  // value. Driver 7 gets "sandbox-driver-7".
  const uid = `sandbox-driver-${seed.id}`;
  // The driver's state holds the id of a job driver entry, not of a job, so the job id is read
  // through that entry. If the driver has none, or the store no longer knows it, the result is
  // null.
  const activeJobId =
    driver.jobDriverId === null
      ? null
      : (ctx.store.jobDrivers.get(driver.jobDriverId)?.jobId ?? null);
  return {
    id: seed.id,
    phone_number: seed.phone,
    firenase_uid: uid,
    fcm_token: `sandbox-driver-token-${seed.id}`,
    working_public: true,
    working_private: false,
    profile: {
      name: seed.name,
      photo: imageUrl(ctx, `/img/driver/${seed.id}.svg`),
      gender: seed.gender,
      ic: seed.ic,
      phone: seed.phone,
      ic_photo: imageUrl(ctx, `/img/driver/${seed.id}-ic.svg`),
    },
    locationServerID: "sandbox",
    services: seed.vehicle.serviceTypeIds.flatMap((typeId, i) => {
      // The service id below is built from the driver's id and the position in this list: driver 2
      // with types 1 and 2 gets 21 and 22, driver 10 gets 101. Reordering a driver's types
      // therefore changes their service ids.
      const type = SERVICE_TYPES.find((t) => t.id === typeId);
      if (type === undefined) return [];
      return [
        {
          id: seed.id * 10 + i + 1,
          photo: imageUrl(ctx, `/img/vehicle/${seed.id}.svg`),
          driver_uid: uid,
          service_type: serviceTypeJson(ctx, type),
          details: {
            vehicle_model: seed.vehicle.model,
            vehicle_plate: seed.vehicle.plate,
            vehicle_color: seed.vehicle.colourName,
          },
          on: true,
          status: 1,
          status_code: "approved",
          expired_date: "2027-12-31",
        },
      ];
    }),
    active_job_id: activeJobId,
    last_location: coordinate(driver.location),
  };
}

/**
 * Written once per job driver entry and nested in the job record. The meter part is null until the
 * entry has a meter; while the meter runs, both end times are null. Its points are plain lat/lng
 * objects, unlike the coordinate pairs elsewhere.
 */
export function jobDriverJson(ctx: RecordContext, jd: JobDriverState): Json {
  // An entry may have no driver yet; then driver_id and driver are both null.
  const driver = jd.driverId === null ? undefined : ctx.store.drivers.get(jd.driverId);
  // Needed only for the rider's id in the meter record, which falls back to null if the job is not
  // in the store.
  const job = ctx.store.jobs.get(jd.jobId);
  const meter = jd.meter;
  return {
    id: jd.id,
    job_id: jd.jobId,
    service_type_id: jd.serviceTypeId,
    driver_id: jd.driverId,
    driver_accepted_at: time(ctx, jd.acceptedAt),
    status: jd.status,
    status_code: jd.statusCode,
    driver_cancel_status: jd.cancelStatus,
    driver: driver === undefined ? null : driverJson(ctx, driver),
    job_meter:
      meter === null
        ? null
        : {
            id: meter.id,
            user_id: job?.userId ?? null,
            job_id: jd.jobId,
            fare_method: "distance",
            est_distance: meter.distanceKm,
            fare: meter.fare,
            start_time: time(ctx, meter.startedAt),
            start_time_utc: formatUtc(meter.startedAt),
            end_time: time(ctx, meter.endedAt),
            end_time_utc: meter.endedAt === null ? null : formatUtc(meter.endedAt),
            status: meter.status,
            point: meter.points.map((p) => ({ lat: p.lat, lng: p.lng })),
          },
    rating: jd.rating,
    created_at: time(ctx, jd.createdAt),
    updated_at: time(ctx, jd.updatedAt),
  };
}

/**
 * Assembles the whole tree of a job: rider, route, pickup and each job driver with its driver and
 * meter. The stops keep the order they have in the job.
 */
export function jobJson(ctx: RecordContext, job: JobState): Json {
  const user = ctx.store.users.get(job.userId);
  // The status is worked out by the store instead of being read from a field here. Taking both
  // values from one call keeps the number and its code in step.
  const { status, statusCode } = ctx.store.jobStatus(job);
  return {
    id: job.id,
    user: user === undefined ? null : userJson(ctx, user),
    job_route: {
      id: job.routeId,
      destinations: job.destinations.map((d) => ({
        id: d.id,
        coordinate: coordinate(d),
        address_name: d.name,
        address: d.address,
        polyline: d.polyline,
        distance_from_last_point: d.distance,
      })),
    },
    pickup_coordinate: coordinate(job.pickup),
    pickup_address_name: job.pickup.name,
    pickup_address: job.pickup.address,
    pickup_at: time(ctx, job.pickupAt),
    remark: job.remark,
    job_type: job.jobType,
    package: job.packageCode,
    package_value: job.packageValue,
    package_fare: job.packageFare,
    package_payout: job.packagePayout,
    tour_package_name: job.tourPackageName,
    status,
    status_code: statusCode,
    created_at: time(ctx, job.createdAt),
    job_drivers: ctx.store.jobDriversOf(job).map((jd) => jobDriverJson(ctx, jd)),
  };
}
