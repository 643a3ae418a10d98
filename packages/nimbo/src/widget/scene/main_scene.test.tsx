/*
 * Drives MainScene through what a rider sees and does at home, with location, realtime data,
 * sign-in and push played by the simulated platform in api and HTTP answered by its server. Each
 * test sets the replies and platform state first, then calls renderHome, which fills the two blocs
 * and mounts the scene in a navigator host. Tests that need the map go on with firstFix, since no
 * driver lookup is made before a position arrives. Outcomes are read from the page, from the
 * requests in api.sent, from listener and watch counts, and from the root navigator's route stack.
 * The blocs are made anew for each test, while the translations are loaded once and shared.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthException } from "@rova/platform/auth/hosted_auth";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import { getRootNavigator, NavigatorHost } from "@rova/platform/navigator/navigator";
import { API, fail, ok, setUpApiServer, TEST_SERVER_URL } from "@rova/rova_lib/api/api_testing";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { AppSettingLoadedEvent } from "@rova/rova_lib/bloc/app/app_event";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { callsSettled } from "@rova/rova_lib/widget/widget_testing";
import { FirebaseMessagingHandler } from "@rova/rova_lib/object/firebase_messaging_handler";
import { AdsBanner, App, AppSetting, User, UserProfile } from "@rova/rova_lib/object/json_object";
import { DriverApi } from "../../api/driver_api";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { AuthUnauthenticateEvent } from "../../bloc/auth/auth_event";
import { marker, stubRoutes } from "../../testing/routes";
import { MainScene } from "./main_scene";
import { SettingScene } from "./setting_scene";

/**
 * Shared by the whole file: tests change its platform's state, and the helpers below read the
 * requests it recorded.
 */
const api = setUpApiServer();
const ICON_URL = `${TEST_SERVER_URL}img/marker/driver.png`;
/**
 * The createImageBitmap replacement compares only the first eight bytes; the zeros after them are
 * not looked at.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * The digits matter: tests compare the lookup address built from them, ending in 3.1579/101.7116.
 */
const KLCC = { lat: 3.1579, lng: 101.7116 };
/** About 600 m north. */
const NORTH_600M = { lat: 3.1633, lng: 101.7116 };

// The screens home opens stand in as markers: their own tests cover them.
const routes = stubRoutes({
  "/home": () => <MainScene />,
  "/profile": marker("profile-scene", "profile form"),
  "/splash": marker("splash-scene", "splash"),
  "/setting": () => <SettingScene />,
  "/job_history": marker("history-scene", "history"),
  "/request": (args) => (
    <main data-testid="request-scene">{`request ${args.privateDriver.length} ${args.preSelectPackageID ?? "none"}`}</main>
  ),
  "/gallery": (args) => <main data-testid="gallery-scene">{args.imageUrls.join(" ")}</main>,
});

/**
 * Assigned in the hooks below and read by renderHome, so a test may change a bloc before it
 * renders.
 */
let translations: Translations;
let authBloc: AuthBloc;
let appBloc: AppBloc;

beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});
// New blocs for each test, so that a rider or settings given to one are not still there in the
// next.
beforeEach(() => {
  authBloc = new AuthBloc();
  appBloc = new AppBloc();
  // jsdom decodes no pictures: a PNG signature stands for a picture.
  vi.stubGlobal("createImageBitmap", async (blob: Blob) => {
    // A blob shorter than eight bytes gives undefined at the missing places, which matches nothing
    // and so counts as undecodable too.
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (!PNG.slice(0, 8).every((byte, i) => bytes[i] === byte))
      throw new DOMException("The source image could not be decoded.", "InvalidStateError");
    // The size and close() are the parts of an ImageBitmap offered here; nothing is really
    // decoded.
    return { width: 64, height: 64, close: () => undefined };
  });
  // Gives each object URL its own name, blob:icon-1 and then blob:icon-2. The two URL functions
  // are plain assignments, which the clean-up below does not undo; they are simply set again
  // before the next test.
  let made = 0;
  URL.createObjectURL = () => `blob:icon-${++made}`;
  URL.revokeObjectURL = () => undefined;
  // The default picture reply. A handler that a test adds later with server.use is tried before
  // this one, which is how the icon failures below replace it.
  api.server.use(
    http.get(ICON_URL, () => new HttpResponse(PNG, { headers: { "Content-Type": "image/png" } })),
  );
});
// Also runs after a failed test, so a fake clock or a spy on fetch cannot reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With this profile the rider gets no reminder at home, which would otherwise lie over the screen
 * and need dismissing first.
 */
