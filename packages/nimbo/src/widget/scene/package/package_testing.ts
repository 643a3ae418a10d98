/** Test support for the package screens: service types and packages as the server sends them. */
import { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";

export const serviceTypeA = new ServiceType({ id: 1, name: "Sedan" });
export const serviceTypeB = new ServiceType({ id: 2, name: "MPV" });

export interface PivotSeed {
  price?: number;
  discounted_price?: number;
}

export interface PackageSeed {
  id?: number;
  name?: string;
  categoryId?: number;
  categoryName?: string;
  images?: string[];
  description?: string;
  /** The package's entries of service types with their prices, in order. */
  prices?: [ServiceType, PivotSeed][];
}

/** A package as the server's JSON; its own price fields are set to catch any use of them. */
export function packageJson(seed: PackageSeed = {}): Record<string, unknown> {
  const id = seed.id ?? 1;
  return {
    id,
    tour_category_id: seed.categoryId ?? null,
    tour_category_name: seed.categoryName ?? null,
    name: seed.name ?? `Package ${id}`,
    description: seed.description ?? "<p>A day out.</p>",
    unit_price: 1.0,
    price: 1.0,
    discounted_price: 0.5,
    image_urls: seed.images ?? [],
    service_types: (seed.prices ?? [[serviceTypeA, { price: 100 }]]).map(([type, pivot], i) => ({
      id: type.id,
      name: type.name,
      pivot: {
        id: id * 100 + i,
        service_type_id: type.id,
        tour_package_id: id,
        price: pivot.price ?? null,
        discounted_price: pivot.discounted_price ?? null,
      },
    })),
  };
}

export function packageOf(seed: PackageSeed = {}): TourPackage {
  return TourPackage.fromJson(packageJson(seed));
}
