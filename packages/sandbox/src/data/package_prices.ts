/** What a tour package costs per vehicle of a service type: its discounted price, else its price. */
import { tourPackageSeed } from "./seed";
import { round2 } from "../util/numbers";

/** The price of one vehicle of the service type on the package, or null when it is not offered. */
export function tourPackagePrice(packageId: number, serviceTypeId: number): number | null {
  const price = tourPackageSeed(packageId)?.prices.find((p) => p.serviceTypeId === serviceTypeId);
  return price === undefined ? null : (price.discounted_price ?? price.price);
}

/** A booking's package fare (every vehicle it asks for) and the drivers' share of it (80 %). */
export function tourPackageFare(
  packageId: number,
  services: readonly { serviceTypeId: number; count: number }[],
): { fare: number; payout: number } {
  let fare = 0;
  for (const entry of services)
    fare += (tourPackagePrice(packageId, entry.serviceTypeId) ?? 0) * entry.count;
  fare = round2(fare);
  return { fare, payout: Math.round(fare * 80) / 100 };
}