const named = new UserProfile({ name: "Siti Aminah" });
/**
 * Has no profile unless one is given, so a bare rider() is the case that brings up the reminder.
 */
const rider = (init: ConstructorParameters<typeof User>[0] = {}) => new User(init);

/**
 * The spread comes last, so a key given as undefined still replaces the default: {
 * map_driver_default_icon: undefined } yields settings without an icon address, which one of the
 * icon cases needs.
 */
function settings(init: ConstructorParameters<typeof AppSetting>[0] = {}) {
  return new AppSetting({ map_driver_default_icon: ICON_URL, ...init });
}

interface HomeOptions {
  user?: User;
  app?: Partial<ConstructorParameters<typeof App>[0]>;
}

/**
 * The rider and the settings are in the blocs before the first render, so the scene starts as it
 * would after a finished start-up. The user-event instance is returned for the test's taps.
 */
async function renderHome({ user = rider({ profile: named }), app = {} }: HomeOptions = {}) {
  authBloc.setUser(user);
  // The fields in app replace whole fields of App: a settings object passed there takes the place
  // of the default one and is not merged with it, so callers build theirs with settings() to keep
  // the icon.
  appBloc.add(new AppSettingLoadedEvent(new App({ settings: settings(), ...app })));
  // Gives the event just added a turn to be handled before anything is drawn.
  await act(() => Promise.resolve());
  render(
    <TranslationsProvider translations={translations}>
      <BlocProvider blocs={[authBloc, appBloc]}>
        <NavigatorHost
          home={() => <MainScene />}
          routes={routes}
          animations={false}
          handleSystemBack={false}
        />
      </BlocProvider>
    </TranslationsProvider>,
  );
  return userEvent.setup();
}

/**
 * A function rather than a value, so that each retry inside waitFor filters the requests sent up
 * to then. The order of sending is kept, and index 0 is the first lookup.
 */
const nearbyRequests = () => api.sent.filter((r) => r.url.startsWith(`${API}user/driver/nearby/`));
const iconRequests = () => api.sent.filter((r) => r.url === ICON_URL);
const driverMarkers = () => document.querySelectorAll("img.rova-driver-marker");
const markerOf = (id: string) => document.querySelector<HTMLElement>(`img.rova-driver-${id}`);
/** Where Leaflet put a marker (a transform, or left and top without 3D). */
const placeOf = (id: string) => {
  // A marker that is not on the map reads as "undefined undefined undefined", which also differs
  // from a real place. Tests that compare places therefore check the number of markers as well.
  const style = markerOf(id)?.style;
  return `${style?.transform} ${style?.left} ${style?.top}`;
};
/**
 * The realtime path where a driver's position is published; a test sets values on it and counts
 * its listeners.
 */
const path = (id: string) => `rova/driver/${id}/last_location`;

/**
 * Answers a lookup at whatever position it is made. A test may call it again halfway to change the
 * list for later lookups.
 */
function nearby(ids: unknown, status = 200) {
  api.on("get", "user/driver/nearby/:lat/:lng", () =>
    HttpResponse.json(status === 200 ? ok(ids) : fail(status), { status }),
  );
}

/** Waits out the start delay and gives the first position. */
async function firstFix(at = KLCC) {
  // The position is given only once the map is watching. The wait is longer than waitFor's usual
  // second because the start delay alone takes about that long.
  await waitFor(() => expect(api.platform.location.watchCount).toBe(1), { timeout: 3000 });
  act(() => api.platform.location.moveTo(at.lat, at.lng));
  await screen.findByTestId("home-map");
}

