/*
 * Drives the service-type selection as a rider would, through a real navigator, and also checks
 * the helper functions behind it directly. The scene is pushed from a small opener page, so
 * closing it can be observed as its disappearance. It returns no value: a test keeps the map it
 * passed in and reads the rider's choice from that same object afterwards. The cases cover the
 * mode picked at opening, both modes, a limiting tour package, the grid layout and services taken
 * from drivers.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import { NavigatorHost, useNavigator } from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform } from "@rova/platform/testing/fake_platform";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { AppSettingLoadedEvent } from "@rova/rova_lib/bloc/app/app_event";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import {
  App,
  Driver,
  DriverService,
  ServiceType,
  TourPackage,
} from "@rova/rova_lib/object/json_object";
import { pushRoute, type ServiceTypeSceneArgs } from "../../../config/app_routes";
import { stubRoutes } from "../../../testing/routes";
import { AppTheme } from "../../../config/app_theme";
import { ServiceTypeMap } from "../../../object/request";
import {
  getAvailableService,
  getAvailableServiceNumber,
  opensInSingleMode,
  ServiceTypeScene,
} from "./service_type_scene";

/**
 * Ids run from 1 to 4 and the name is taken at index id - 1, so `c` is the MPV with id 3.
 */
const [a, b, c, d] = [1, 2, 3, 4].map(
  (id) => new ServiceType({ id, name: ["Economy", "Comfort", "MPV", "Premium"][id - 1] }),
) as [ServiceType, ServiceType, ServiceType, ServiceType];

let translations: Translations;
beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});
// Each test gets a fresh fake platform, and the cleanup below removes it together with the
// silenced console.
beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

const map = (...entries: [ServiceType, number][]) => {
  const services = new ServiceTypeMap();
  for (const [type, count] of entries) services.set(type, count);
  return services;
};
/**
 * Names with counts in the map's own order, so the expectations check position as well as content.
 */
const entries = (services: ServiceTypeMap) =>
  [...services].map(([type, count]) => [type.name, count]);

/**
 * A page beneath the scene, so that popping the scene has something to return to.
 */
function Opener({ args }: { args: ServiceTypeSceneArgs }) {
  const navigator = useNavigator();
  return (
    <main data-testid="opener">
      <button onClick={() => void pushRoute(navigator, "/service_type", args)}>open</button>
    </main>
  );
}

async function open(
  selectedServices: ServiceTypeMap,
  {
    offered = [a, b, c, d],
    drivers = [],
    tourPackage,
  }: {
    offered?: ServiceType[];
    drivers?: Driver[];
    tourPackage?: TourPackage;
  } = {},
) {
  const appBloc = new AppBloc();
  appBloc.add(new AppSettingLoadedEvent(new App({ services: offered })));
  // Gives the bloc a turn to handle the event before the scene first reads the offered services
  // from it.
  await act(() => Promise.resolve());
  // The map is passed on as the same object, not a copy, which lets the tests see the edits made
  // in place.
  const args = { selectedServices, drivers, tourPackage };
  render(
    <ThemeProvider theme={AppTheme.getZENITheme()}>
      <CssBaseline />
      <TranslationsProvider translations={translations}>
        <BlocProvider blocs={[appBloc]}>
          <NavigatorHost
            home={() => <Opener args={args} />}
            routes={stubRoutes({ "/service_type": (given) => <ServiceTypeScene {...given} /> })}
            animations={false}
            handleSystemBack={false}
          />
        </BlocProvider>
      </TranslationsProvider>
    </ThemeProvider>,
  );
  const ui = userEvent.setup();
  // The scene exists only after this push, so the returned `ui` is handed over once its test id
  // has been found.
  await ui.click(screen.getByRole("button", { name: "open" }));
  await screen.findByTestId("service-type-scene");
  return ui;
}

/**
 * Matched by prefix because in multiple mode the count follows the name directly, as in
 * "Economy3".
 */
const tile = (name: string) =>
  screen.getAllByTestId("service-tile").find((t) => t.textContent?.startsWith(name))!;
const isOpen = () => screen.queryByTestId("service-type-scene") !== null;

describe("mode at opening", () => {
  // Size and count both matter: a single service at 3 already needs multiple mode, since single
  // mode could not show that number.
  it.each([
    ["an empty map", map(), true],
    ["one service at 1", map([a, 1]), true],
    ["one service at 3", map([a, 3]), false],
    ["two services", map([a, 1], [b, 1]), false],
  ])("%s", (_, services, single) => {
    expect(opensInSingleMode(services)).toBe(single);
  });
});

describe("single mode", () => {
  it("a tap leaves exactly that service at 1 and closes", async () => {
    const services = map([a, 1]);
    const ui = await open(services);
    expect(tile("Economy")).toHaveAttribute("aria-pressed", "true");
    await ui.click(tile("Comfort"));
    // Economy is gone rather than left beside Comfort, because single mode clears the map before
    // setting the tapped service.
    expect(entries(services)).toEqual([["Comfort", 1]]);
    expect(isOpen()).toBe(false);
  });
});

