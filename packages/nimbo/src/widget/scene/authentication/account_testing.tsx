/**
 * Test support for the account screens: the real language files (read from disk) behind a root
 * that switches language like the app's, the theme, the session component and a navigator.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
import { afterEach, beforeEach } from "vitest";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import {
  getRootNavigator,
  NavigatorHost,
  type AppNavigator,
} from "@rova/platform/navigator/navigator";
import { applic } from "@rova/rova_lib/locale/application";
import { Locale } from "@rova/rova_lib/locale/locale";
import { LocalizationScope } from "@rova/rova_lib/locale/localization_scope";
import {
  LOCALE_ASSET_DIR,
  setLocaleAssetReader,
  SpecificLocalizationDelegate,
  Translations,
  TranslationsDelegate,
} from "@rova/rova_lib/locale/translations";
import { LOCALE_FILES_DIR } from "@rova/rova_lib/locale/translations_testing";
import { AuthBloc } from "../../../bloc/auth/auth_bloc";
import { AppTheme } from "../../../config/app_theme";
import { resetUserManagerForTesting } from "../../../util/user_manager";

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

/** Registers the hooks that serve the language files from disk. */
export function setUpLanguageFiles(): void {
  beforeEach(() => {
    Translations.resetForTesting();
    setLocaleAssetReader((path) =>
      readFile(LOCALE_FILES_DIR + path.slice(LOCALE_ASSET_DIR.length), "utf8"),
    );
    resetUserManagerForTesting();
  });
  afterEach(() => {
    setLocaleAssetReader();
    applic.onLocaleChanged = undefined;
  });
}

/** The root view's language switch: the dialog's choice reloads the texts of every page. */
function LanguageRoot({ children }: { children: ReactNode }) {
  const [override, setOverride] = useState(
    () => new SpecificLocalizationDelegate(new Locale("en", "")),
  );
  useEffect(() => {
    applic.onLocaleChanged = (locale) => setOverride(new SpecificLocalizationDelegate(locale));
  }, []);
  const delegates = useMemo(() => [override, new TranslationsDelegate()], [override]);
  return <LocalizationScope delegates={delegates}>{children}</LocalizationScope>;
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
): Promise<RenderedScreen> {
  render(
    <ThemeProvider theme={AppTheme.getZENITheme()}>
      <CssBaseline />
      <LanguageRoot>
        <BlocProvider blocs={[authBloc]}>
          <NavigatorHost home={home} animations={false} />
        </BlocProvider>
      </LanguageRoot>
    </ThemeProvider>,
  );
  await screen.findByTestId("navigator");
  return { authBloc, navigator: getRootNavigator() };
}

/** Pushes from the test (inside act, which must not get the promise: it would wait for the pop). */
export function pushNow<T>(push: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = push();
  });
  return result!;
}

/** The dialog on top, found by its title. */
export async function findDialog(title: string): Promise<HTMLElement> {
  const dialog = await screen.findByRole("dialog");
  await within(dialog).findByText(title);
  return dialog;
}

/** A promise with its settle functions, for holding a reply until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets a held reply go and waits until what it starts has settled. */
export async function release(letGo: () => void): Promise<void> {
  await act(async () => {
    letGo();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