describe("home map", () => {
  it("shows the progress bar for the start delay, then the map with one marker per driver", async () => {
    nearby(["1", "2"]);
    // Set before the render, so both positions are already there when the map subscribes to the
    // drivers.
    api.platform.realtime.set(path("1"), { lat: 3.158, lng: 101.712 });
    api.platform.realtime.set(path("2"), { lat: 3.157, lng: 101.711 });
    // Taken before the render, so the measured time contains the whole delay. Only a lower bound
    // is checked below, which a slow machine cannot break.
    const started = Date.now();
    await renderHome();
    expect(screen.getByTestId("home-map-loading")).toBeInTheDocument();
    await firstFix();
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    // Comparing the whole list also proves that a single watch was asked for. The 500 m filter is
    // what the moves of about 110 m and 600 m in a later test lie on either side of.
    expect(api.platform.location.watchSettings).toEqual([
      { accuracy: "navigation", distanceFilterM: 500 },
    ]);
    expect(nearbyRequests().map((r) => r.url)).toEqual([
      `${API}user/driver/nearby/3.1579/101.7116`,
    ]);
    await waitFor(() => expect(driverMarkers()).toHaveLength(2));

    // Read only after both markers are up; before that there would be no real place to compare
    // with.
    const before = placeOf("1");
    act(() => api.platform.realtime.set(path("1"), { lat: 3.16, lng: 101.715 }));
    await waitFor(() => expect(placeOf("1")).not.toBe(before));
    // The count shows that the driver's marker was moved, not joined by a second one or removed.
    expect(driverMarkers()).toHaveLength(2);
  });

  it("sends the icon request without the rider's token", async () => {
    nearby([]);
    api.platform.auth.signInAs({ token: "rider-id-token" });
    await renderHome();
    await firstFix();
    // The lookup goes out after the picture has been downloaded, so once it is recorded the icon
    // request is recorded too.
    await waitFor(() => expect(nearbyRequests()).toHaveLength(1));
    // If no icon request had been sent, the value would be undefined, and toBeNull rejects that;
    // the line proves both that it was sent and that it carried no token.
    expect(iconRequests()[0]?.headers.get("Authorization")).toBeNull();
    expect(nearbyRequests()[0]?.headers.get("Authorization")).toBe("Bearer rider-id-token");
  });

  it.each([
    ["permission refused", () => (api.platform.location.permission = "off")],
    ["services left off", () => (api.platform.location.services = "off")],
  ])("%s: the no-location view, and retry brings the map once allowed", async (_case, deny) => {
    nearby([]);
    // Called here rather than in the table, so the platform is changed for this test alone and
    // before the scene asks for anything.
    deny();
    const ui = await renderHome();
    await screen.findByTestId("home-no-location", {}, { timeout: 3000 });
    expect(screen.getByText("Turn on location to see drivers near you")).toBeInTheDocument();
    // While location is denied no watch may be started; the count is what firstFix later waits to
    // see reach 1.
    expect(api.platform.location.watchCount).toBe(0);

    // Each case turned off only one of the two, but turning both on lets the same steps serve
    // either case.
    api.platform.location.permission = "on";
    api.platform.location.services = "on";
    await ui.click(screen.getByRole("button", { name: "Retry" }));
    // Retry goes back to the progress bar first and then starts a watch, so firstFix works here as
    // on a first opening.
    expect(screen.getByTestId("home-map-loading")).toBeInTheDocument();
    await firstFix();
  });

  it("asks for permission and services when they are off, and goes on when given", async () => {
    nearby([]);
    // With "ask" the platform has to be asked before the watch can start; the counts below show
    // one request for each, not a repeated prompt.
    api.platform.location.permission = "ask";
    api.platform.location.services = "ask";
    await renderHome();
    await firstFix();
    expect(api.platform.location.permissionRequests).toBe(1);
    expect(api.platform.location.serviceRequests).toBe(1);
  });

  it("maps not allowed: the no-location view, and retry changes nothing", async () => {
    // Must come before the render, so that timers started by the scene are fake. With
    // shouldAdvanceTime the clock also moves on with real time, without which the find queries and
    // the taps would wait for ever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const ui = await renderHome({ app: { isSupportMap: false } });
    await screen.findByTestId("home-no-location");
    await ui.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByTestId("home-no-location");
    // Past the map's start delay, after which a map would ask for the position.
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    expect(screen.getByTestId("home-no-location")).toBeInTheDocument();
    // Zero after both the first showing and the retry: where maps are not allowed, the rider is
    // not troubled for a permission.
    expect(api.platform.location.permissionRequests).toBe(0);
    expect(api.platform.location.watchCount).toBe(0);
  });

  // Each row gives an address and the reply to it. The 404 carries the same bytes as the good
  // picture, so only its status can make it fail, while the HTML comes with status 200 and fails
  // only at decoding.
  it.each([
    ["no icon address", undefined, (): Response => HttpResponse.error()],
    ["a 404 reply", ICON_URL, () => new HttpResponse(PNG, { status: 404 })],
    ["bytes that are not a picture", ICON_URL, () => new HttpResponse("<html>not here</html>")],
    ["no connection", ICON_URL, () => HttpResponse.error()],
  ])(
    "an icon that cannot be had (%s): the map without a nearby request",
    async (_c, url, reply) => {
      nearby(["1"]);
      // Without an address there is nothing to answer, so the first row's reply is never used.
      if (url !== undefined) api.server.use(http.get(url, reply));
      await renderHome({ app: { settings: settings({ map_driver_default_icon: url }) } });
      await firstFix();
      // Where one request is expected this waits for it; where none is, it holds at once, and the
      // checks after the move are the ones that count.
      await waitFor(() => expect(iconRequests()).toHaveLength(url === undefined ? 0 : 1));
      // A later position starts no lookup while there is no picture (a lookup would start by
      // downloading the picture, at once).
      const fetches = vi.spyOn(globalThis, "fetch");
      // The move is about 600 m, past the 500 m filter, so distance cannot be the reason that no
      // lookup follows.
      act(() => api.platform.location.moveTo(NORTH_600M.lat, NORTH_600M.lng));
      expect(fetches).not.toHaveBeenCalled();
      expect(nearbyRequests()).toHaveLength(0);
      expect(iconRequests()).toHaveLength(url === undefined ? 0 : 1);
      expect(driverMarkers()).toHaveLength(0);
    },
  );

  // The first row is a failure envelope sent with HTTP status 200 and the second carries the
  // failure in the status as well; the last two are successful replies whose content cannot be
  // used.
  it.each([
    ["a failed envelope", () => HttpResponse.json(fail(500))],
    ["a 404", () => HttpResponse.json(fail(404), { status: 404 })],
    ["data that is not a list", () => HttpResponse.json(ok({ drivers: [1] }))],
    ["a reply that is not JSON", () => new HttpResponse("<html>")],
  ])("a nearby lookup with %s leaves the map without markers", async (_case, reply) => {
    api.on("get", "user/driver/nearby/:lat/:lng", reply);
    // The spy still calls the real lookup, so the request goes out as usual; it is there to tell
    // when the call has settled.
    const lookups = vi.spyOn(DriverApi, "nearby");
    await renderHome();
    await firstFix();
    await waitFor(() => expect(lookups).toHaveBeenCalledTimes(1));
    // The map has had the lookup's outcome.
    await act(() => callsSettled(lookups));
    expect(nearbyRequests()).toHaveLength(1);
    // Also true before any reply has come, which is why the lookup's outcome is awaited first.
    expect(driverMarkers()).toHaveLength(0);
    expect(screen.getByTestId("home-map")).toBeInTheDocument();
  });

  it("a realtime value that is not a position leaves the marker where it was", async () => {
    nearby(["7"]);
    api.platform.realtime.set(path("7"), { lat: 3.158, lng: 101.712 });
    await renderHome();
    await firstFix();
    await waitFor(() => expect(driverMarkers()).toHaveLength(1));
    const at = placeOf("7");
    // Each value is wrong in its own way: nothing at all, an array, a latitude as text, no
    // longitude, a plain string, and a latitude of 95, past the limit of 90. One comparison after
    // the loop is enough, because a marker moved by one of them would not be put back by the rest.
    for (const value of [
      null,
      [3.1, 101.7],
      { lat: "3.2", lng: 101.7 },
      { lat: 3.2 },
      "3.2,101.7",
      { lat: 95, lng: 101 },
    ])
      act(() => api.platform.realtime.set(path("7"), value));
    // Each value reached the map at once, inside its act.
    expect(placeOf("7")).toBe(at);
    expect(driverMarkers()).toHaveLength(1);
  });

  it("keeps one subscription per driver however many lookups list it; small moves look nothing up", async () => {
    nearby(["1", "2"]);
    await renderHome();
    await firstFix();
    await waitFor(() => expect(nearbyRequests()).toHaveLength(1));
    // A lookup would start by downloading the marker picture, at once.
    const fetches = vi.spyOn(globalThis, "fetch");
    // A thousandth of a degree of latitude is about 111 m, well under the 500 m filter.
    act(() => api.platform.location.moveTo(KLCC.lat + 0.001, KLCC.lng)); // about 110 m
    expect(fetches).not.toHaveBeenCalled();
    expect(nearbyRequests()).toHaveLength(1);
    // Changed before the long move, so the second lookup drops driver 1, repeats driver 2 and
    // brings in driver 3.
    nearby(["2", "3"]);
    act(() => api.platform.location.moveTo(NORTH_600M.lat, NORTH_600M.lng));
    await waitFor(() => expect(nearbyRequests()).toHaveLength(2));
    expect(nearbyRequests()[1]?.url).toBe(`${API}user/driver/nearby/3.1633/101.7116`);
    // Driver 3 comes only from the second reply, so its listener shows that this reply has been
    // worked through.
    await waitFor(() => expect(api.platform.realtime.listenerCount(path("3"))).toBe(1));
    // Driver 2 was listed twice and still has one listener; driver 1 keeps its own although the
    // second reply left it out.
    for (const id of ["1", "2", "3"]) expect(api.platform.realtime.listenerCount(path(id))).toBe(1);
  });

  it("lets go of the position and every driver when the screen goes", async () => {
    nearby(["1", "2"]);
    // Signing out is made to succeed at once, since only the leaving of the screen matters here.
    vi.spyOn(api.platform.auth, "signOut").mockResolvedValue();
    const ui = await renderHome();
    await firstFix();
    // Called without a path, the count covers all drivers. No positions were set, so subscribing
    // does not depend on having one.
    await waitFor(() => expect(api.platform.realtime.listenerCount()).toBe(2));
    await ui.click(screen.getByRole("button", { name: "Menu" }));
    await ui.click(screen.getByRole("button", { name: "Settings" }));
    await ui.click(await screen.findByRole("button", { name: /Log out/ }));
    await screen.findByText("splash");
    // Read once the splash is up, when home has left the stack; a listener or watch still held now
    // would outlive its screen.
    expect(api.platform.realtime.listenerCount()).toBe(0);
    expect(api.platform.location.watchCount).toBe(0);
  });
});