describe("multiple mode", () => {
  it("shows the counts; a pick sets a count in place, 0 removes, cancel changes nothing", async () => {
    // Two services, one of them at 3, so the scene opens in multiple mode without a switch.
    const services = map([a, 3], [b, 1]);
    const ui = await open(services);
    expect(tile("Economy")).toHaveTextContent("Economy3");
    await ui.click(tile("MPV"));
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("How many MPV vehicles?")).toBeInTheDocument();
    // MPV is not in the map yet, so its dialog starts at 0 and two taps make 2.
    await ui.click(within(dialog).getByRole("button", { name: "More" }));
    await ui.click(within(dialog).getByRole("button", { name: "More" }));
    await ui.click(within(dialog).getByRole("button", { name: "OK" }));
    // New services go to the end, while the existing ones keep their place and count.
    expect(entries(services)).toEqual([
      ["Economy", 3],
      ["Comfort", 1],
      ["MPV", 2],
    ]);
    await ui.click(tile("Economy"));
    dialog = await screen.findByRole("dialog");
    await ui.clear(within(dialog).getByRole("textbox"));
    await ui.type(within(dialog).getByRole("textbox"), "5");
    // The typed 5 is held by the dialog alone, so cancelling leaves the map at 3.
    await ui.click(within(dialog).getByRole("button", { name: "CANCEL" }));
    expect(services.get(a)).toBe(3);
    await ui.click(tile("Comfort"));
    dialog = await screen.findByRole("dialog");
    // Comfort goes from 1 to 0, and confirming 0 deletes the entry instead of keeping a zero
    // count.
    await ui.click(within(dialog).getByRole("button", { name: "Fewer" }));
    await ui.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(entries(services)).toEqual([
      ["Economy", 3],
      ["MPV", 2],
    ]);
    expect(isOpen()).toBe(true);
  });

  it("counts go up to 100, not 101", async () => {
    const services = map([a, 2]);
    const ui = await open(services);
    await ui.click(tile("Economy"));
    const dialog = await screen.findByRole("dialog");
    await ui.clear(within(dialog).getByRole("textbox"));
    // Typed digit by digit, the field passes through 1 and 10, and the last digit makes 101, which
    // is cut to 100.
    await ui.type(within(dialog).getByRole("textbox"), "101");
    expect(within(dialog).getByRole("textbox")).toHaveValue("100");
    expect(within(dialog).getByRole("button", { name: "More" })).toBeDisabled();
    await ui.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(services.get(a)).toBe(100);
  });

  it("Done stays open with an empty map and closes with a choice", async () => {
    const services = map([a, 2]);
    const ui = await open(services);
    // Switching the mode empties the map, which is how this test reaches multiple mode with
    // nothing chosen.
    await ui.click(screen.getByRole("button", { name: /Single vehicle/ }));
    expect(entries(services)).toEqual([]);
    await ui.click(screen.getByRole("button", { name: /Multiple vehicles/ }));
    await ui.click(screen.getByRole("button", { name: "Done" }));
    expect(isOpen()).toBe(true);
    await ui.click(tile("Premium"));
    await ui.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "More" }));
    await ui.click(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
    await ui.click(screen.getByRole("button", { name: "Done" }));
    expect(entries(services)).toEqual([["Premium", 1]]);
    expect(isOpen()).toBe(false);
  });
});

describe("a tour package", () => {
  it("dims other services; their tap tells why and changes nothing", async () => {
    // An empty map opens single mode, where a tap would normally choose and close. The package
    // check has to come before that.
    const services = map();
    const tourPackage = new TourPackage({ name: "Melaka Day Trip", service_types: [a] });
    const ui = await open(services, { tourPackage });
    expect(tile("Comfort")).toHaveStyle({ opacity: "0.3" });
    expect(tile("Economy")).toHaveStyle({ opacity: "1" });
    await ui.click(tile("Comfort"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Not available")).toBeInTheDocument();
    expect(
      within(dialog).getByText("This vehicle type is not available for Melaka Day Trip."),
    ).toBeInTheDocument();
    await ui.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(entries(services)).toEqual([]);
    expect(isOpen()).toBe(true);
  });
});

describe("layout", () => {
  // With three services the last one is alone in the second row and takes both columns; four fill
  // two rows evenly.
  it.each([
    [3, ["", "", "span 2"]],
    [4, ["", "", "", ""]],
  ])("%i services: the last spans both columns only when odd", async (count, spans) => {
    await open(map(), { offered: [a, b, c, d].slice(0, count) });
    screen.getAllByTestId("service-tile").forEach((t, i) => {
      if (spans[i] === "") expect(t).not.toHaveStyle({ gridColumn: "span 2" });
      else expect(t).toHaveStyle({ gridColumn: spans[i] });
    });
  });
});

describe("drivers given", () => {
  const service = (type: ServiceType) => new DriverService({ service_type: type });
  // MPV occurs with both drivers and Economy with one. Id 99 belongs to no service the stub below
  // knows.
  const drivers = [
    new Driver({ services: [service(c), service(a)] }),
    new Driver({ services: [service(c), service(new ServiceType({ id: 99 }))] }),
  ];
  // Only the one method the helper asks for is needed, so a plain object stands in for the bloc.
  const appBloc = { getSeriveByID: (id: number) => [a, b, c, d].find((s) => s.id === id) };

  it("offers the drivers' services in order of first sight, with how many of each", () => {
    expect(getAvailableService(drivers, appBloc).map((s) => s.name)).toEqual(["MPV", "Economy"]);
    // Counting works on bare ids, so 99 is counted here although it is missing from the offered
    // services above.
    expect([...getAvailableServiceNumber(drivers)]).toEqual([
      [3, 2],
      [1, 1],
      [99, 1],
    ]);
  });
});
