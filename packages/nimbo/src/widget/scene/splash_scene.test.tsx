/*
 * Checks the splash screen's start sequence against a controlled clock, with both blocs stubbed so
 * that each test decides when and how loading ends. Deferred promises hold a step open while the
 * test taps, leaves the screen or lets time pass. Results are read from the rendered page, the
 * navigator's route stack and the call counts of the stubs. Timers and promises are advanced
 * together through the wait helper, so no test waits for real time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import type { PackageInfo } from "@rova/platform/device/device_info";
import { NavigatorHost, getRootNavigator, pageRoute } from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { deferred } from "@rova/rova_lib/widget/widget_testing";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { marker, stubRoutes } from "../../testing/routes";
import { SPLASH_DELAY_MS, SplashScene } from "./splash_scene";

/**
 * The second word is the text the tests look for: reaching "/signup" shows "sign-up".
 */
const routes = stubRoutes({
  "/home": marker("home", "home"),
  "/signup": marker("signup", "sign-up"),
});

/**
 * The mock is an instance field, so a new bloc starts with a call count of zero. It has no default
 * result: a test that reaches this step sets one first.
 */
class StubAppBloc extends AppBloc {
  override initialise = vi.fn<() => Promise<boolean>>();
}
class StubAuthBloc extends AuthBloc {
  override loadUser = vi.fn<() => Promise<boolean>>();
}

let platform: FakePlatform;
let translations: Translations;

// Loaded once and before beforeEach installs the fake clock, so the loading does not depend on
// timers that only move when told to.
beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});
let appBloc: StubAppBloc;
let authBloc: StubAuthBloc;

