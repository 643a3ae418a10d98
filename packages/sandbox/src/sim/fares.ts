/** The meter's fare of a job driver: the tour's price, the hourly rate, or the distance fare. */
import { tourPackagePrice } from "../data/package_prices";
import { serviceTypeSeed } from "../data/seed";
import type { JobState } from "../store/store";
import { round2 } from "../util/numbers";

export function meterFare(job: JobState, serviceTypeId: number, metres: number): number {
  const type = serviceTypeSeed(serviceTypeId);
  if (type === undefined) return 0;
  if (job.packageCode === "package" && job.tourPackageId !== null) {
    const price = tourPackagePrice(job.tourPackageId, type.id);
    if (price !== null) return price;
  }
  if (job.packageCode === "hours" && job.hours !== null) return round2(job.hours * type.hourlyRate);
  const byDistance = (type.fare_type.fare_rate * metres) / 1000;
  return round2(byDistance > type.fare_type.fare_min ? byDistance : type.fare_type.fare_min);
}