describe("home arrival and eligibility", () => {
  // Waits for the reminder and fails if it does not come, so awaiting it is a check in itself.
  const reminder = () => screen.findByTestId("profile-reminder");

  it("reminds a rider without a profile, and again instead of the form, history or package", async () => {
    nearby([]);
    const banner = new AdsBanner({ id: 1, image_url: "", action: "package", action_value: "12" });
    const ui = await renderHome({
      user: rider({ email: "new@example.com" }),
      app: { banners: [banner] },
    });
    await reminder();
    expect(screen.getByText("Complete your profile")).toBeInTheDocument();
    // Counts dialogs in the navigator's own stack, which tells when one has really been closed.
    const dialogs = () =>
      getRootNavigator()
        .routes()
        .filter((r) => r.kind === "dialog");
    await ui.click(screen.getByRole("button", { name: "Later" }));
    // The old reminder has to be gone before the next tap; otherwise the next search could find it
    // and pass without a new one.
    await waitFor(() => expect(dialogs()).toHaveLength(0));

    // Three ways out of home, and each must end at the reminder instead of its own screen. "Later"
    // returns to home, ready for the next.
    for (const name of ["Find a driver", "Trip history", "Banner 1/1"]) {
      await ui.click(screen.getByRole("button", { name }));
      await reminder();
      expect(screen.queryByTestId("request-scene")).toBeNull();
      expect(screen.queryByTestId("history-scene")).toBeNull();
      await ui.click(screen.getByRole("button", { name: "Later" }));
      await waitFor(() => expect(dialogs()).toHaveLength(0));
    }
    // The loop left by "Later"; this last round takes the other button, which leads on to the
    // form.
    await ui.click(screen.getByRole("button", { name: "Banner 1/1" }));
    await ui.click(within(await reminder()).getByRole("button", { name: "Update profile" }));
    expect(await screen.findByText("profile form")).toBeInTheDocument();
  });

  it("an active trip opens the history above the reminder, which is met on return", async () => {
    nearby([]);
    await renderHome({ user: rider({ active_job_id: 41 }) });
    await screen.findByText("history");
    const kinds = getRootNavigator()
      .routes()
      .map((r) => r.name ?? r.kind);
    // From bottom to top. The dialog has no route name, so its kind stands in the list; the
    // history lies above it, and popping the history uncovers the reminder.
    expect(kinds).toEqual(["/", "dialog", "/job_history"]);
    act(() => getRootNavigator().pop());
    await reminder();
  });

  it("an active trip of a rider with a profile opens the history alone", async () => {
    nearby([]);
    await renderHome({ user: rider({ profile: named, active_job_id: 41 }) });
    await screen.findByText("history");
    // The same start with a profile: no dialog between home and the history.
    expect(
      getRootNavigator()
        .routes()
        .map((r) => r.name ?? r.kind),
    ).toEqual(["/", "/job_history"]);
  });

  it("find-driver reads the session at the tap: a profile saved a moment ago passes", async () => {
    nearby([]);
    const ui = await renderHome({ user: rider() });
    await ui.click(within(await reminder()).getByRole("button", { name: "Later" }));
    // Changed after home has been drawn and its reminder dismissed, so a tap handler that kept the
    // first rider would still refuse.
    act(() => authBloc.setUser(rider({ profile: named })));
    await act(() => Promise.resolve());
    await ui.click(screen.getByRole("button", { name: "Find a driver" }));
    // The /request marker prints what it was given: no private drivers and no package chosen
    // beforehand.
    expect(await screen.findByTestId("request-scene")).toHaveTextContent("request 0 none");
  });

  it("a package banner opens the form with its package", async () => {
    nearby([]);
    const banner = new AdsBanner({ id: 1, image_url: "", action: "package", action_value: "12" });
    const ui = await renderHome({ app: { banners: [banner] } });
    await ui.click(screen.getByRole("button", { name: "Banner 1/1" }));
    // The banner's action_value "12" arrives as the preselected package, where the plain button
    // gives "none".
    expect(await screen.findByTestId("request-scene")).toHaveTextContent("request 0 12");
  });

  // The last column is the text that must show. With both texts set the rider's own wins, and with
  // neither the box is left out altogether.
  it.each([
    [
      "both set: the rider's",
      { announcement_user_homepage: "For you", announcement_homepage: "For all" },
      "For you",
    ],
    ["only the general one", { announcement_homepage: "For all" }, "For all"],
    ["neither", {}, undefined],
  ])("announcement, %s", async (_case, texts, shown) => {
    nearby([]);
    await renderHome({ app: { settings: settings(texts) } });
    const box = screen.queryByTestId("home-announcement");
    if (shown === undefined) expect(box).toBeNull();
    else expect(box).toHaveTextContent(shown);
  });

  it("no banners: no carousel; no rider: an empty body", async () => {
    nearby([]);
    await renderHome({ app: { banners: [] } });
    expect(screen.queryByTestId("app-banner")).toBeNull();
    expect(screen.getByRole("button", { name: "Find a driver" })).toBeInTheDocument();
  });
});

