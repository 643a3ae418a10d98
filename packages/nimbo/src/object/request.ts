/**
 * The trip request the booking form composes; it lives only in memory. The form's controller keeps
 * it as its working model and publishes immutable snapshots of it.
 */

import type { ServiceType } from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import type { DateTime } from "@rova/rova_lib/util/date_time";
import type { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import type { JobRequirement } from "./object";

/**
 * Service type → vehicle count, in insertion order. Keys are equal by service-type id: setting an
 * equal key keeps the first key object and its place and takes the new count.
 */
export class ServiceTypeMap implements Iterable<[ServiceType, number]> {
  readonly #entries = new Map<number | undefined, [ServiceType, number]>();

  get size(): number {
    return this.#entries.size;
  }

  get(type: ServiceType): number | undefined {
    return this.#entries.get(type.id)?.[1];
  }

  has(type: ServiceType): boolean {
    return this.#entries.has(type.id);
  }

  set(type: ServiceType, count: number): this {
    const entry = this.#entries.get(type.id);
    if (entry) entry[1] = count;
    else this.#entries.set(type.id, [type, count]);
    return this;
  }

  delete(type: ServiceType): boolean {
    return this.#entries.delete(type.id);
  }

  clear(): void {
    this.#entries.clear();
  }

  *entries(): IterableIterator<[ServiceType, number]> {
    for (const [type, count] of this.#entries.values()) yield [type, count];
  }

  *keys(): IterableIterator<ServiceType> {
    for (const [type] of this.#entries.values()) yield type;
  }

  *values(): IterableIterator<number> {
    for (const [, count] of this.#entries.values()) yield count;
  }

  forEach(callback: (count: number, type: ServiceType) => void): void {
    for (const [type, count] of this.entries()) callback(count, type);
  }

  [Symbol.iterator](): IterableIterator<[ServiceType, number]> {
    return this.entries();
  }
}

export class RovRequestDestination {
  /** The place the stored `leg` starts from; set by the route lookup together with a found leg. */
  origin: PickResult | undefined;
  /** The leg from the stop before (or the pickup) to this stop, once looked up. */
  leg: DistanceMatrix | undefined;

  constructor(readonly place: PickResult) {}
}

export class RovaRequest {
  /** Edited in place by the service-type selection. */
  readonly serviceTypes = new ServiceTypeMap();
  readonly requirements: JobRequirement[] = [];
  /** Absent means now. */
  pickupTime: DateTime | undefined;
  /** Absent means the device's position. */
  pickupPlace: PickResult | undefined;
  destinations: RovRequestDestination[] = [];
  remark = "";

  /** The only stop, when there is exactly one. */
  get destinationPlace(): RovRequestDestination | undefined {
    return this.destinations.length === 1 ? this.destinations[0] : undefined;
  }

  /** Makes the given stop the only one (none: no stops). */
  set destinationPlace(destination: RovRequestDestination | undefined) {
    this.destinations.length = 0;
    if (destination !== undefined) this.destinations.push(destination);
  }
}
