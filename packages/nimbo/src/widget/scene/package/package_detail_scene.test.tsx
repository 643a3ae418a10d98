/*
 * Opens the package detail screen through its real route with a given package and service type,
 * then checks what it draws and what it closes with. The tests share one fixture, TOUR, and go
 * through openDetail, which waits for the screen before any assertion runs. Queries that may find
 * nothing feed the small readers textOf and rows, so absence is checked as null or an empty list.
 * Picture loading and failure are driven by events the tests send themselves, and closing is read
 * from the promise that opening the route gives back.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { setUpApiServer } from "@rova/rova_lib/api/api_testing";
import type { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { setUpLanguageFiles } from "../../../testing/texts";
import {
  openPackageRoute,
  packageOf,
  REAL,
  serviceTypeA,
  serviceTypeB,
} from "./package_scene_testing";
import { setUpFakeViewport, type PackageSeed } from "./package_testing";

setUpApiServer();
setUpLanguageFiles();
setUpFakeViewport();

const IMAGES = ["/p/a.svg", "/p/b.svg", "/p/c.svg"];

/**
 * One type has a discount and the other has none, so the same package covers both branches of the
 * price block: 80 against 100 gives "-20%", while 150 alone leaves price to pay and full price
 * equal.
 */
const TOUR = packageOf({
  id: 9,
  name: "Melaka Day Trip",
  images: IMAGES,
  description: '<h3>Old port</h3><p>See <a href="https://melaka.example/">the river</a>.</p>',
  prices: [
    [serviceTypeA, { price: 100, discounted_price: 80 }],
    [serviceTypeB, { price: 150 }],
  ],
});

async function openDetail(
  tourPackage: TourPackage = TOUR,
  serviceType: ServiceType = serviceTypeA,
) {
  // Just the detail route gets its real screen here; the gallery it opens appears as a stub that
  // writes out its arguments as JSON, which a test below parses.
  const opened = await openPackageRoute(
    "/package_detail",
    { tourPackage, serviceType },
    { "/package_detail": REAL["/package_detail"] },
  );
  await screen.findByTestId("package-detail-scene");
  return opened;
}

/**
 * Null means the element is not drawn at all, which differs from an element drawn with empty text.
 */
const textOf = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const rows = () => screen.queryAllByTestId("service-type-price").map((row) => row.textContent);

describe("PackageDetailScene", () => {
  it.each([
    ["the discounted type", serviceTypeA, "RM80.00", "RM100.00", "-20%"],
    ["a type without discount", serviceTypeB, "RM150.00", null, null],
  ])(
    "shows the price block for %s, and every type's price",
    async (_c, type, pay, full, ribbon) => {
      await openDetail(TOUR, type);
      expect(
        screen.getByRole("heading", { level: 1, name: "Melaka Day Trip" }),
      ).toBeInTheDocument();
      expect(textOf("price-to-pay")).toBe(pay);
      expect(textOf("full-price")).toBe(full);
      // The rows list both types whichever one was opened, and show the price to pay: Sedan reads
      // 80, not its full price of 100.
      expect(rows()).toEqual(["Sedan:   RM80.00", "MPV:   RM150.00"]);
      const ribbons = screen.queryAllByTestId("corner-ribbon").map((r) => r.textContent);
      // The ribbon is repeated on the carousel pages, so three pictures give three ribbons;
      // without a discount there are none.
      expect(ribbons).toEqual(ribbon === null ? [] : [ribbon, ribbon, ribbon]);
    },
  );

  it("shows one page per picture and opens the gallery at the tapped one", async () => {
    await openDetail();
    const user = userEvent.setup();
    const pages = screen.getAllByTestId("carousel-page");
    expect(pages.map((page) => page.querySelector("img")?.getAttribute("src"))).toEqual(IMAGES);
    expect(screen.getByRole("button", { name: "Next picture" })).toBeInTheDocument();
    expect(screen.getByTestId("page-indicators").children).toHaveLength(3);

    // The load event is sent by hand, so the second picture counts as loaded before its page is
    // tapped.
    fireEvent.load(pages[1]!.querySelector("img")!);
    await user.click(within(pages[1]!).getByRole("button", { name: "Melaka Day Trip 2/3" }));
    const gallery = await screen.findByTestId("gallery-stub");
    // The label counts from one and the index from zero: tapping "2/3" must hand over index 1,
    // together with the whole list of pictures.
    expect(JSON.parse(gallery.textContent ?? "")).toEqual({
      imageUrls: IMAGES,
      index: 1,
      backgroundColor: AppColors.galleryBackground,
    });
    // The gallery is not awaited, and the detail screen stays below it.
    expect(screen.getByTestId("package-detail-scene")).toBeInTheDocument();
  });

  it("shows the exclamation icon for a picture that cannot be loaded", async () => {
    await openDetail();
    const first = screen.getAllByTestId("carousel-page")[0]!;
    expect(within(first).getByTestId("picture-loading")).toBeInTheDocument();
    fireEvent.error(first.querySelector("img")!);
    expect(within(first).getByTestId("picture-failed")).toBeInTheDocument();
  });

  // A discounted price of 70 is present in both cases, yet without a full price above 0 no
  // percentage can be taken, so neither the ribbon nor the struck-out price may appear.
  it.each<[string, PackageSeed]>([
    ["no full price", { prices: [[serviceTypeA, { discounted_price: 70 }]] }],
    ["a full price of 0", { prices: [[serviceTypeA, { price: 0, discounted_price: 70 }]] }],
  ])("shows a package with %s without failing", async (_c, seed) => {
    await openDetail(packageOf({ name: "Odd", images: ["/p/a.svg"], ...seed }));
    expect(screen.queryAllByTestId("corner-ribbon")).toEqual([]);
    expect(textOf("full-price")).toBeNull();
    expect(screen.getByRole("button", { name: "Select" })).toBeInTheDocument();
  });

  it("shows a package without pictures with no carousel", async () => {
    await openDetail(packageOf({ name: "Plain", images: [] }));
    expect(screen.queryByTestId("package-carousel")).toBeNull();
    // The seed names no price, so this amount rests on the default that packageOf fills in.
    expect(textOf("price-to-pay")).toBe("RM100.00");
  });

  it("shows the description as plain text, its links without action", async () => {
    await openDetail();
    const description = screen.getByTestId("package-description");
    expect(within(description).getByRole("heading", { name: "Old port" })).toBeInTheDocument();
    expect(description).toHaveTextContent("See the river.");
    // The words of the link stay in the sentence checked above; what must be gone is the link
    // role.
    expect(within(description).queryByRole("link")).toBeNull();
  });

  it.each([
    ['"Select" closes with true', "Select", true],
    ["back closes with nothing", "Back", undefined],
  ])("%s", async (_c, button, value) => {
    const { result } = await openDetail();
    await userEvent.click(screen.getByRole("button", { name: button }));
    // Undefined, not false, is what the opener receives on back, so the two ways of closing stay
    // distinct.
    await expect(result).resolves.toBe(value);
  });
});