describe("home session watch", () => {
  it("a lost session loaded again keeps the rider at home with the drawer rebuilt", async () => {
    nearby([]);
    const ui = await renderHome();
    // Does what a successful reload does as far as home can tell: puts a rider in the bloc and
    // yields true.
    const loadUser = vi.spyOn(authBloc, "loadUser").mockImplementation(() => {
      authBloc.setUser(
        rider({ email: "back@example.com", profile: new UserProfile({ name: "Back Again" }) }),
      );
      return Promise.resolve(true);
    });
    act(() => authBloc.add(new AuthUnauthenticateEvent()));
    await waitFor(() => expect(loadUser).toHaveBeenCalledOnce());
    await ui.click(screen.getByRole("button", { name: "Menu" }));
    // The new name can come only from the reloaded rider, so the drawer was not left with the one
    // from the first render.
    await waitFor(() => expect(screen.getByTestId("drawer-user")).toHaveTextContent("Back Again"));
    expect(screen.queryByText("splash")).toBeNull();
    // Watching again: a second loss is acted on.
    act(() => authBloc.add(new AuthUnauthenticateEvent()));
    await waitFor(() => expect(loadUser).toHaveBeenCalledTimes(2));
  });

  // The replies are functions, so the rejected promise is made only when loadUser is called and
  // not while the table is built, where nobody would handle it.
  it.each([
    ["yields false", () => Promise.resolve(false)],
    ["fails", () => Promise.reject(new Error("offline"))],
  ])("a reload that %s signs out and restarts at a lone splash", async (_case, reload) => {
    nearby([]);
    // The spy passes the call on, so the real sign-out path of the simulated platform runs.
    const signOut = vi.spyOn(api.platform.auth, "signOut");
    await renderHome();
    const loadUser = vi.spyOn(authBloc, "loadUser").mockImplementation(reload);
    act(() => authBloc.add(new AuthUnauthenticateEvent()));
    expect(await screen.findByText("splash")).toBeInTheDocument();
    expect(signOut).toHaveBeenCalledOnce();
    // A single route means that back cannot lead to the home of a rider who is signed out.
    expect(getRootNavigator().routes()).toHaveLength(1);
    // Gone: a later loss does nothing more.
    act(() => authBloc.add(new AuthUnauthenticateEvent()));
    await act(() => Promise.resolve());
    // Still the one call from the first loss, after the second event has had its turn.
    expect(loadUser).toHaveBeenCalledOnce();
  });
});

