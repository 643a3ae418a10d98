/*
 * Mounts the driver location map over a fake map, picture codec and realtime service, feeds it
 * positions, zooms and job updates, and reads back markers, camera moves and requests. A test
 * usually goes through `open`, then `moveDriver`, then `pictureShown` when the downloaded picture
 * matters. The fakes and the update stream are made anew before each test and read by `tree`. The
 * spy on the marker refresh must be in place before rendering, because `refreshed` waits on the
 * promises that it recorded.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { StrictMode, type ReactElement } from "react";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { RovNotification } from "@rova/rova_lib/object/rov_notification";
import { ServiceType } from "@rova/rova_lib/object/json_object";
import { _$ServiceTypeFromJson } from "@rova/rova_lib/object/json_object.g";
import { parseJson } from "@rova/rova_lib/object/json_value";
import { callsSettled } from "@rova/rova_lib/widget/widget_testing";
import { DriverLocationMap } from "./driver_location_map";
import { DRIVER_PIN_HUE, defaultPin } from "./driver_location_map_marker";
import {
  FakeMap,
  FakePictureCodec,
  MapServices,
  PICKUP,
  testJob,
  testJobDriver,
} from "./driver_location_map_testing";
import { DriverLocationMapState } from "./driver_location_map_state";
import { JobUpdateController, type JobUpdate } from "./job_update_stream";

const ICON_URL = "http://rova.test/img/service/3.png";
const PATH = "rova/driver/9/last_location";
const DRIVER = { lat: 3.1579, lng: 101.7116 };

const server = setupServer();
const requests: Request[] = [];
// A request is recorded as it starts, so downloads that later fail or never end are counted too.
server.events.on("request:start", ({ request }) => requests.push(request));

/**
 * Looks service types up in a map that the tests fill. An id that is not in it gives undefined,
 * which is how the case without a service type comes about.
 */
class StubAppBloc extends AppBloc {
  services = new Map<number, ServiceType>();
  override getSeriveByID = (id: number) => this.services.get(id);
}

/**
 * Goes through the same JSON reading as a server reply, so the tests hold a real `ServiceType` and
 * not a look-alike object.
 */
function serviceType(id: number, icon: string): ServiceType {
  return _$ServiceTypeFromJson(parseJson(JSON.stringify({ id, name: "Comfort", icon })));
}

/** The picture, sent in two chunks. */
function pictureReply() {
  // The cut after three bytes makes the download join its chunks: the codec is later expected to
  // get the whole picture.
  const [a, b] = [FakePictureCodec.PICTURE.slice(0, 3), FakePictureCodec.PICTURE.slice(3)];
  return new HttpResponse(
    new ReadableStream({
      start(controller) {
        controller.enqueue(a);
        controller.enqueue(b);
        controller.close();
      },
    }),
    { headers: { "Content-Type": "image/png" } },
  );
}

let en: Translations;
let platform: FakePlatform;
let appBloc: StubAppBloc;
let map: FakeMap;
let codec: FakePictureCodec;
let updates: JobUpdateController;
let onClose: ReturnType<typeof vi.fn<() => void>>;
let refreshes: MockInstance<() => Promise<void>>;

beforeAll(async () => {
  // A request that no handler covers is an error, so a test cannot reach the network unnoticed.
  server.listen({ onUnhandledRequest: "error" });
  en = await loadTranslationsForTest("en");
});
beforeEach(() => {
  platform = installFakePlatform();
  appBloc = new StubAppBloc();
  appBloc.services.set(3, serviceType(3, ICON_URL));
  map = new FakeMap();
  codec = new FakePictureCodec();
  updates = new JobUpdateController();
  onClose = vi.fn<() => void>();
  // The spy has no replacement body, so the real refresh still runs and its promise can be waited
  // for.
  refreshes = vi.spyOn(DriverLocationMapState.prototype, "_refreshDriverMarker");
  // Emptied in place, because the server's listener pushes into this same array.
  requests.length = 0;
  // A phone 360 CSS pixels wide at 3 device pixels per CSS pixel: 1080 physical pixels.
  vi.stubGlobal("innerWidth", 360);
  vi.stubGlobal("devicePixelRatio", 3);
  // The numbering starts again for each test, so the first picture is "blob:picture-1", the name
  // that the unmount test expects to see freed.
  let made = 0;
  URL.createObjectURL = vi.fn(() => `blob:picture-${++made}`);
  // `revoked` is declared further down, which works because this hook runs after the whole module
  // has been evaluated. One mock serves all the tests, hence the clearing below.
  URL.revokeObjectURL = revoked;
  revoked.mockClear();
  server.use(http.get(ICON_URL, () => pictureReply()));
});
afterEach(() => {
  server.resetHandlers();
  resetPlatform();
  vi.unstubAllGlobals();
  refreshes.mockRestore();
});
afterAll(() => server.close());

