/** Test support for the package screens: service types and packages as the server sends them. */
import { afterEach, beforeEach, vi } from "vitest";
import { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import { _$TourPackageFromJson } from "@rova/rova_lib/object/json_object.g";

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
  return _$TourPackageFromJson(packageJson(seed));
}

/**
 * A stand-in for the browser's intersection observer: every observed element is in view at once,
 * or, with `inView` false, only once `bringIntoView()` is called.
 */
export class FakeViewport {
  static inView = true;
  static readonly waiting: { observer: FakeViewport; target: Element }[] = [];

  constructor(private readonly callback: IntersectionObserverCallback) {}

  observe(target: Element): void {
    if (FakeViewport.inView) this.show(target);
    else FakeViewport.waiting.push({ observer: this, target });
  }

  unobserve(target: Element): void {
    const at = FakeViewport.waiting.findIndex((w) => w.observer === this && w.target === target);
    if (at !== -1) FakeViewport.waiting.splice(at, 1);
  }

  disconnect(): void {
    const kept = FakeViewport.waiting.filter((w) => w.observer !== this);
    FakeViewport.waiting.splice(0, FakeViewport.waiting.length, ...kept);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  private show(target: Element): void {
    const entry = { target, isIntersecting: true } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }

  /** Everything observed comes into view. */
  static bringIntoView(): void {
    for (const { observer, target } of FakeViewport.waiting.splice(0)) observer.show(target);
  }
}

/** Registers the hooks that put `FakeViewport` in place of the browser's observer. */
export function setUpFakeViewport(): void {
  beforeEach(() => {
    FakeViewport.inView = true;
    FakeViewport.waiting.length = 0;
    vi.stubGlobal("IntersectionObserver", FakeViewport);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