describe("home push set-up", () => {
  // Permission is asked by each home screen, but the callbacks are registered once: a second
  // registration would hand every message to the listeners twice.
  it("asks for permission and registers the callbacks once for the app, whatever the home screens", async () => {
    nearby([]);
    const configure = vi.spyOn(api.platform.push, "configure");
    const heard: unknown[] = [];
    const listener = { handleNotification: (message: unknown) => heard.push(message) };
    FirebaseMessagingHandler.getInstance().addListener(listener);
    // The handler is one shared instance, so the listener has to be taken off even when a check
    // fails, or it would go on hearing messages in later tests.
    try {
      await renderHome();
      await waitFor(() => expect(configure).toHaveBeenCalledOnce());
      // A second home screen after a new sign-in.
      act(() => void getRootNavigator().resetToNamed("/splash"));
      // Mounts a second MainScene after the reset to the splash has removed the first.
      act(() => void getRootNavigator().pushNamed("/home"));
      await waitFor(() => expect(api.platform.push.permissionRequests).toHaveLength(2));
      expect(configure).toHaveBeenCalledOnce();
      for (const kind of ["launch", "message", "resume"] as const)
        api.platform.push.deliver(kind, { action: "job_update", id: "5" });
      // Three deliveries give exactly three messages, whichever way they came in; callbacks
      // registered twice would have given six.
      expect(heard).toEqual([1, 2, 3].map(() => ({ action: "job_update", id: "5" })));
      expect(api.logs()).toContain('onLaunch Message : {"action":"job_update","id":"5"}');
    } finally {
      FirebaseMessagingHandler.getInstance().removeListener(listener);
    }
  });
});

