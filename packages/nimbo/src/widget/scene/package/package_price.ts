/** A tour package's prices for one service type, and how they are written. */
import { Currency } from "@rova/money/currency";
import { Money } from "@rova/money/money";
import type { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import { Formatter } from "@rova/rova_lib/util/formatter";

export interface PackagePrice {
  /** The pivot's price; none when the package does not list the service type or has no price. */
  readonly fullPrice: number | undefined;
  /** The discounted price, or the full price without one. */
  readonly priceToPay: number | undefined;
  /** True only when there is a full price above 0 and the price to pay differs from it. */
  readonly discounted: boolean;
  /** "-20%" for 80 against 100; "" when not discounted. */
  readonly discountText: string;
}

/** The package's entry for the service type: the first whose id matches. */
export function serviceEntry(
  tourPackage: TourPackage,
  serviceType: ServiceType,
): ServiceType | undefined {
  return tourPackage.service_types?.find(
    (entry) => entry !== undefined && entry.id === serviceType.id,
  );
}

/** True when the package lists the service type. */
export function offersServiceType(tourPackage: TourPackage, serviceType: ServiceType): boolean {
  return serviceEntry(tourPackage, serviceType) !== undefined;
}

/**
 * The prices of the pivot of the package's entry for the service type (never the package's own
 * prices). A full price that is absent or not above 0 gives no discount: the percentage would
 * divide by it.
 */
export function packagePrice(tourPackage: TourPackage, serviceType: ServiceType): PackagePrice {
  return pivotPrice(serviceEntry(tourPackage, serviceType));
}

/** The prices of one entry of a package's service types. */
export function pivotPrice(entry: ServiceType | undefined): PackagePrice {
  const fullPrice = entry?.pivot?.price;
  const priceToPay = entry?.pivot?.discounted_price ?? fullPrice;
  const discounted =
    fullPrice !== undefined &&
    fullPrice > 0 &&
    priceToPay !== undefined &&
    priceToPay !== fullPrice;
  return {
    fullPrice,
    priceToPay,
    discounted,
    discountText: discounted ? Formatter.discountedPercentage(priceToPay, fullPrice) : "",
  };
}

const MYR = Currency.of("MYR");

/**
 * "RM" and the amount in ringgit with two decimals ("RM99.50"); "" for no amount, or for one too
 * large to be a sum of money.
 */
export function priceText(amount: number | undefined): string {
  if (amount === undefined) return "";
  try {
    return `RM${Money.fromDouble(amount, MYR).amountAsString}`;
  } catch {
    return "";
  }
}
