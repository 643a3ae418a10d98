/**
 * Test support for screens and dialogs: a navigator with a screen that hands its `BuildContext`
 * to the test, inside loaded texts.
 *
 *   const translations = await loadTranslationsForTest();
 *   const host = renderScreenHost(translations);
 *   act(() => CommonDialog.showWarningDialog(host.context(), { title: "Hi" }));
 */
import { act, render, type RenderResult } from "@testing-library/react";
import { readFile } from "node:fs/promises";
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { afterEach, beforeEach } from "vitest";
import {
  NavigatorHost,
  getRootNavigator,
  useNavigator,
  type AppNavigator,
} from "@rova/platform/navigator/navigator";
import { applic } from "../locale/application";
import { Locale } from "../locale/locale";
import { LocalizationScope, TranslationsProvider } from "../locale/localization_scope";
import {
  LOCALE_ASSET_DIR,
  SpecificLocalizationDelegate,
  setLocaleAssetReader,
  TranslationsDelegate,
  type Translations,
} from "../locale/translations";
import { LOCALE_FILES_DIR } from "../locale/translations_testing";
import { useBuildContext, type BuildContext } from "./build_context";

interface Grabbed {
  context?: BuildContext;
  navigator?: AppNavigator;
}

function Screen({ into, children }: { into: Grabbed; children?: ReactElement }) {
  const context = useBuildContext();
  const navigator = useNavigator();
  useEffect(() => {
    into.context = context;
    into.navigator = navigator;
  }, [into, context, navigator]);
  return children ?? <main>screen</main>;
}

export interface ScreenHost {
  result: RenderResult;
  /** The home screen's context. */
  context(): BuildContext;
  /** The home screen's own navigator. */
  navigator(): AppNavigator;
  root(): AppNavigator;
}

/** A navigator (no animations) whose home screen is `children` (or a plain page). */
export function renderScreenHost(translations: Translations, children?: ReactElement): ScreenHost {
  const grabbed: Grabbed = {};
  const result = render(
    <TranslationsProvider translations={translations}>
      <NavigatorHost
        home={() => <Screen into={grabbed}>{children}</Screen>}
        animations={false}
        handleSystemBack={false}
      />
    </TranslationsProvider>,
  );
  const need = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The home screen has not mounted");
    return value;
  };
  return {
    result,
    context: () => need(grabbed.context),
    navigator: () => need(grabbed.navigator),
    root: () => getRootNavigator(),
  };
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

/**
 * Resolves once every call that the spy has seen has settled. Code that awaited a call's promise
 * reacted to it before this resolves (it attached first): the signal that a late reply has had its
 * chance to change something.
 */
export function callsSettled(spy: { mock: { results: readonly { value: unknown }[] } }) {
  return Promise.allSettled(spy.mock.results.map((result) => result.value));
}

/** Runs a push inside act without awaiting it there (it settles only when the entry closes). */
export function pushNow<T>(push: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  act(() => {
    pending = push();
  });
  return pending!;
}

/**
 * The root view's language handling: English first, and the language dialog's choice (through
 * `applic.onLocaleChanged`) reloads the texts of everything below. Needs
 * `readLocaleFilesFromDisk()`.
 */
export function LocalizedRoot({ children }: { children?: ReactNode }) {
  const [override, setOverride] = useState(
    () => new SpecificLocalizationDelegate(new Locale("en", "")),
  );
  const [fallback] = useState(() => new TranslationsDelegate());
  const delegates = useMemo(() => [override, fallback], [override, fallback]);
  useLayoutEffect(() => {
    applic.onLocaleChanged = (locale) => setOverride(new SpecificLocalizationDelegate(locale));
    return () => {
      applic.onLocaleChanged = undefined;
    };
  }, []);
  return <LocalizationScope delegates={delegates}>{children}</LocalizationScope>;
}

/** A navigator (no animations) inside `LocalizedRoot`: a language change reaches every page. */
export function LocalizedHost({ home }: { home: () => ReactElement }) {
  return (
    <LocalizedRoot>
      <NavigatorHost home={home} animations={false} handleSystemBack={false} />
    </LocalizedRoot>
  );
}

/** Language scopes of the test file read the real language files from disk. */
export function readLocaleFilesFromDisk(): void {
  beforeEach(() =>
    setLocaleAssetReader((path) =>
      readFile(LOCALE_FILES_DIR + path.slice(LOCALE_ASSET_DIR.length), "utf8"),
    ),
  );
  afterEach(() => setLocaleAssetReader());
}