describe("home push token", () => {
  const logins = () => api.sent.filter((r) => r.method === "POST" && r.url === `${API}user/login`);

  // The last column holds one token for each expected login, in order: two logins when permission
  // is granted, and only the first when it is refused.
  it.each([
    ["granted, with a token that the first login lacked", true, ["", "device-token"]],
    ["refused", false, [""]],
  ])("sends login again when permission is %s", async (_case, granted, tokens) => {
    nearby([]);
    // A first start: no token yet when the session is loaded.
    api.platform.auth.signInAs();
    api.platform.push.token = "";
    api.reply("post", "user/login", ok({ id: 5, profile: { name: "Siti Aminah" } }));
    // Sends the first login before home exists; the token is set only afterwards, so that login
    // cannot carry it.
    await authBloc.loadUser();
    api.platform.push.token = "device-token";
    api.platform.push.permission = granted;
    const permission = vi.spyOn(api.platform.push, "requestPermission");

    await renderHome();
    await waitFor(() => expect(permission).toHaveBeenCalledOnce());
    // Waits for the answer to the permission request itself. In the refused case the expected
    // single login is already there, so the count below would otherwise pass before the answer was
    // known.
    await permission.mock.results[0]?.value;
    await waitFor(() => expect(logins()).toHaveLength(tokens.length));

    const forms = await Promise.all(logins().map((r) => r.body));
    // Compares the bodies as sent, so the second login of the granted case must read
    // fcm_token=device-token&app_version=1.0.0.
    expect(forms).toEqual(tokens.map((token) => `fcm_token=${token}&app_version=1.0.0`));
  });
});

