/*
 * Renders the root view on a fake platform, with a small probe in place of the splash scene, and
 * checks what reaches the first screen. The probe shows one translated heading, which the cases
 * read as the sign of the current language, and writes the blocs it finds into `provided`.
 * Everything a case wants at startup, such as a stored language or a platform name, has to be set
 * on the fake before `render`.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { applic } from "@rova/rova_lib/locale/application";
import { Locale } from "@rova/rova_lib/locale/locale";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { Translations } from "@rova/rova_lib/locale/translations";
import { readLocaleFilesFromDisk } from "@rova/rova_lib/widget/widget_testing";
import { AuthBloc } from "./bloc/auth/auth_bloc";
import { buildSettings } from "./config/build_settings";
import { RovaApp } from "./main";
import { PlacePicker } from "./widget/scene/place_picker/place_picker";

/**
 * Overwritten at every render of the probe, so it holds the blocs that the last rendered tree
 * handed down.
 */
const provided: { auth?: AuthBloc; app?: AppBloc } = {};

/** Stands in for the first screen: shows a text of the current language and the blocs it got. */
function FirstScreen() {
  const t = useTranslations().text;
  provided.auth = useBloc(AuthBloc);
  provided.app = useBloc(AppBloc);
  return <h1>{t("title_setting")}</h1>;
}

// Vitest lifts this call above the imports. That works because `FirstScreen` is only looked up
// when the scene renders, not when the factory runs.
vi.mock("./widget/scene/splash_scene", () => ({
  SplashScene: () => <FirstScreen />,
}));

readLocaleFilesFromDisk();

let platform: FakePlatform;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  platform = installFakePlatform();
  Translations.resetForTesting();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * `getByRole` throws while there is no heading, and that makes the surrounding `waitFor` try
 * again.
 */
const title = () => screen.getByRole("heading").textContent;

describe("RovaApp", () => {
  // The last column counts loads. English is loaded first, so stored Thai makes two. "xx" falls
  // back to "en", which is already shown, so the delegate stays the same object and the count
  // stays at 1.
  it.each([
    ["nothing stored: English", null, "Settings", 1],
    ["stored English: no second load", "en", "Settings", 1],
    ["stored Thai", "th", "การตั้งค่า", 2],
    ["a code the app does not speak: English", "xx", "Settings", 1],
    ["a path-like value: English", "../en", "Settings", 1],
  ])("starts with %s", async (_case, stored, text, loads) => {
    if (stored !== null) platform.preferences.values.set("lang", stored);
    const load = vi.spyOn(Translations, "load");
    render(<RovaApp />);
    await waitFor(() => expect(title()).toBe(text));
    // Lets pending work run once more, so that a superfluous second load would be counted.
    await act(() => Promise.resolve());
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it("stays English when the store fails", async () => {
    platform.preferences.failure = new Error("storage unavailable");
    render(<RovaApp />);
    await waitFor(() => expect(title()).toBe("Settings"));
  });

  it("switches the language when the language dialog asks", async () => {
    render(<RovaApp />);
    await waitFor(() => expect(title()).toBe("Settings"));
    act(() => applic.onLocaleChanged(new Locale("zh", "")));
    await waitFor(() => expect(title()).toBe("设置"));
  });

  it.each([
    ["android", buildSettings.mapsKeyAndroid],
    ["ios", buildSettings.mapsKeyIos],
    ["web", buildSettings.mapsKeyBrowser],
  ] as const)(
    "gives the place picker the maps key of %s before the first screen",
    async (name, key) => {
      // The key is chosen while `RovaApp` first renders, so the platform name must be in place by
      // then.
      platform.device.platformName = name;
      render(<RovaApp />);
      await waitFor(() => expect(title()).toBe("Settings"));
      expect(PlacePicker.apiKey()).toBe(key);
    },
  );

  it("logs the backend's project", async () => {
    render(<RovaApp />);
    await waitFor(() => expect(title()).toBe("Settings"));
    expect(log).toHaveBeenCalledWith("FIREBASE loaded > " + platform.auth.projectId);
  });

  it("keeps its blocs open through StrictMode's remount and closes them when it goes", async () => {
    const view = render(
      <StrictMode>
        <RovaApp />
      </StrictMode>,
    );
    await waitFor(() => expect(title()).toBe("Settings"));
    // The check's unmount set its close for the next timer turn, due before this 0 ms timer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const { auth, app } = provided;
    expect([auth?.isClosed, app?.isClosed]).toEqual([false, false]);
    // StrictMode runs the effects twice, but the ref that guards the log survives the simulated
    // remount, which leaves one line.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith("FIREBASE"))).toHaveLength(1);

    // A real unmount has no remount to cancel the timer, so the blocs close one timer turn later,
    // hence the `waitFor`.
    view.unmount();
    await waitFor(() => expect([auth?.isClosed, app?.isClosed]).toEqual([true, true]));
  });
});
