/*
 * Drives the package list screen through its real route against a fake API server, from the
 * request to the value the screen closes with. The tests cover grouping and prices, lazy pictures,
 * the busy overlay, failures, late answers, and the two onward screens, which are stubs here. Most
 * tests follow one order: register the reply, open the route, then wait for cards, sections or a
 * dialog, since the load is asynchronous. Answers that must arrive at a chosen moment are held
 * back by a deferred promise. Long rows get their own group, because not all their cards are drawn
 * at once.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { callsSettled, deferred } from "@rova/rova_lib/widget/widget_testing";
import { PackageApi } from "../../../api/package_api";
import { findDialog } from "../../../testing/dialogs";
import { setUpLanguageFiles, text } from "../../../testing/texts";
import {
  cardTexts,
  openPackageRoute,
  packageJson,
  REAL,
  serviceTypeA,
  serviceTypeB,
  stubHeading,
} from "./package_scene_testing";
import { FakeViewport, setUpFakeViewport } from "./package_testing";

const api = setUpApiServer();
setUpLanguageFiles();
setUpFakeViewport();
// One test installs fake timers and another spies on PackageApi; left in place, either would carry
// over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each package has a job when the list is opened for serviceTypeA. Ids 1 and 3 share a category
 * under two names, id 4 is offered for serviceTypeB alone, and id 5 has no category, so neither of
 * those two is listed. Id 6 lists serviceTypeB first, which shows that the price is found by type
 * and not by position. Later tests pick entries by index, so the order matters.
 */
const CATALOGUE = [
  packageJson({ id: 1, name: "City", categoryId: 2, categoryName: "Towns", images: ["/p/1.svg"] }),
  packageJson({
    id: 2,
    name: "Beach",
    categoryId: 1,
    categoryName: "Coast",
    prices: [[serviceTypeA, { price: 100, discounted_price: 80 }]],
  }),
  // A later package of a category does not rename it.
  packageJson({ id: 3, name: "Town", categoryId: 2, categoryName: "Renamed" }),
  packageJson({
    id: 4,
    name: "Island",
    categoryId: 3,
    categoryName: "Isles",
    prices: [[serviceTypeB, { price: 50 }]],
  }),
  packageJson({ id: 5, name: "Nowhere" }),
  packageJson({
    id: 6,
    name: "Bay",
    categoryId: 1,
    categoryName: "Coast",
    prices: [
      [serviceTypeB, { price: 9 }],
      [serviceTypeA, { price: 120, discounted_price: 99.5 }],
    ],
  }),
];

/**
 * Just the list route is real; the detail and category screens it pushes are stubs whose text and
 * buttons the tests use.
 */
const open = () =>
  openPackageRoute("/package", { serviceType: serviceTypeA }, { "/package": REAL["/package"] });

/**
 * Reads the list as the rider sees it: one region per category, with its heading and card names in
 * drawn order. It gives an empty array when nothing is drawn, so it also serves to check an empty
 * list.
 */
function sections() {
  return screen.queryAllByRole("region").map((region) => ({
    name: within(region).getByRole("heading", { level: 2 }).textContent,
    cards: within(region)
      .queryAllByTestId("package-card")
      .map((card) => cardTexts(card).name),
  }));
}

const failDialog = () => findDialog(text("text_fail"));

