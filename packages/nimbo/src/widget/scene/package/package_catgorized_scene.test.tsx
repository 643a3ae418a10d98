/*
 * Checks the category grid at two levels: the search and the column split as plain functions, then
 * the whole scene opened through its route. The scene tests start from openGrid, whose result
 * promise settles with whatever the scene closes with, and read the tiles back by column or in
 * reading order. Since jsdom has no layout, the tests of far tiles steer visibility themselves,
 * through FakeViewport or a faked scroll position, and count on the scene's estimated tile height.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { setUpLanguageFiles } from "../../../testing/texts";
import { searchPackages, staggeredColumns } from "./package_catgorized_scene";
import {
  cardTexts,
  openPackageRoute,
  packageOf,
  REAL,
  serviceTypeA,
  stubHeading,
} from "./package_scene_testing";
import { FakeViewport, setUpFakeViewport } from "./package_testing";

setUpApiServer();
setUpLanguageFiles();
setUpFakeViewport();

/**
 * Each package carries a case: the first has a picture and a discount, the second mentions "beach"
 * only in its description, which the search must ignore, and the third has another category, which
 * must not become the title.
 */
const COAST = [
  packageOf({
    id: 1,
    name: "Sunny beach tour",
    categoryName: "Coast",
    images: ["/p/1.svg"],
    prices: [[serviceTypeA, { price: 100, discounted_price: 80 }]],
  }),
  packageOf({ id: 2, name: "Mangrove kayak", categoryName: "Coast", description: "<p>beach</p>" }),
  packageOf({ id: 3, name: "Beach & islands", categoryName: "Other name" }),
];

async function openGrid(packages = COAST) {
  // Only the grid's own route is given its real scene, so opening a tile leads to a stub for the
  // detail screen, which the tests can select on or leave.
  const opened = await openPackageRoute(
    "/package_categorized",
    { packages, serviceType: serviceTypeA },
    { "/package_categorized": REAL["/package_categorized"] },
  );
  await screen.findByTestId("package-catgorized-scene");
  return opened;
}

/** The tiles' names by column, left first. */
const columnNames = () =>
  [...screen.getByTestId("package-columns").children].map((column) =>
    within(column as HTMLElement)
      .queryAllByTestId("package-tile")
      .map((tile) => cardTexts(tile).name),
  );

/** The tiles' names in reading order: in turn from the left and the right column. */
const tileNames = () => {
  // Works because the left column is as long as the right or one longer: [A, C] and [B] give A, B,
  // C. Names in a right column longer than the left would be dropped.
  const [left = [], right = []] = columnNames();
  return left.flatMap((name, i) => (i < right.length ? [name, right[i]] : [name]));
};

/** A category of `count` packages named P1, P2, ..., each with a picture of its own. */
function longCategory(count: number) {
  // Odd numbers land in the left column and even ones in the right, so P29 of 30 is the left
  // column's last tile.
  return Array.from({ length: count }, (_, i) =>
    packageOf({ id: i + 1, name: `P${i + 1}`, categoryName: "Long", images: [`/p/${i + 1}.png`] }),
  );
}

/** The tile whose name reads so, if it is mounted. */
function tileNamed(name: string): HTMLElement | undefined {
  return screen.getAllByTestId("package-tile").find((tile) => cardTexts(tile).name === name);
}

describe("searchPackages", () => {
  // The text is matched as typed, without trimming: two spaces find nothing because no name holds
  // two in a row, while the empty text returns everything.
  it.each([
    ["", ["Sunny beach tour", "Mangrove kayak", "Beach & islands"]],
    ["BEACH", ["Sunny beach tour", "Beach & islands"]],
    ["  ", []],
    ["kayak", ["Mangrove kayak"]],
    ["&", ["Beach & islands"]],
    ["snorkel", []],
  ])("%j finds %j, in order, by name only", (search, names) => {
    expect(searchPackages(COAST, search).map((p) => p.name)).toEqual(names);
  });
});

