/*
 * Pins down how prices are written, how a discount is derived from a pivot, and which entry of a
 * package supplies that pivot. The tables run from plain amounts to rounding edges and absent
 * values, because the screens draw these results as they come. The packages are built in memory,
 * so no server or screen is involved.
 */
import { describe, expect, it } from "vitest";
import { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import { offersServiceType, packagePrice, priceText } from "./package_price";
import { packageOf, serviceTypeA, serviceTypeB } from "./package_testing";

describe("priceText", () => {
  // The product decides: 2.675 × 100 comes to 267.5 and rounds to 268, while 1.005 × 100 comes to
  // just under 100.5 and stays at 100. Undefined returns early with "", and 1e300 gets the same
  // text through the catch in priceText.
  it.each([
    [120, "RM120.00"],
    [99.5, "RM99.50"],
    [0, "RM0.00"],
    [100000, "RM100000.00"],
    // Halves of a cent go away from zero on the product amount × 100, which toFixed and Intl
    // round otherwise (toFixed: 2.67, 0.61; Intl: 1.01).
    [0.125, "RM0.13"],
    [2.675, "RM2.68"],
    [0.615, "RM0.62"],
    [1.005, "RM1.00"],
    [99.995, "RM100.00"],
    [undefined, ""],
    [1e300, ""],
  ])("writes %s as %j", (amount, text) => {
    expect(priceText(amount)).toBe(text);
  });
});

describe("packagePrice", () => {
  // Puts the given pivot on a single entry for serviceTypeA, the type the table then asks for.
  const priced = (pivot: { price?: number; discounted_price?: number }) =>
    packageOf({ prices: [[serviceTypeA, pivot]] });

  // For 120 and 99.5 the difference is 20.5, about 17.08 percent of 120, hence "-17%". A
  // discounted price of 0 must survive as a real price: falling back on any falsy value would
  // charge the full 100 for the free package.
  it.each([
    ["a discount", { price: 100, discounted_price: 80 }, 100, 80, true, "-20%"],
    ["no discounted price", { price: 100 }, 100, 100, false, ""],
    ["the same discounted price", { price: 100, discounted_price: 100 }, 100, 100, false, ""],
    ["a seventh off", { price: 120, discounted_price: 99.5 }, 120, 99.5, true, "-17%"],
    // A positive half rounds up as Math.round does, a negative one away from zero (Math.round: -12).
    ["a half percent", { price: 100, discounted_price: 87.5 }, 100, 87.5, true, "-13%"],
    [
      "a price above the full one",
      { price: 100, discounted_price: 112.5 },
      100,
      112.5,
      true,
      "--13%",
    ],
    ["a free package", { price: 100, discounted_price: 0 }, 100, 0, true, "-100%"],
    // Without a full price above 0 there is nothing to take a percentage of.
    ["a full price of 0", { price: 0, discounted_price: 50 }, 0, 50, false, ""],
    ["a negative full price", { price: -10, discounted_price: 5 }, -10, 5, false, ""],
    ["no full price", { discounted_price: 50 }, undefined, 50, false, ""],
    ["no prices", {}, undefined, undefined, false, ""],
  ])("reads %s", (_case, pivot, fullPrice, priceToPay, discounted, discountText) => {
    expect(packagePrice(priced(pivot), serviceTypeA)).toEqual({
      fullPrice,
      priceToPay,
      discounted,
      discountText,
    });
  });

  it("takes the pivot of the first entry of the service type, never the package's own prices", () => {
    // The undefined entry must be skipped without failing, and the second serviceTypeA entry at
    // 999 must lose to the first at 150. The package's own 1 and 0.5 are there to show up if they
    // were ever read.
    const tour = new TourPackage({
      price: 1,
      discounted_price: 0.5,
      service_types: [
        undefined,
        new ServiceType({ id: serviceTypeB.id, pivot: { price: 300 } }),
        new ServiceType({ id: serviceTypeA.id, pivot: { price: 150, discounted_price: 120 } }),
        new ServiceType({ id: serviceTypeA.id, pivot: { price: 999 } }),
      ],
    });
    expect(packagePrice(tour, serviceTypeA)).toMatchObject({ fullPrice: 150, priceToPay: 120 });
    // This entry has no discounted price, so the price to pay falls back to 300 and equals the
    // full price.
    expect(packagePrice(tour, serviceTypeB)).toMatchObject({ fullPrice: 300, discounted: false });
  });

  it.each([
    ["lists the service type", [serviceTypeB, serviceTypeA], true],
    ["lists another one", [serviceTypeB], false],
    ["lists none", undefined, false],
  ])("a package that %s offers it: %s", (_case, types, offers) => {
    // An undefined list must count as offering nothing instead of throwing, both in the lookup and
    // in the price reading built on it.
    const tour = new TourPackage({ service_types: types });
    expect(offersServiceType(tour, serviceTypeA)).toBe(offers);
    expect(packagePrice(tour, serviceTypeA).discounted).toBe(false);
  });
});
