/**
 * Test support for the account screens: the real language files (read from disk) behind a root
 * that switches language like the app's, the theme, the session component and a navigator.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import { readFileSync } from "node:fs";
import type { ReactElement } from "react";
import { beforeEach } from "vitest";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import {
  getRootNavigator,
  NavigatorHost,
  type AppNavigator,
  type NamedRoutes,
} from "@rova/platform/navigator/navigator";
import { Translations } from "@rova/rova_lib/locale/translations";
import { LOCALE_FILES_DIR } from "@rova/rova_lib/locale/translations_testing";
import { LocalizedRoot, readLocaleFilesFromDisk } from "@rova/rova_lib/widget/widget_testing";
import { AuthBloc } from "../../../bloc/auth/auth_bloc";
import { AppTheme } from "../../../config/app_theme";
import { resetUserManagerForTesting } from "../../../util/user_manager";

export { deferred, pushNow } from "@rova/rova_lib/widget/widget_testing";

const tables = new Map<string, Record<string, string>>();

/** The text of `key` in a language file (English unless told), for assertions. */
export function text(key: string, code = "en"): string {
  let table = tables.get(code);
  if (table === undefined) {
    table = JSON.parse(readFileSync(`${LOCALE_FILES_DIR}${code}.json`, "utf8")) as Record<
      string,
      string
    >;
    tables.set(code, table);
  }
  return table[key] ?? "";
}

/** Registers the hooks that serve the language files from disk and start each test afresh. */
export function setUpLanguageFiles(): void {
  readLocaleFilesFromDisk();
  beforeEach(() => {
    Translations.resetForTesting();
    resetUserManagerForTesting();
  });
}

export interface RenderedScreen {
  authBloc: AuthBloc;
  /** The root navigator (acts on the top entry). */
  navigator: AppNavigator;
}

/** Renders `home` as the first entry; resolves once the texts have loaded. */
export async function renderScreen(
  home: () => ReactElement,
  authBloc = new AuthBloc(),
  routes?: NamedRoutes,
): Promise<RenderedScreen> {
  render(
    <ThemeProvider theme={AppTheme.getZENITheme()}>
      <CssBaseline />
      <LocalizedRoot>
        <BlocProvider blocs={[authBloc]}>
          <NavigatorHost home={home} routes={routes} animations={false} />
        </BlocProvider>
      </LocalizedRoot>
    </ThemeProvider>,
  );
  await screen.findByTestId("navigator");
  return { authBloc, navigator: getRootNavigator() };
}

/** The dialog on top, found by its title. */
export async function findDialog(title: string): Promise<HTMLElement> {
  const dialog = await screen.findByRole("dialog");
  await within(dialog).findByText(title);
  return dialog;
}

/** Lets a held reply go and waits until what it starts has settled. */
export async function release(letGo: () => void): Promise<void> {
  await act(async () => {
    letGo();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
