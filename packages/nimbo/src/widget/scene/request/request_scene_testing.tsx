/** Test support for the request form: its stand-in neighbours, settings, maps and REST server. */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import { NavigatorHost, useNavigator } from "@rova/platform/navigator/navigator";
import { setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { AppSettingLoadedEvent } from "@rova/rova_lib/bloc/app/app_event";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { App, AppSetting, ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import { beforeEach } from "vitest";
import {
  pushRoute,
  type RequestSceneArgs,
  type ServiceTypeSceneArgs,
} from "../../../config/app_routes";
import { marker, stubRoutes } from "../../../app/app_routes_testing";
import { AppTheme } from "../../../config/app_theme";
import { economy, mpv, setUpMaps } from "./request_form_testing";
import { RequestScene } from "./request_scene";

export { DIRECTIONS, economy, mpv, place, route } from "./request_form_testing";

/**
 * The given settings are spread last and so override the defaults one by one: appWith({
 * multi_location_system: false }) still has the RM prefix and the "my" country limit. The services
 * are the same two objects that the service stub offers.
 */
export function appWith(settings: Partial<AppSetting> = {}): App {
  return new App({
    settings: new AppSetting({
      currency_prefix: "RM",
      currency_postfix: "",
      place_picker_country_restrict: "my",
      multi_location_system: true,
      ...settings,
    }),
    services: [economy, mpv],
  });
}

export interface Opened {
  serviceTypes: ServiceTypeSceneArgs[];
  /**
   * The country limit each place search was opened with, undefined where none was given.
   */
  pickers: (string | undefined)[];
  /** The service type each package list was opened with. */
  packages: (string | undefined)[];
}

/** The hooks of a test file: the REST server, maps stand-ins, fakes and the stand-in screens. */
export function setUpRequestForm() {
  const api = setUpApiServer();
  // One object shared by the stubs, which append to it, and the test, which reads it.
  const opened: Opened = { serviceTypes: [], pickers: [], packages: [] };
  setUpMaps(api);
  // Registering this hook requires setUpRequestForm to be called at the top level of a test file
  // or in a describe block, not inside a test. The arrays are emptied in place, so a reference a
  // test file took earlier keeps working.
  beforeEach(() => {
    opened.serviceTypes.length = 0;
    opened.pickers.length = 0;
    opened.packages.length = 0;
  });

  /** Picks the given service types and closes, as the real selection does. */
  function ServiceStub(args: ServiceTypeSceneArgs) {
    const navigator = useNavigator();
    // The state initializer records the opening once per mount; pushing in the render body would
    // add an entry at every re-render.
    const [seen] = useState(() => {
      opened.serviceTypes.push(args);
      return true;
    });
    return (
      <main data-testid="service-type-stub" data-seen={seen}>
        {[economy, mpv].map((type) => (
          <button
            key={type.id}
            onClick={() => {
              // The selection is written straight into the map the form passed in, and closing
              // returns no value. Each press adds one, so pressing Economy twice leaves a count of
              // 2.
              args.selectedServices.set(type, (args.selectedServices.get(type) ?? 0) + 1);
            }}
          >
            {`add ${type.name}`}
          </button>
        ))}
        <button onClick={() => navigator.pop()}>close services</button>
      </main>
    );
  }

  // Rendered when the picker stub opens, so a test sets its places before that. They stay until
  // set again.
  let places: PickResult[] = [];
  // Pressing a place pops the route with it as the result, while the close button pops with
  // nothing, which the form takes as no place chosen.
  function PickerStub({ countryRestrict }: { countryRestrict?: string }) {
    const navigator = useNavigator();
    // Records the opening once per mount, as in the service stub; the state is merely the array
    // length that push returns.
    const [, mark] = useState(() => opened.pickers.push(countryRestrict));
    void mark;
    return (
      <main data-testid="place-picker-stub">
        {places.map((p) => (
          <button key={p.placeId} onClick={() => navigator.pop(p)}>
            {`pick ${p.placeId}`}
          </button>
        ))}
        <button onClick={() => navigator.pop()}>close picker</button>
      </main>
    );
  }

  // Read when the button is pressed, so it can be set even after the stub is open. Left undefined,
  // the press returns without a package.
  let packageAnswer: TourPackage | undefined;
  function PackageStub({ serviceType }: { serviceType: ServiceType }) {
    const navigator = useNavigator();
    const [, mark] = useState(() => opened.packages.push(serviceType.name));
    void mark;
    return (
      <main data-testid="package-stub">
        <button onClick={() => navigator.pop(packageAnswer)}>choose package</button>
      </main>
    );
  }

  // Only the request form is the real screen; its neighbours are stubs. The job stub prints the id
  // and status code as text, so a job without an id shows as "job 0" followed by its status.
  const routes = stubRoutes({
    "/request": (args: RequestSceneArgs) => <RequestScene {...args} />,
    "/service_type": (args) => <ServiceStub {...args} />,
    "/place_picker": (args) => <PickerStub {...args} />,
    "/package": (args) => <PackageStub {...args} />,
    "/job_detail": (args) => (
      <main data-testid="job-detail">{`job ${args.jobID} ${args.job?.status_code ?? ""}`}</main>
    ),
  });

  // Lies beneath the form in the stack, which gives a discarded form a screen to return to.
  function Launcher({ args }: { args: RequestSceneArgs }) {
    const navigator = useNavigator();
    return (
      <main data-testid="home">
        <button onClick={() => void pushRoute(navigator, "/request", args)}>open form</button>
      </main>
    );
  }

  return {
    api,
    opened,
    // Setters are needed because the stubs read these variables through their closures; returning
    // the values themselves would only hand out a copy of the current binding.
    setPlaces: (given: PickResult[]) => (places = given),
    setPackageAnswer: (given: TourPackage | undefined) => (packageAnswer = given),
    /** Home with a button that opens the form; resolves with the form open. */
    async open(
      translations: Translations,
      {
        args = { privateDriver: [] },
        app = appWith(),
        pickServices = ["Economy"],
      }: { args?: RequestSceneArgs; app?: App; pickServices?: string[] } = {},
    ) {
      const appBloc = new AppBloc();
      // The settings are sent before anything is rendered, and the act below lets pending promise
      // work run, so the form can find the app on its first render.
      appBloc.add(new AppSettingLoadedEvent(app));
      await act(() => Promise.resolve());
      const ui = userEvent.setup();
      render(
        <ThemeProvider theme={AppTheme.getZENITheme()}>
          <CssBaseline />
          <TranslationsProvider translations={translations}>
            <BlocProvider blocs={[appBloc]}>
              <NavigatorHost
                home={() => <Launcher args={args} />}
                routes={routes}
                animations={false}
                handleSystemBack={false}
              />
            </BlocProvider>
          </TranslationsProvider>
        </ThemeProvider>,
      );
      await ui.click(screen.getByRole("button", { name: "open form" }));
      // The same condition as in the form, which opens the service selection by itself only
      // without a pre-selected package. With one, pickServices has no effect.
      if (args.preSelectPackageID === undefined) {
        await screen.findByTestId("service-type-stub");
        // Each entry is one press, so ["Economy", "Economy"] selects two of that type and an empty
        // list closes the selection with nothing added.
        for (const name of pickServices) {
          await ui.click(screen.getByRole("button", { name: `add ${name}` }));
        }
        await ui.click(screen.getByRole("button", { name: "close services" }));
      }
      await screen.findByTestId("request-scene");
      // The form is handed out as a lookup, so each call finds the element now on screen and
      // throws if the form has gone.
      return { ui, appBloc, form: () => screen.getByTestId("request-scene") };
    },
  };
}

/** The dialog on top, found by its title. */
export async function findDialog(title: string): Promise<HTMLElement> {
  // Waits until at least one dialog exists, then takes the last in document order as the top one.
  const dialogs = await screen.findAllByRole("dialog");
  const top = dialogs[dialogs.length - 1];
  // Searching inside that dialog keeps the same words on the form behind from matching. The All
  // variant accepts a title that occurs more than once, and the call rejects if it does not appear
  // in time.
  await within(top).findAllByText(title);
  return top;
}

export { marker };