beforeEach(() => {
  // Must come before rendering, because the splash sets its 2 s timer as soon as it is mounted.
  vi.useFakeTimers();
  platform = installFakePlatform();
  appBloc = new StubAppBloc();
  authBloc = new StubAuthBloc();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * With animations off, a replaced route is not kept on screen by a transition, so tests can expect
 * the splash to be gone right after the sequence. Strict mode is opt-in, as it runs effects twice.
 */
function renderSplash({ strict = false } = {}) {
  const tree = (
    <TranslationsProvider translations={translations}>
      <BlocProvider blocs={[authBloc, appBloc]}>
        <NavigatorHost
          home={() => <SplashScene />}
          routes={routes}
          animations={false}
          handleSystemBack={false}
        />
      </BlocProvider>
    </TranslationsProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

const logo = () => screen.getByTestId("splash-logo");
/**
 * Reads the attribute the style sheet also uses, so this follows the rendered state and not the
 * internal ref.
 */
const isBusy = () => logo().getAttribute("data-busy") === "true";
/**
 * A synchronous click: the busy flag is set before the sequence's first await, so a test can check
 * it right after the tap.
 */
const tap = () => act(() => void fireEvent.click(logo()));
/** Lets the timers and the settled promises run. */
const wait = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("SplashScene", () => {
  describe("takes over from the page's own splash", () => {
    let pageSplash: HTMLElement;
    let decoded: ReturnType<typeof deferred<void>>;
    beforeEach(() => {
      pageSplash = document.body.appendChild(document.createElement("div"));
      pageSplash.id = "page-splash";
      decoded = deferred<void>();
      // Set on the prototype because the image is created during rendering, and its decode() is
      // called in an effect before a test could reach the element.
      HTMLImageElement.prototype.decode = () => decoded.promise;
      // Never settles, so the sequence cannot leave the splash while the takeover is being
      // watched.
      appBloc.initialise.mockReturnValue(new Promise(() => undefined));
    });
    afterEach(() => {
      pageSplash.remove();
      // Deleting the property, rather than setting it to undefined, removes the stub without
      // leaving a trace on the shared prototype.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    });

    it("removing it at the frame after its own logo is decoded", async () => {
      renderSplash();
      // Time alone must not remove the page's splash: its removal hangs on the decoding, which is
      // still open.
      await wait(100);
      expect(pageSplash.isConnected).toBe(true);
      decoded.resolve();
      // Settles the promise chain without moving the clock, so the frame is requested but has not
      // run yet.
      await wait();
      expect(pageSplash.isConnected).toBe(true);
      // 20 ms is longer than one frame of about 16 ms, so the requested frame runs.
      await wait(20);
      expect(pageSplash.isConnected).toBe(false);
      expect(screen.getByTestId("splash-scene")).toBeInTheDocument();
    });

    it("also when its logo cannot be decoded", async () => {
      renderSplash();
      // The rejection comes after rendering, when the component has already attached its handler,
      // and takes the same path to the next frame.
      decoded.reject(new Error("EncodingError"));
      await wait(20);
      expect(pageSplash.isConnected).toBe(false);
    });

    it("at the latest when it goes", () => {
      const view = renderSplash();
      expect(pageSplash.isConnected).toBe(true);
      // The decoding is still open here, so only the effect's cleanup can have removed the
      // element.
      view.unmount();
      expect(pageSplash.isConnected).toBe(false);
    });
  });

  it("shows the version once the platform tells it", async () => {
    const info = deferred<PackageInfo>();
    platform.device.info = info.promise;
    appBloc.initialise.mockReturnValue(new Promise(() => undefined));
    renderSplash();
    // The line is rendered as "version " with a trailing space; the query trims it, so the exact
    // match is "version".
    expect(screen.getByText("version", { exact: true })).toBeInTheDocument();
    info.resolve({ appName: "Rova", packageName: "p", version: "2.3.4", buildNumber: "7" });
    await wait();
    expect(screen.getByText("version 2.3.4")).toBeInTheDocument();
    expect(screen.getByText("Powered by: ZENI Harbor")).toBeInTheDocument();
  });

  it("starts after 2 s; without settings it returns to idle and a tap tries again", async () => {
    appBloc.initialise.mockResolvedValue(false);
    renderSplash();
    // Stops at 1999 ms, where nothing may have started; the single millisecond that follows
    // reaches 2000 and fires the timer.
    await wait(SPLASH_DELAY_MS - 1);
    expect(appBloc.initialise).not.toHaveBeenCalled();
    await wait(1);
    expect(appBloc.initialise).toHaveBeenCalledOnce();
    expect(isBusy()).toBe(false);
    expect(screen.queryByTestId("splash-spinner")).toBeNull();
    expect(authBloc.loadUser).not.toHaveBeenCalled();
    // The idle logo is the way to try again, and is named so.
    expect(screen.getByRole("button", { name: "Rova, Retry" })).toBe(logo());

    // The second attempt succeeds in loading the settings but finds no session, so it must end at
    // sign-up. The tap only works because the failed attempt cleared the busy flag.
    appBloc.initialise.mockResolvedValue(true);
    authBloc.loadUser.mockResolvedValue(false);
    tap();
    await wait();
    expect(screen.getByText("sign-up")).toBeInTheDocument();
  });

  it("a tap starts at once; the timer and further taps then start nothing", async () => {
    const settings = deferred<boolean>();
    appBloc.initialise.mockReturnValue(settings.promise);
    renderSplash();
    tap();
    expect(isBusy()).toBe(true);
    expect(screen.getByTestId("splash-spinner")).toBeInTheDocument();
    // Both this tap and the timer at 2000 ms find the sequence busy and return, which leaves the
    // count at one.
    tap();
    await wait(SPLASH_DELAY_MS);
    expect(appBloc.initialise).toHaveBeenCalledOnce();
    // A failed load ends the pending run, which shows that the busy state lasted exactly as long
    // as the loading.
    settings.resolve(false);
    await wait();
    expect(isBusy()).toBe(false);
  });

  // The results are given as functions so that each promise is made when loadUser is called, not
  // when the table is built.
  it.each([
    ["a session leads home", () => Promise.resolve(true), "home"],
    ["no session leads to sign-up", () => Promise.resolve(false), "sign-up"],
  ])("%s, replacing the splash", async (_case, loadUser, shown) => {
    appBloc.initialise.mockResolvedValue(true);
    authBloc.loadUser.mockImplementation(loadUser);
    renderSplash();
    await wait(SPLASH_DELAY_MS);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByTestId("splash-scene")).toBeNull();
    // One route means the splash was replaced; a push on top of it would have left two.
    expect(getRootNavigator().routes()).toHaveLength(1);
  });

  it("returns to idle when the current user cannot be read", async () => {
    appBloc.initialise.mockResolvedValue(true);
    // A rejection is handled like missing settings: the splash stays and can be tapped again,
    // instead of leading to sign-up.
    authBloc.loadUser.mockRejectedValue(new Error("auth unavailable"));
    renderSplash();
    await wait(SPLASH_DELAY_MS);
    expect(screen.getByTestId("splash-scene")).toBeInTheDocument();
    expect(isBusy()).toBe(false);
  });

  it("ends its sequence when the splash is left", async () => {
    const settings = deferred<boolean>();
    appBloc.initialise.mockReturnValue(settings.promise);
    authBloc.loadUser.mockResolvedValue(true);
    renderSplash();
    await wait(SPLASH_DELAY_MS);
    // Leaves while the settings are still loading, so the sequence is suspended at its first
    // await.
    act(() => void getRootNavigator().resetTo(pageRoute(() => <main>elsewhere</main>)));
    // Even a successful load must stop here: the check after the await sees that the splash has
    // gone, so loadUser is not called and "elsewhere" is not replaced.
    settings.resolve(true);
    await wait();
    expect(authBloc.loadUser).not.toHaveBeenCalled();
    expect(screen.getByText("elsewhere")).toBeInTheDocument();
  });

  it("a splash left before 2 s starts nothing", async () => {
    // Unmounting clears the timer, so advancing the full delay finds nothing to fire.
    renderSplash().unmount();
    await wait(SPLASH_DELAY_MS);
    expect(appBloc.initialise).not.toHaveBeenCalled();
  });

  it("starts once under StrictMode", async () => {
    appBloc.initialise.mockResolvedValue(false);
    // StrictMode mounts, cleans up and mounts the effects again. The first timer has to be cleared
    // in between and the alive flag set again, or the sequence would start twice or not at all.
    renderSplash({ strict: true });
    await wait(SPLASH_DELAY_MS);
    expect(appBloc.initialise).toHaveBeenCalledOnce();
  });
});