describe("staggeredColumns", () => {
  const named = (count: number) =>
    Array.from({ length: count }, (_, i) => packageOf({ id: i + 1, name: `P${i + 1}` }));
  // An odd count leaves the extra package on the left, and no packages still give two empty
  // columns, which the scene draws as they are.
  it.each([
    [0, [[], []]],
    [1, [["P1"], []]],
    [
      4,
      [
        ["P1", "P3"],
        ["P2", "P4"],
      ],
    ],
    [
      5,
      [
        ["P1", "P3", "P5"],
        ["P2", "P4"],
      ],
    ],
  ])("deals %i packages left then right, in turn", (count, columns) => {
    expect(staggeredColumns(named(count)).map((column) => column.map((p) => p.name))).toEqual(
      columns,
    );
  });
});

describe("PackageCatgorizedScene", () => {
  it("is titled by the first package's category and shows every package in order", async () => {
    await openGrid();
    expect(screen.getByRole("heading", { level: 1, name: "Coast" })).toBeInTheDocument();
    expect(tileNames()).toEqual(["Sunny beach tour", "Mangrove kayak", "Beach & islands"]);
    expect(columnNames()).toEqual([["Sunny beach tour", "Beach & islands"], ["Mangrove kayak"]]);
  });

  it("shows the price to pay above the struck full price and the discount text", async () => {
    await openGrid();
    // Picks the tiles in package order: the left column's first, the right column's first, then
    // the left column's second.
    const [left, right] = [...screen.getByTestId("package-columns").children] as HTMLElement[];
    const tiles = [
      within(left!).getAllByTestId("package-tile")[0]!,
      within(right!).getAllByTestId("package-tile")[0]!,
      within(left!).getAllByTestId("package-tile")[1]!,
    ];
    // 80 instead of 100 gives the -20%. It appears as text beside the prices, so the ribbon stays
    // null even on the discounted tile.
    expect(tiles.map(cardTexts)).toEqual([
      {
        name: "Sunny beach tour",
        priceToPay: "RM80.00",
        fullPrice: "RM100.00",
        discount: "-20%",
        ribbon: null,
      },
      {
        name: "Mangrove kayak",
        priceToPay: "RM100.00",
        fullPrice: null,
        discount: null,
        ribbon: null,
      },
      {
        name: "Beach & islands",
        priceToPay: "RM100.00",
        fullPrice: null,
        discount: null,
        ribbon: null,
      },
    ]);
    expect(await within(tiles[0]!).findByTestId("picture-loading")).toBeInTheDocument();
    expect(within(tiles[1]!).getByTestId("no-picture")).toBeInTheDocument();
  });

  it("narrows the grid as the rider types, and shows all again when the text is cleared", async () => {
    await openGrid();
    const user = userEvent.setup();
    const search = screen.getByRole("searchbox", { name: "Search" });
    await user.type(search, "BEACH");
    expect(tileNames()).toEqual(["Sunny beach tour", "Beach & islands"]);
    // Typing goes on from the earlier text, so the search is now "BEACHx", which no name holds.
    await user.type(search, "x");
    expect(tileNames()).toEqual([]);
    await user.clear(search);
    expect(tileNames()).toEqual(["Sunny beach tour", "Mangrove kayak", "Beach & islands"]);
  });

  it("works with a category of one package", async () => {
    await openGrid([COAST[1]!]);
    expect(screen.getByRole("heading", { level: 1, name: "Coast" })).toBeInTheDocument();
    expect(tileNames()).toEqual(["Mangrove kayak"]);
  });

  it("opens a tile's package and closes with it when it is selected", async () => {
    const { result } = await openGrid();
    const user = userEvent.setup();
    // Narrowing first puts the third package at the top of the left column, so the check at the
    // end also shows that a tile opens its own package and not the one at that place in the full
    // list.
    await user.type(screen.getByRole("searchbox"), "islands");
    await user.click(screen.getByRole("button", { name: /Beach & islands/ }));
    expect(await stubHeading("detail-stub")).toBe("detail Beach & islands for Sedan");
    await user.click(screen.getByRole("button", { name: "stub select" }));
    // Selecting on the detail screen makes the grid pop too, with the same package object it was
    // given, hence toBe.
    await expect(result).resolves.toBe(COAST[2]);
  });

  it("stays open with its search when the detail screen is left by back", async () => {
    const { result, back } = await openGrid();
    const user = userEvent.setup();
    await user.type(screen.getByRole("searchbox"), "kayak");
    await user.click(screen.getByRole("button", { name: /Mangrove kayak/ }));
    await screen.findByTestId("detail-stub");
    // Leaving by back does not answer true, so the grid stays on the navigator with its state;
    // only the second back closes it, with no package.
    back();
    expect(await screen.findByRole("searchbox")).toHaveValue("kayak");
    expect(tileNames()).toEqual(["Mangrove kayak"]);
    back();
    await expect(result).resolves.toBeUndefined();
  });

  it("loads the pictures of the tiles near the screen at once, a far last tile's once it comes near", async () => {
    // Set before the grid opens, so that the tiles' pictures start out of view.
    FakeViewport.inView = false;
    await openGrid(longCategory(30));
    const picture = (name: string) => tileNamed(name)?.querySelector("img");
    expect(picture("P1")).toHaveAttribute("src", "/p/1.png");
    // Null, not undefined: the last tile is mounted, but has no img yet. An unmounted tile would
    // give undefined and fail here.
    expect(picture("P29")).toBeNull();
    act(() => FakeViewport.bringIntoView());
    expect(picture("P29")).toHaveAttribute("src", "/p/29.png");
  });

  it("loads the pictures of tiles mounted ahead, but draws their loading views only near the screen", async () => {
    await openGrid(longCategory(40));
    // jsdom lays nothing out: the screen is the window's 768 px, and each tile 220 px high with
    // 8 px between, so a column's sixth tile starts 1140 px down, 372 px below the screen.
    const state = (name: string) => {
      // Tells three stages apart: not mounted, mounted with its picture loading, and also drawing
      // the loading view.
      const found = tileNamed(name);
      if (found === undefined) return "not mounted";
      const loadingView = within(found).queryByTestId("picture-loading") !== null;
      return `${found.querySelector("img")?.getAttribute("src") ?? "no picture"}${loadingView ? ", loading view" : ""}`;
    };
    const grid = screen.getByTestId("package-grid");
    const scrollTo = (top: number) => {
      // Defining the property sends no event, so the scroll is fired by hand. It must be
      // configurable, or the second call, back to 0, would throw.
      Object.defineProperty(grid, "scrollTop", { configurable: true, value: top });
      fireEvent.scroll(grid);
    };
    const seen = () => ["P9", "P11", "P13", "P15"].map(state);
    // The fifth tile starts at 912 px, 144 px below the screen and inside the 300 px for loading
    // views. The seventh starts at 1368 px, exactly 600 px below, which does not count as within
    // the margin.
    expect(seen()).toEqual(["/p/9.png, loading view", "/p/11.png", "not mounted", "not mounted"]);
    // 100 px down the sixth tile is 272 px below the screen, the seventh within 600 px.
    act(() => scrollTo(100));
    // The eighth tile, at 1596 px, is still 728 px below the screen after the scroll.
    expect(seen()).toEqual([
      "/p/9.png, loading view",
      "/p/11.png, loading view",
      "/p/13.png",
      "not mounted",
    ]);
    // Scrolling back undoes both steps: the seventh tile is unmounted and the sixth loses its
    // loading view.
    act(() => scrollTo(0));
    expect(seen()).toEqual(["/p/9.png, loading view", "/p/11.png", "not mounted", "not mounted"]);
  });

  it("takes the keyboard focus down the left column, then the right, in a long grid", async () => {
    const packages = Array.from({ length: 30 }, (_, i) =>
      packageOf({ id: i + 1, name: `P${i + 1}`, categoryName: "Long" }),
    );
    await openGrid(packages);
    // Makes sure the grid really leaves tiles out; with all of them mounted, the walk below would
    // not show that tiles appear ahead of the focus.
    expect(screen.getAllByTestId("package-tile").length).toBeLessThan(packages.length);
    const user = userEvent.setup();
    screen.getByRole("searchbox").focus();
    const seen: (string | null | undefined)[] = [];
    // Bounded by the number of packages, so a Tab that lands outside a tile records an empty entry
    // and fails the comparison instead of looping on.
    while (seen.length < packages.length) {
      await user.tab();
      seen.push(document.activeElement?.querySelector("h3")?.textContent);
    }
    // The filter goes by zero-based index, so even indexes give the odd names P1, P3 and so on,
    // which is the left column.
    const odd = packages.filter((_, i) => i % 2 === 0).map((p) => p.name);
    const even = packages.filter((_, i) => i % 2 === 1).map((p) => p.name);
    expect(seen).toEqual([...odd, ...even]);
  });
});
