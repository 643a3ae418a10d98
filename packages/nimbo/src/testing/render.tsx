/**
 * Renders a screen as the app does: inside the theme, the real language files behind a root that
 * switches language like the app's, the given state components and a navigator.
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
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { AppSettingLoadedEvent } from "@rova/rova_lib/bloc/app/app_event";
import { _$AppFromJson } from "@rova/rova_lib/object/json_object.g";
import { parseJson } from "@rova/rova_lib/object/json_value";
import { LocalizedRoot } from "@rova/rova_lib/widget/widget_testing";
import { AuthBloc } from "../bloc/auth/auth_bloc";
import { AppTheme } from "../config/app_theme";
import { appJson } from "./jobs";

function renderInNavigator(
  home: () => ReactElement,
  blocs: Parameters<typeof BlocProvider>[0]["blocs"],
  routes?: NamedRoutes,
): void {
  render(
    <ThemeProvider theme={AppTheme.getZENITheme()}>
      <CssBaseline />
      <LocalizedRoot>
        <BlocProvider blocs={blocs}>
          <NavigatorHost home={home} routes={routes} animations={false} />
        </BlocProvider>
      </LocalizedRoot>
    </ThemeProvider>,
  );
}

export interface RenderedScreen {
  authBloc: AuthBloc;
  /** The root navigator (acts on the top entry). */
  navigator: AppNavigator;
}

/** Renders `home` as the first entry with a session component; resolves once the texts have loaded. */
export async function renderScreen(
  home: () => ReactElement,
  authBloc = new AuthBloc(),
  routes?: NamedRoutes,
): Promise<RenderedScreen> {
  renderInNavigator(home, [authBloc], routes);
  await screen.findByTestId("navigator");
  return { authBloc, navigator: getRootNavigator() };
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

/**
 * Renders `home` as the first entry with the loaded settings (those of `loadedAppBloc` unless
 * given); resolves once the texts have loaded.
 */
export async function renderTripScreen(
  home: () => ReactElement,
  { appBloc, routes }: { appBloc?: AppBloc; routes?: NamedRoutes } = {},
): Promise<{ navigator: AppNavigator; appBloc: AppBloc }> {
  const bloc = appBloc ?? (await loadedAppBloc());
  renderInNavigator(home, [bloc], routes);
  await screen.findByTestId("navigator");
  return { navigator: getRootNavigator(), appBloc: bloc };
}
