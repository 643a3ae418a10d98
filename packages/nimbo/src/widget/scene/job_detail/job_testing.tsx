/**
 * Test support for the trip screens: server-shaped job records, the settings component loaded
 * with two service types, and a navigator inside the theme and the real language files.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import {
  getRootNavigator,
  NavigatorHost,
  type AppNavigator,
  type NamedRoutes,
} from "@rova/platform/navigator/navigator";
import type { PushMessage } from "@rova/platform/push/push_messaging";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { AppSettingLoadedEvent } from "@rova/rova_lib/bloc/app/app_event";
import { Job } from "@rova/rova_lib/object/json_object";
import { _$AppFromJson, _$JobFromJson } from "@rova/rova_lib/object/json_object.g";
import { FirebaseMessagingHandler } from "@rova/rova_lib/object/firebase_messaging_handler";
import { parseJson } from "@rova/rova_lib/object/json_value";
import { LocalizedRoot } from "@rova/rova_lib/widget/widget_testing";
import { AppTheme } from "../../../config/app_theme";

export type Json = Record<string, unknown>;

export const PICKUP = { coordinates: [101.7123, 3.1478] };
export const DRIVER_AT = { coordinates: [101.6869, 3.139] };

export function driverJson(overrides: Json = {}): Json {
  return {
    id: 9,
    phone_number: "+60123456789",
    profile: { name: "Ravi Kumar", phone: "+60 12-345 6789", photo: "http://img.test/ravi.png" },
    services: [
      {
        id: 1,
        photo: "http://img.test/myvi.png",
        service_type: { id: 1, name: "Economy" },
        details: { vehicle_model: "Perodua Myvi", vehicle_plate: "WXY 1234" },
      },
    ],
    last_location: DRIVER_AT,
    ...overrides,
  };
}

export function jobDriverJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    job_id: 40,
    service_type_id: 1,
    status: 2,
    status_code: "pending",
    driver_cancel_status: null,
    created_at: "2027-01-05 21:00:00",
    updated_at: "2027-01-05 21:00:00",
    ...overrides,
  };
}

/** A job driver assigned at 9:00pm and on the way. */
export function onTheWayJson(id: number, overrides: Json = {}): Json {
  return jobDriverJson(id, {
    status: 8,
    driver_id: 9,
    driver_accepted_at: "2027-01-05 21:00:00",
    driver: driverJson(),
    ...overrides,
  });
}

export function jobJson(overrides: Json = {}): Json {
  return {
    id: 40,
    job_route: {
      id: 5,
      destinations: [
        {
          id: 1,
          coordinate: { coordinates: [101.7117, 3.1579] },
          address_name: "KLCC",
          address: "Jalan Ampang",
        },
      ],
    },
    pickup_coordinate: PICKUP,
    pickup_address_name: "Pavilion",
    pickup_address: "Jalan Bukit Bintang",
    pickup_at: "2027-01-05 21:30:00",
    created_at: "2027-01-05 20:55:00",
    status: 1,
    status_code: "active",
    job_drivers: [jobDriverJson(70)],
    ...overrides,
  };
}

/** The record the app reads from that JSON (through the same strict reader as a reply). */
export function readJob(json: Json): Job {
  return _$JobFromJson(parseJson(JSON.stringify(json)));
}

export function appJson(overrides: Json = {}): Json {
  return {
    settings: { currency_prefix: "RM", currency_postfix: "" },
    services: [
      { id: 1, name: "Economy", icon: "http://img.test/economy.png" },
      { id: 2, name: "Premium", icon: "http://img.test/premium.png" },
    ],
    ...overrides,
  };
}

/** A settings component holding the loaded settings (maps shown unless told). */
export async function loadedAppBloc(isSupportMap = true): Promise<AppBloc> {
  const appBloc = new AppBloc();
  const app = _$AppFromJson(parseJson(JSON.stringify(appJson())));
  app.isSupportMap = isSupportMap;
  appBloc.add(new AppSettingLoadedEvent(app));
  await act(() => Promise.resolve());
  return appBloc;
}

/** Renders `home` as the first entry of a navigator; resolves once the texts have loaded. */
export async function renderTripScreen(
  home: () => ReactElement,
  { appBloc, routes }: { appBloc?: AppBloc; routes?: NamedRoutes } = {},
): Promise<{ navigator: AppNavigator; appBloc: AppBloc }> {
  const bloc = appBloc ?? (await loadedAppBloc());
  render(
    <ThemeProvider theme={AppTheme.getZENITheme()}>
      <CssBaseline />
      <LocalizedRoot>
        <BlocProvider blocs={[bloc]}>
          <NavigatorHost home={home} routes={routes} animations={false} />
        </BlocProvider>
      </LocalizedRoot>
    </ThemeProvider>,
  );
  await screen.findByTestId("navigator");
  return { navigator: getRootNavigator(), appBloc: bloc };
}

/** A push as the browser and iOS deliver it: the event at the top level. */
export function pushMessage(action: string, actionType: string, id: string): PushMessage {
  return { action, action_type: actionType, id, aps: { alert: { title: "Rova", body: action } } };
}

/** Hands a push to every registered listener, as the home screen does. */
export async function deliverPush(message: PushMessage): Promise<void> {
  await act(async () => {
    FirebaseMessagingHandler.getInstance().notifyListeners(message);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
