/*
 * Takes the map overlay from opening to closing through the navigator, with a fake map, codec and
 * platform. openOverlay builds home and a detail screen, then opens the map with the detail
 * screen's own navigator; each case acts on that and moves the fake clock with wait. A correct
 * close leaves no dialog and exactly two routes, which proves that the overlay removed itself and
 * nothing below it. The realtime listener count tells whether the driver is still being followed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import {
  NavigatorHost,
  getRootNavigator,
  pageRoute,
  useNavigator,
  type AppNavigator,
} from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { RovNotification } from "@rova/rova_lib/object/rov_notification";
import { showDriverLocationMap } from "./driver_location_map_overlay";
import {
  FakeMap,
  FakePictureCodec,
  MapServices,
  testJob,
  testJobDriver,
} from "./driver_location_map_testing";
import { JobUpdateController } from "./job_update_stream";

/**
 * The realtime path the map has to listen on for the driver that testJobDriver describes.
 */
const PATH = "rova/driver/9/last_location";

let en: Translations;
let platform: FakePlatform;
let map: FakeMap;
let updates: JobUpdateController;
let detail: AppNavigator | undefined;

function DetailStandIn() {
  detail = useNavigator();
  return <main data-testid="job-detail">detail</main>;
}

beforeAll(async () => {
  // Loaded once, before beforeEach brings in the fake clock, so the load doesn't depend on timers
  // being advanced.
  en = await loadTranslationsForTest("en");
});
beforeEach(() => {
  // Comes before any rendering, so that every fade timer is set on the fake clock.
  vi.useFakeTimers();
  platform = installFakePlatform();
  map = new FakeMap();
  updates = new JobUpdateController();
  detail = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/** Lets timers and settled promises (the map's lazy load among them) run. */
const wait = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Home, the detail screen above it, and the map opened over that, its fade-in finished. */
async function openOverlay({ fadeIn = true } = {}) {
  // The providers sit outside the navigator host because the routes render inside it, and the map
  // route needs the texts, the AppBloc and the fake map services.
  render(
    <TranslationsProvider translations={en}>
      <BlocProvider blocs={[new AppBloc()]}>
        <MapServices map={map} codec={new FakePictureCodec()}>
          <NavigatorHost home={() => <main>home</main>} handleSystemBack />
        </MapServices>
      </BlocProvider>
    </TranslationsProvider>,
  );
  act(() => void getRootNavigator().push(pageRoute(() => <DetailStandIn />)));
  // Gives the pushed page time to mount, which is what fills detail.
  await wait(300);
  // A constant keeps its type narrowed inside the callback below; the outer variable could change,
  // so TypeScript would count it as possibly undefined there.
  const navigator = detail;
  if (navigator === undefined) throw new Error("the detail stand-in has not mounted");
  act(() =>
    showDriverLocationMap(navigator, {
      job: testJob(),
      jobDriver: testJobDriver(),
      jobUpdateStream: updates.stream,
    }),
  );
  // Even a wait of 0 lets settled promises run, but leaves the overlay at the start of its fade.
  await wait(fadeIn ? 300 : 0);
}

/**
 * Gives null instead of throwing when there is no dialog, so the same helper can prove that the
 * overlay has gone.
 */
const dialog = () => screen.queryByRole("dialog", { name: "Driver location" });
/**
 * The navigator's wrapper around the dialog: the transition attributes are on it, not on the
 * dialog.
 */
const entry = () => dialog()?.closest(".rova-nav-entry");
const detailShown = () => screen.getByTestId("job-detail").closest(".rova-nav-entry");

describe("showDriverLocationMap", () => {
  it("fades in over 300 ms over the detail screen, a dialog named after it on a 0.4 black barrier", async () => {
    await openOverlay({ fadeIn: false });
    expect(entry()).toHaveAttribute("data-transition", "fade");
    expect(entry()).toHaveAttribute("data-enter", "true");
    expect((entry() as HTMLElement).style.getPropertyValue("--rova-nav-ms")).toBe("300ms");
    expect(screen.getByTestId("navigator-barrier")).toHaveStyle({
      backgroundColor: "rgba(0, 0, 0, 0.4)",
    });
    await wait(300);
    expect(screen.getByTestId("fake-map")).toBeInTheDocument();
    // The detail screen stays painted below, kept as it was.
    expect(detailShown()).not.toHaveAttribute("data-covered");
    // Exactly one: the fade and the lazy load must not leave a second subscription behind.
    expect(platform.realtime.listenerCount(PATH)).toBe(1);
  });

  // The actions are functions because their elements exist only once openOverlay has run.
  it.each<[string, () => void]>([
    ["the close bar", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    [
      "a tap outside the box",
      () => {
        const barrier = screen.getByTestId("navigator-barrier");
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier);
      },
    ],
    ["a return to the foreground", () => updates.add(true)],
    ["Escape", () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })],
  ])("closes on %s, stopping at once and leaving no timer after its fade", async (_case, act_) => {
    await openOverlay();
    act(act_);
    // No fade time passes here, so a count of zero shows that listening ends with the close itself
    // and not with the unmount after the fade.
    await wait();
    expect(platform.realtime.listenerCount()).toBe(0);
    await wait(300);
    expect(dialog()).toBeNull();
    expect(screen.getByTestId("job-detail")).toBeInTheDocument();
    // Home and detail. One route would mean that the close had also taken the detail screen.
    expect(detail?.routes()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps open on a tap inside the box and on a push message", async () => {
    await openOverlay();
    const box = screen.getByTestId("driver-location-map");
    fireEvent.pointerDown(box);
    fireEvent.click(box);
    // The stream carries true for a foreground return and an object for a push message. The object
    // is truthy too, so a loose check would close the map here.
    updates.add(new RovNotification("job_update", "driver_arrive", "40", "t", "b", true));
    // As long as a whole fade, so a close wrongly begun above would have finished by the check.
    await wait(300);
    expect(dialog()).not.toBeNull();
  });

  it.each<[string, () => void]>([
    [
      "twice during the fade-in",
      () => {
        // The second event finds the overlay already closing. If each one popped the top route,
        // the detail screen would go with it.
        updates.add(true);
        updates.add(true);
      },
    ],
    [
      "during the fade-out after the close bar",
      () => {
        fireEvent.click(screen.getByRole("button", { name: "Close" }));
        updates.add(true);
      },
    ],
  ])("closes only itself on foreground returns %s", async (_case, act_) => {
    await openOverlay({ fadeIn: false });
    await wait(100);
    act(act_);
    await wait(100);
    // One more return 100 ms after the close began, when the overlay may still be fading out; it
    // must not pop a route either.
    updates.add(true);
    await wait(400);
    expect(dialog()).toBeNull();
    expect(detail?.routes()).toHaveLength(2);
    expect(screen.getByTestId("job-detail")).toBeInTheDocument();
  });

  it("keeps the box and its close bar when the map fails, instead of taking the app down", async () => {
    // React reports a render error on the console even when a boundary catches it, so the expected
    // noise is muted.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Replaced before openOverlay, so the very first render of the map throws.
    map.View = () => {
      throw new Error("no map today");
    };
    await openOverlay();
    expect(screen.queryByTestId("fake-map")).toBeNull();
    expect(screen.getByTestId("job-detail")).toBeInTheDocument();
    // Nothing inside DriverLocationMap catches the throw, so its state goes down with it, and this
    // close has to come from what stands in its place.
    updates.add(true);
    await wait(400);
    expect(dialog()).toBeNull();
    expect(detail?.routes()).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it("closes while the map is still loading on a return to the foreground", async () => {
    await openOverlay({ fadeIn: false });
    // Before the lazy map has come, the stand-in box listens.
    updates.add(true);
    // Long enough for both the load and the fade, so a map that arrives late would show itself
    // here, or cost the detail screen its route.
    await wait(400);
    expect(dialog()).toBeNull();
    expect(detail?.routes()).toHaveLength(2);
  });
});