/**
 * Calling this again with `open: false` for a rerender passes the same map, codec and stream, so
 * the component stays mounted and sees the overlay close.
 */
function tree({ open = true, jobDriver = testJobDriver(), job = testJob() } = {}): ReactElement {
  return (
    <TranslationsProvider translations={en}>
      <BlocProvider blocs={[appBloc]}>
        <MapServices map={map} codec={codec}>
          <DriverLocationMap
            job={job}
            jobDriver={jobDriver}
            jobUpdateStream={updates.stream}
            onClose={onClose}
            open={open}
          />
        </MapServices>
      </BlocProvider>
    </TranslationsProvider>
  );
}

/** Resolves once every marker refresh started so far, with its picture's decoding, has ended. */
const refreshed = () => act(() => callsSettled(refreshes).then(() => undefined));

/** Adds an update and resolves once every listener has had it (this one listens last). */
function delivered(value: JobUpdate): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        // Listening starts before the update is added, so the update cannot be missed. The
        // listener removes itself once its own value has come, so repeated calls leave none
        // behind.
        const stop = updates.stream.listen((got) => {
          if (got !== value) return;
          stop();
          resolve();
        });
        updates.add(value);
      }),
  );
}

async function open(options?: Parameters<typeof tree>[0]) {
  const view = render(tree(options));
  await refreshed();
  return view;
}

/** The realtime value of the driver's position reaches the map at once. */
async function moveDriver(value: unknown) {
  // The synchronous `act` applies the state changes that the value causes; the refresh it started
  // is asynchronous and is waited for separately.
  act(() => platform.realtime.set(PATH, value));
  await refreshed();
}

/** Waits for the driver's picture to be on the map. */
async function pictureShown() {
  // `refreshed` covers only refreshes that have already started, while the download may end later
  // and start another, so the marker is polled.
  await waitFor(() => expect(driver()?.image.kind).toBe("picture"));
}

const driver = () => map.marker("driver");
const revoked = vi.fn<(url: string) => void>();

