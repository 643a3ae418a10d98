/**
 * A rider's way through the tour-package screens with the sandbox's packages and the service type
 * "Economy" (id 1), from the moment the package list opens to "Select" on a package's detail
 * screen. Shared by the browser test (which opens the list from the request form) and the
 * packages benchmark (which opens it from its own page).
 */
import { expect, type Page } from "@playwright/test";

/** Keeps a screenshot under the given name. */
export type Shot = (name: string) => Promise<void>;

/** The package the steps select. */
export const SELECTED_PACKAGE = "Genting Highlands Day Trip";

function activeIndicator(page: Page) {
  return page.getByTestId("page-indicators").locator("[data-active=true]");
}

async function indicatorIndex(page: Page): Promise<number> {
  return activeIndicator(page).evaluate((el) => [...el.parentElement!.children].indexOf(el));
}

/** Drags the carousel one page to the left, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId("package-carousel").boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * (0.8 - step * 0.075), y);
  }
  await page.mouse.up();
}

/** From the open package list to "Select": categories, search, detail, pictures. */
export async function browseAndSelectPackage(page: Page, shot: Shot): Promise<void> {
  await expect(page.getByRole("heading", { name: "Packages", exact: true })).toBeVisible();
  // Categories in the order of their first package; "Melaka" offers no Economy and is nowhere.
  const sections = page.getByRole("region");
  await expect(sections.getByRole("heading", { level: 2 })).toHaveText([
    "City Tours",
    "Culture & Heritage",
    "Day Trips",
  ]);
  const cityTours = page.getByRole("region", { name: "City Tours" });
  await expect(cityTours.getByTestId("corner-ribbon")).toHaveText(["-17%"]);
  await expect(cityTours.getByTestId("price-to-pay")).toHaveText(["RM99.50", "RM60.00"]);
  await expect(page.getByText(/Melaka/)).toHaveCount(0);
  await shot("packages_list");

  // One category's grid, then the search by name.
  await page
    .getByRole("region", { name: "Day Trips" })
    .getByRole("button", { name: "MORE" })
    .click();
  await expect(page.getByRole("heading", { name: "Day Trips" })).toBeVisible();
  const tiles = page.getByTestId("package-tile");
  await expect(tiles).toHaveCount(2);
  await shot("packages_grid");
  const search = page.getByRole("searchbox", { name: "Search" });
  await search.fill("GENTING");
  await expect(tiles).toHaveCount(1);
  await search.fill("snorkelling");
  await expect(tiles).toHaveCount(0);
  await search.fill("genting");
  await expect(tiles.getByRole("heading")).toHaveText([SELECTED_PACKAGE]);
  await shot("packages_grid_search");

  // The package's detail: prices, pictures, description.
  await tiles.first().click();
  const detail = page.getByTestId("package-detail-scene");
  await expect(detail.getByRole("heading", { name: SELECTED_PACKAGE })).toBeVisible();
  await expect(detail.getByTestId("price-to-pay")).toHaveText("RM250.00");
  await expect(detail.getByTestId("service-type-price")).toHaveText([
    "Economy:   RM250.00",
    "Comfort:   RM270.00",
    "MPV:   RM380.00",
    "Premium:   RM480.00",
  ]);
  await expect(detail.getByTestId("carousel-page")).toHaveCount(3);
  expect(await indicatorIndex(page)).toBe(0);
  await shot("packages_detail");
  await swipeLeft(page);
  await expect.poll(() => indicatorIndex(page)).toBe(1);
  await page.getByRole("button", { name: "Next picture" }).click();
  await expect.poll(() => indicatorIndex(page)).toBe(2);
  await expect(page.getByRole("button", { name: "Next picture" })).toBeHidden();
  await page.getByRole("button", { name: "Previous picture" }).click();
  await expect.poll(() => indicatorIndex(page)).toBe(1);
  await shot("packages_detail_swiped");
  await detail.getByTestId("package-description").scrollIntoViewIfNeeded();
  await expect(detail.getByTestId("package-description")).toContainText("Bring a jacket");
  await shot("packages_detail_description");

  const select = page.getByRole("button", { name: "Select" });
  await expect(select).toHaveText("Select", { useInnerText: true });
  await select.click();
  await expect(page.getByTestId("package-scene")).toHaveCount(0);
}