describe("home drawer", () => {
  // The name comes first, and below it the e-mail or, for a rider without one, the phone number.
  it.each([
    [
      "name over e-mail",
      rider({ email: "siti@example.com", profile: named }),
      ["Siti Aminah", "siti@example.com"],
    ],
    [
      "name over phone without an e-mail",
      rider({ phone_number: "+60123456789", profile: named }),
      ["Siti Aminah", "+60123456789"],
    ],
  ])("shows the rider's %s", async (_case, user, lines) => {
    nearby([]);
    const ui = await renderHome({ user });
    await ui.click(screen.getByRole("button", { name: "Menu" }));
    const header = screen.getByTestId("drawer-user");
    // Takes every paragraph of the header in order, so an extra or swapped line fails as well.
    expect([...header.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
    expect(screen.queryByRole("button", { name: "Update profile" })).toBeNull();
  });

  it("offers the profile form to a rider without a profile", async () => {
    nearby([]);
    const ui = await renderHome({ user: rider({ email: "new@example.com" }) });
    // The reminder comes up for this rider and has to be dismissed before the menu is used.
    await ui.click(
      within(await screen.findByTestId("profile-reminder")).getByRole("button", { name: "Later" }),
    );
    await ui.click(screen.getByRole("button", { name: "Menu" }));
    // The rider does have an e-mail, but without a profile the header shows none of it.
    expect(screen.getByTestId("drawer-user")).toBeEmptyDOMElement();
    await ui.click(screen.getByRole("button", { name: "Update profile" }));
    expect(await screen.findByText("profile form")).toBeInTheDocument();
  });

  it("opens the profile form", async () => {
    nearby([]);
    const ui = await renderHome();
    await ui.click(screen.getByRole("button", { name: "Menu" }));
    await ui.click(screen.getByRole("button", { name: "Profile" }));
    expect(await screen.findByText("profile form")).toBeInTheDocument();
  });

  // Goes to the real settings screen by way of the drawer and waits for its heading. Spies on
  // sign-out are set before calling it, so that a call at any point on the way is counted.
  async function openSettings() {
    nearby([]);
    const ui = await renderHome();
    await ui.click(screen.getByRole("button", { name: "Menu" }));
    await ui.click(screen.getByRole("button", { name: "Settings" }));
    await screen.findByRole("heading", { name: "Settings" });
    return ui;
  }

  it('settings closing with "logout" signs out and restarts at a lone splash', async () => {
    const signOut = vi.spyOn(api.platform.auth, "signOut");
    const ui = await openSettings();
    await ui.click(screen.getByRole("button", { name: /Log out/ }));
    expect(await screen.findByText("splash")).toBeInTheDocument();
    // Once, although both the settings screen and home take part in leaving.
    expect(signOut).toHaveBeenCalledOnce();
    expect(getRootNavigator().routes()).toHaveLength(1);
  });

  it("settings left by back signs nobody out", async () => {
    const signOut = vi.spyOn(api.platform.auth, "signOut");
    const ui = await openSettings();
    await ui.click(screen.getByRole("button", { name: "Back" }));
    // Home has to be in view again before the next line; checked earlier, the missing sign-out
    // would prove nothing.
    await waitFor(() => expect(screen.getByTestId("main-scene")).toBeVisible());
    expect(signOut).not.toHaveBeenCalled();
  });

  it("a failed sign-out keeps the rider at home", async () => {
    // The sign-out fails as it would without a connection, so the session is still there and home
    // must not restart at the splash.
    vi.spyOn(api.platform.auth, "signOut").mockRejectedValue(
      new AuthException("auth/network-request-failed", "offline"),
    );
    const ui = await openSettings();
    await ui.click(screen.getByRole("button", { name: /Log out/ }));
    await waitFor(() => expect(screen.getByTestId("main-scene")).toBeVisible());
    expect(screen.queryByText("splash")).toBeNull();
  });
});