describe("DriverLocationMap", () => {
  it("opens on the pickup point at zoom 15 with only the pickup pin while the driver has no position", async () => {
    await open();
    expect(map.props?.initialCamera).toEqual({ target: PICKUP, zoom: 15 });
    expect(map.markers).toEqual([
      {
        id: "destination",
        position: PICKUP,
        image: defaultPin(),
        anchor: { x: 0.5, y: 1 },
        label: "Pickup location",
        infoTitle: "Pickup location",
      },
    ]);
    // The subscription is there before any position has come, and there is just one.
    expect(platform.realtime.listenerCount(PATH)).toBe(1);
    expect(map.animations).toEqual([]);
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
  });

  it("fits the camera to driver and pickup once, at the first position; later ones move only the marker", async () => {
    await open();
    await moveDriver(DRIVER);
    // The corners mix the two points: the driver lies north-west of the pickup, so the southwest
    // corner takes the pickup's latitude and the driver's longitude, and the northeast corner the
    // reverse.
    expect(map.animations).toEqual([
      {
        bounds: {
          southwest: { latitude: PICKUP.latitude, longitude: DRIVER.lng },
          northeast: { latitude: DRIVER.lat, longitude: PICKUP.longitude },
        },
        padding: 40,
      },
    ]);
    expect(driver()?.position).toEqual({ latitude: DRIVER.lat, longitude: DRIVER.lng });
    const pickup = map.marker("destination");
    await moveDriver({ lat: 3.152, lng: 101.712 });
    await moveDriver({ lat: 3.15, lng: 101.7125 });
    expect(map.animations).toHaveLength(1);
    expect(driver()?.position).toEqual({ latitude: 3.15, longitude: 101.7125 });
    expect(map.markers.filter((marker) => marker.id === "driver")).toHaveLength(1);
    // The pickup marker the view already shows is handed over unchanged, so it is not drawn again.
    expect(map.marker("destination")).toBe(pickup);
  });

  it("fits the camera to a position already stored when the map opens", async () => {
    // Stored before the map opens, so the position comes from the subscription's first value and
    // not from a later change.
    platform.realtime.set(PATH, DRIVER);
    await open();
    // The stored value comes a moment after the subscription, as from the service.
    await waitFor(() =>
      expect(driver()?.position).toEqual({ latitude: DRIVER.lat, longitude: DRIVER.lng }),
    );
    expect(map.animations).toHaveLength(1);
  });

  it("shows the picture, downloaded once in chunks, at 30 % of the screen before the camera moves, then sized by zoom", async () => {
    await open();
    await moveDriver(DRIVER);
    await pictureShown();
    expect(requests.map((request) => request.url)).toEqual([ICON_URL]);
    // The picture's request carries no authorization, so the rider's token does not go to the
    // picture's host.
    expect(requests[0]!.headers.get("Authorization")).toBeNull();
    // The screen is 360 × 3 = 1080 physical pixels wide, and 30 % of that is 324. The marker below
    // is given in CSS pixels: 324 / 3 = 108. The picture is anchored at its middle, unlike the
    // default pin, which stands on its tip.
    expect(codec.scaleToPng).toHaveBeenCalledWith(FakePictureCodec.PICTURE, 324);
    expect(driver()).toMatchObject({
      image: { kind: "picture", width: 108, height: 54 },
      anchor: { x: 0.5, y: 0.5 },
      label: "Driver location",
    });
    expect(driver()?.infoTitle).toBeUndefined();
    for (const [zoom, width] of [
      [15, 239],
      [10.4, 168],
      [16, 253],
    ] as const) {
      act(() => map.zoomTo(zoom));
      await refreshed();
      // The widths in the table are physical pixels, and the marker's CSS width is not rounded:
      // 253 / 3 stays a fraction.
      expect(driver()?.image.width).toBe(width / 3);
    }
    // Back to a zoom level already seen: its picture is not decoded again.
    act(() => map.zoomTo(15));
    await moveDriver({ lat: 3.152, lng: 101.712 });
    await moveDriver({ lat: 3.151, lng: 101.712 });
    // The return to zoom 15 and the two moves after it add no entry, so a picture already scaled
    // to 239 is used again.
    expect(codec.widths()).toEqual([324, 239, 168, 253]);
    expect(driver()?.image.width).toBe(239 / 3);
    expect(requests).toHaveLength(1);
  });

  it("shows the blue default pin until the picture has come", async () => {
    // The reply is held back until `send` is called. The `!` is needed because TypeScript does not
    // see that the promise's executor assigns it at once.
    let send!: () => void;
    const sent = new Promise<void>((resolve) => (send = resolve));
    server.use(
      http.get(ICON_URL, async () => {
        await sent;
        return pictureReply();
      }),
    );
    await open();
    await moveDriver(DRIVER);
    expect(driver()).toMatchObject({ image: defaultPin(DRIVER_PIN_HUE), anchor: { x: 0.5, y: 1 } });
    send();
    await pictureShown();
  });

  // Each row gives the job driver's changes, the server's set-up and a check that the attempt got
  // as far as it can: no request without a service type, a decoding for the error page, and only a
  // request when the download fails.
  it.each<[string, { serviceTypeId?: number }, () => void, () => void]>([
    [
      "no service type of that id",
      { serviceTypeId: 5 },
      () => undefined,
      () => expect(requests).toHaveLength(0),
    ],
    [
      "an error page instead of a picture",
      {},
      () =>
        server.use(http.get(ICON_URL, () => HttpResponse.html("<h1>502</h1>", { status: 502 }))),
      () => expect(codec.scaleToPng).toHaveBeenCalled(),
    ],
    [
      "a download that fails",
      {},
      () => server.use(http.get(ICON_URL, () => HttpResponse.error())),
      () => expect(requests).toHaveLength(1),
    ],
  ])(
    "shows the driver with the blue default pin for %s",
    async (_case, jobDriver, arrange, tried) => {
      arrange();
      await open({ jobDriver: testJobDriver(jobDriver) });
      await moveDriver(DRIVER);
      // The picture was tried, and the marker refreshed after it.
      await waitFor(tried);
      // A decoding under way must end first, since the marker's last refresh can depend on its
      // outcome.
      await callsSettled(codec.scaleToPng);
      await refreshed();
      expect(driver()).toMatchObject({
        image: defaultPin(DRIVER_PIN_HUE),
        position: { latitude: DRIVER.lat, longitude: DRIVER.lng },
      });
    },
  );

  it("decodes a broken picture once, not again at every refresh", async () => {
    server.use(http.get(ICON_URL, () => HttpResponse.html("<h1>502</h1>", { status: 502 })));
    await open();
    await moveDriver(DRIVER);
    await waitFor(() => expect(codec.scaleToPng).toHaveBeenCalled());
    await moveDriver({ lat: 3.152, lng: 101.712 });
    act(() => map.zoomTo(12));
    await refreshed();
    // The second move and the zoom to 12 both refresh the marker, yet the count stays at one, so
    // the failure is remembered for the picture and not for one width.
    expect(codec.scaleToPng).toHaveBeenCalledTimes(1);
    expect(driver()?.image).toEqual(defaultPin(DRIVER_PIN_HUE));
  });

  it.each<[string, unknown]>([
    ["no value", null],
    ["texts", { lat: "3.2", lng: "101.7" }],
    ["no longitude", { lat: 3.2 }],
    ["a list", [3.2, 101.7]],
    ["a text", "3.2,101.7"],
    ["not finite", { lat: Number.NaN, lng: 101.7 }],
    ["a latitude out of range", { lat: 95, lng: 101.7 }],
  ])("ignores a value with %s: the marker stays where it was", async (_case, value) => {
    await open();
    await moveDriver(DRIVER);
    await pictureShown();
    const before = driver();
    await moveDriver(value);
    // `toBe` compares the objects themselves: a refused value must not even rebuild an equal
    // marker.
    expect(driver()).toBe(before);
    expect(map.animations).toHaveLength(1);
  });

  it("follows nothing for a job driver without a driver, showing only the pickup", async () => {
    // Without a driver id there is no location path to subscribe to.
    await open({ jobDriver: testJobDriver({ driverId: null }) });
    expect(platform.realtime.listenerCount()).toBe(0);
    expect(map.markers.map((marker) => marker.id)).toEqual(["destination"]);
  });

  it("ignores values without a position before the first one, leaving the camera alone", async () => {
    await open();
    // A value that cannot be read must not use up the single camera fit, which the valid position
    // below still gets.
    await moveDriver({ lat: "x" });
    expect(driver()).toBeUndefined();
    expect(map.animations).toEqual([]);
    await moveDriver(DRIVER);
    expect(map.animations).toHaveLength(1);
  });

  it("keeps exactly one driver marker: only the latest-started refresh lands", async () => {
    // Decodings now wait until they are released by width, which lets the test end them in the
    // opposite order to their start.
    codec.hold();
    await open();
    // `moveDriver` is not used here: it would wait for the refresh, which cannot end while its
    // decoding is held.
    act(() => platform.realtime.set(PATH, DRIVER));
    await waitFor(() => expect(codec.widths()).toEqual([324])); // the 324 px picture waits
    act(() => map.zoomTo(15));
    await waitFor(() => expect(codec.widths()).toEqual([324, 239])); // so does the 239 px one
    codec.release(239);
    await waitFor(() => expect(driver()?.image.width).toBe(239 / 3));
    codec.release(324); // the earlier refresh ends last and is dropped
    await refreshed();
    expect(driver()?.image.width).toBe(239 / 3);
    expect(map.markers.map((marker) => marker.id).sort()).toEqual(["destination", "driver"]);
  });

  it("closes on a return to the foreground, not on a push message", async () => {
    await open();
    await delivered(new RovNotification("job_update", "driver_arrive", "40", "t", "b", true));
    expect(onClose).not.toHaveBeenCalled();
    // In this stream `true` is the return to the foreground, while a push arrives as a
    // notification object.
    await delivered(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("ends its subscriptions, the download and the camera animation when the overlay closes", async () => {
    let downloadSignal: AbortSignal | undefined;
    server.use(
      http.get(ICON_URL, ({ request }) => {
        // The signal is kept and the reply never comes, so the download is sure to be still
        // running when the overlay closes.
        downloadSignal = request.signal;
        return new Promise<never>(() => undefined);
      }),
    );
    const view = await open();
    await moveDriver(DRIVER);
    await waitFor(() => expect(downloadSignal).toBeDefined());
    // Kept for the identity check at the end: after closing, a new position must not hand the map
    // another marker list.
    const shown = map.markers;
    view.rerender(tree({ open: false }));
    expect(platform.realtime.listenerCount()).toBe(0);
    await waitFor(() => expect(downloadSignal?.aborted).toBe(true));
    expect(map.stops).toBe(1);
    await delivered(true);
    await moveDriver({ lat: 3.2, lng: 101.7 });
    expect(onClose).not.toHaveBeenCalled();
    expect(map.markers).toBe(shown);
  });

  it("ends everything when it goes, and frees the scaled pictures", async () => {
    const view = await open();
    await moveDriver(DRIVER);
    view.unmount();
    expect(platform.realtime.listenerCount()).toBe(0);
    expect(revoked).toHaveBeenCalledWith("blob:picture-1");
    // The update still reaches the listener inside `delivered`, so the wait ends although the map
    // no longer listens.
    await delivered(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("follows the driver with one subscription through StrictMode's remount", async () => {
    // In development StrictMode runs the effects, cleans them up and runs them again. A
    // subscription left over from the first run would show as a count of 2 here and as a second
    // `onClose` below.
    render(<StrictMode>{tree()}</StrictMode>);
    await refreshed();
    expect(platform.realtime.listenerCount(PATH)).toBe(1);
    await moveDriver(DRIVER);
    await pictureShown();
    await delivered(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