describe("PackageScene", () => {
  it("lists the packages of the service type by category, in first-package order", async () => {
    api.reply("get", "user/package", ok(CATALOGUE));
    await open();
    expect(await screen.findByRole("heading", { name: "Packages" })).toBeInTheDocument();
    await waitFor(() => expect(sections()).toHaveLength(2));
    // Towns comes first because package 1 does, although its category id is the higher one. Town
    // joins that section from third place in the answer.
    expect(sections()).toEqual([
      { name: "Towns", cards: ["City", "Town"] },
      { name: "Coast", cards: ["Beach", "Bay"] },
    ]);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    // Showing the list takes a single request; a reload on a later render would raise this count.
    expect(api.sent).toHaveLength(1);
  });

  it("shows the pivot's prices, the ribbon of a discount, and the picture or its place", async () => {
    api.reply("get", "user/package", ok(CATALOGUE));
    await open();
    const cards = await screen.findAllByTestId("package-card");
    // Cards come out section by section, so Town stands before Beach. Bay's pivot of 120 and 99.5
    // gives "-17%", and the 9 of its other service type must not appear.
    expect(cards.map(cardTexts)).toEqual([
      { name: "City", priceToPay: "RM100.00", fullPrice: null, discount: null, ribbon: null },
      { name: "Town", priceToPay: "RM100.00", fullPrice: null, discount: null, ribbon: null },
      {
        name: "Beach",
        priceToPay: "RM80.00",
        fullPrice: "RM100.00",
        discount: null,
        ribbon: "-20%",
      },
      { name: "Bay", priceToPay: "RM99.50", fullPrice: "RM120.00", discount: null, ribbon: "-17%" },
    ]);
    expect(await within(cards[0]!).findByTestId("picture-loading")).toBeInTheDocument();
    const picture = cards[0]!.querySelector("img")!;
    expect(picture).toHaveAttribute("decoding", "async");
    // The failure is simulated with an error event, which swaps the loading view for the failed
    // one. The second card has no picture address at all and shows a different placeholder.
    fireEvent.error(picture);
    expect(within(cards[0]!).getByTestId("picture-failed")).toBeInTheDocument();
    expect(within(cards[1]!).getByTestId("no-picture")).toBeInTheDocument();
  });

  it("loads the pictures of the cards near the screen at once, the far last card's once it comes near", async () => {
    // Nothing counts as in view until bringIntoView is called below, so whatever loads before that
    // does so without waiting for the viewport.
    FakeViewport.inView = false;
    const row = Array.from({ length: 40 }, (_, i) =>
      packageJson({ id: i + 1, name: `P${i + 1}`, categoryId: 1, images: [`/p/${i + 1}.png`] }),
    );
    api.reply("get", "user/package", ok(row));
    await open();
    const cards = await screen.findAllByTestId("package-card");
    const [first, last] = [cards[0]!, cards.at(-1)!];
    expect(cardTexts(last).name).toBe("P40");
    // The first card already has its image although the viewport has reported nothing, so the
    // cards at the start of a row do not wait for it.
    expect(first.querySelector("img")).toHaveAttribute("src", "/p/1.png");
    expect(within(first).getByTestId("picture-loading")).toBeInTheDocument();
    fireEvent.load(first.querySelector("img")!);
    expect(within(first).queryByTestId("picture-loading")).toBeNull();

    // The picture starts watching from an effect, which may run after the card is on screen.
    await waitFor(() =>
      expect(FakeViewport.waiting.some(({ target }) => last.contains(target))).toBe(true),
    );
    // Neither image nor loading view may exist for the far card: it must not fetch, nor animate a
    // view that is off the screen.
    expect(last.querySelector("img")).toBeNull();
    expect(within(last).queryByTestId("picture-loading")).toBeNull();
    // Wrapped in act so that the state change is rendered before the next line looks for the
    // image.
    act(() => FakeViewport.bringIntoView());
    expect(last.querySelector("img")).toHaveAttribute("src", "/p/40.png");
  });

  it("covers the list with the busy overlay until the answer comes", async () => {
    // The handler waits on this promise, so the overlay can be observed for certain before the
    // answer exists.
    const reply = deferred<void>();
    api.on("get", "user/package", async () => {
      await reply.promise;
      return HttpResponse.json(ok(CATALOGUE));
    });
    await open();
    expect(await screen.findByTestId("busy-overlay")).toBeInTheDocument();
    expect(sections()).toEqual([]);
    await act(async () => {
      reply.resolve();
      await Promise.resolve();
    });
    // Releasing the reply only lets the handler go on; the response still has to travel back and
    // be read, hence the wait.
    await waitFor(() => expect(screen.queryByTestId("busy-overlay")).toBeNull());
    expect(sections()).toHaveLength(2);
  });

  // Index 3 is Island, offered for serviceTypeB alone, and index 4 is Nowhere, which has no
  // category. All three cases end in an empty list without a dialog: finding nothing is not a
  // failure.
  it.each([
    ["no packages", []],
    ["none of the service type", [CATALOGUE[3]]],
    ["none in a category", [CATALOGUE[4]]],
  ])("shows the app bar and an empty list for %s", async (_case, packages) => {
    api.reply("get", "user/package", ok(packages));
    await open();
    await waitFor(() => expect(screen.queryByTestId("busy-overlay")).toBeNull());
    expect(screen.getByRole("heading", { name: "Packages" })).toBeInTheDocument();
    expect(sections()).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The failures arise at different stages. The two fail answers travel as ordinary JSON responses
  // that report the failure in their body, the package with a string id breaks while it is read,
  // the HTML body is not JSON, and the last gives no response. The rider gets the same message for
  // each.
  it.each([
    ["the 404 answer", () => HttpResponse.json(fail(404))],
    ["a failed answer", () => HttpResponse.json(fail(500, "Server busy"))],
    ["a package that cannot be read", () => HttpResponse.json(ok([{ id: "7" }]))],
    ["an answer that is not JSON", () => new HttpResponse("<html>502</html>", { status: 502 })],
    ["a network error", () => HttpResponse.error()],
  ])("ends the busy state and says it failed on %s", async (_case, answer) => {
    api.on("get", "user/package", answer);
    await open();
    const dialog = await failDialog();
    expect(dialog).toHaveTextContent(text("error_unexpected"));
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(sections()).toEqual([]);
  });

  it("ends the busy state and says it failed when the answer times out", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling done
    // by the find queries keeps working while the timeout can still be skipped ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This promise never settles, so nothing but the client's own time limit can end the busy
    // state.
    api.on("get", "user/package", () => new Promise<never>(() => undefined));
    await open();
    expect(await screen.findByTestId("busy-overlay")).toBeInTheDocument();
    // Advancing by 15 seconds has to be enough for the load to give up; a longer limit would leave
    // the overlay up and no dialog to find.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    const dialog = await failDialog();
    expect(dialog).toHaveTextContent(text("error_unexpected"));
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it.each([
    ["an answer", () => HttpResponse.json(ok(CATALOGUE))],
    ["a failure", () => HttpResponse.json(fail(500))],
  ])("drops %s that comes after the rider has gone back", async (_case, answer) => {
    const reply = deferred<void>();
    api.on("get", "user/package", async () => {
      await reply.promise;
      return answer();
    });
    // The spy still calls the real method. It is there to record the promises of the calls, which
    // callsSettled waits for below.
    const loads = vi.spyOn(PackageApi, "getPackages");
    const { result, back } = await open();
    await screen.findByTestId("busy-overlay");
    back();
    // The screen must be closed before the reply is released, otherwise the answer would count as
    // one that arrived in time.
    await expect(result).resolves.toBeUndefined();
    // The screen has had the load's outcome, after which it would have shown it.
    await act(async () => {
      reply.resolve();
      await callsSettled(loads);
    });
    expect(loads).toHaveBeenCalledTimes(1);
    // Without the wait for the load to settle, this check could pass merely because the outcome
    // had not arrived yet.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("home")).toBeInTheDocument();
  });

  it("opens a card's package and closes with it when it is selected", async () => {
    api.reply("get", "user/package", ok(CATALOGUE));
    const { result } = await open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: /Beach/ }));
    // The stub writes out what it was given, which shows that both the tapped package and the
    // trip's service type are passed on.
    expect(await stubHeading("detail-stub")).toBe("detail Beach for Sedan");
    await user.click(screen.getByRole("button", { name: "stub select" }));
    // The list closes with the package itself, not with the true that the detail screen uses to
    // say "Select".
    await expect(result).resolves.toMatchObject({ id: 2, name: "Beach" });
    expect(screen.queryByTestId("package-scene")).toBeNull();
  });

  it("stays open, with nothing given back, when the detail screen is left by back", async () => {
    api.reply("get", "user/package", ok(CATALOGUE));
    const { result, back } = await open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: /City/ }));
    await screen.findByTestId("detail-stub");
    // The first back closes just the detail screen and the second one the list. A detail screen
    // left without a choice must not close the list along with it.
    back();
    await waitFor(() => expect(screen.queryByTestId("detail-stub")).toBeNull());
    expect(screen.getByTestId("package-scene")).toBeInTheDocument();
    back();
    await expect(result).resolves.toBeUndefined();
  });

  it("opens a category's packages from MORE and closes with the package chosen there", async () => {
    api.reply("get", "user/package", ok(CATALOGUE));
    const { result } = await open();
    const user = userEvent.setup();
    const coast = await screen.findByRole("region", { name: "Coast" });
    await user.click(within(coast).getByRole("button", { name: "MORE" }));
    const stub = await screen.findByTestId("categorized-stub");
    // The category screen receives the packages already filtered and in list order: the two of
    // Coast, without those of other categories.
    expect(
      within(stub)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Beach", "Bay"]);
    // Here the package is chosen on the pushed screen, so the result must be Bay, the last of its
    // two entries, and the list must close with it in turn.
    await user.click(within(stub).getByRole("button", { name: "stub choose last" }));
    await expect(result).resolves.toMatchObject({ id: 6, name: "Bay" });
  });

  describe("a row longer than the screen", () => {
    // Forty packages in one category and without pictures, so that the row's own drawing is what
    // is tested.
    const ROW = Array.from({ length: 40 }, (_, i) =>
      packageJson({ id: i + 1, name: `P${i + 1}`, categoryId: 1, categoryName: "Long" }),
    );
    // Reads the package name from the card that holds the focus; it is undefined when the focused
    // element contains no h3.
    const focusedName = () => document.activeElement?.querySelector("h3")?.textContent;

    it("draws only the cards near the screen, and its first and last", async () => {
      api.reply("get", "user/package", ok(ROW));
      await open();
      const cards = await screen.findAllByTestId("package-card");
      // Fewer than 40 cards shows that the row is cut down, while the last one drawn is still P40,
      // so the far end can be reached without scrolling there first.
      expect(cards.length).toBeLessThan(ROW.length);
      expect(cards.map((card) => cardTexts(card).name).slice(0, 3)).toEqual(["P1", "P2", "P3"]);
      expect(cardTexts(cards.at(-1)!).name).toBe("P40");
    });

    // The starting element is not among the expected names. Tab from MORE gives P1 to P40, while
    // Shift+Tab from P40 gives 39 names, from P39 (39 - 0) down to P1 (39 - 38).
    it.each([
      ["Tab from MORE", "MORE", "{Tab}", ROW.map((_, i) => `P${i + 1}`)],
      [
        "Shift+Tab from the last card",
        /^P40/,
        "{Shift>}{Tab}{/Shift}",
        ROW.slice(1).map((_, i) => `P${39 - i}`),
      ],
    ])("takes the keyboard focus through every card in turn: %s", async (_, from, key, names) => {
      api.reply("get", "user/package", ok(ROW));
      await open();
      const user = userEvent.setup();
      (await screen.findByRole("button", { name: from })).focus();
      const seen: (string | null | undefined)[] = [];
      // One key press is made per expected name. A card that was not drawn in time would be jumped
      // over, and the recorded names would no longer match the list.
      while (seen.length < names.length) {
        await user.keyboard(key);
        seen.push(focusedName());
      }
      expect(seen).toEqual(names);
    });
  });
});
