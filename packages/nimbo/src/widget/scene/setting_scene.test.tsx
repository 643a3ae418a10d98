/*
 * Drives the settings screen through a real navigator and a fake platform, as a user would. A
 * small home component pushes the screen and prints what the push resolved with, so closing
 * results can be read from the page. Each test first goes through openSettings, then checks the
 * visible rows or what the fake platform recorded: stored preferences and opened links. The
 * platform and translations are reset around the tests, because language, preferences and links
 * are shared state.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageRoute, useNavigator } from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { Translations } from "@rova/rova_lib/locale/translations";
import { LocalizedHost, readLocaleFilesFromDisk } from "@rova/rova_lib/widget/widget_testing";
import { buildSettings } from "../../config/build_settings";
import { SettingScene } from "./setting_scene";

readLocaleFilesFromDisk();

let platform: FakePlatform;

// Tests assert on recorded links and on absent preferences, so each one needs its own fake
// platform.
beforeEach(() => {
  platform = installFakePlatform();
  // One test switches to Thai; the reset keeps that choice from the tests that expect English.
  Translations.resetForTesting();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/** The home screen's part: pushes the settings and shows what they closed with. */
function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState("none");
  const open = async () => {
    // The push settles only when the settings close, so the output reads "none" until then.
    const value = await navigator.push<string>(
      pageRoute(() => <SettingScene />, { transition: "fromRight" }),
    );
    // String() turns a close without a value into "undefined", which stays distinct from the
    // initial "none".
    setResult(String(value));
  };
  return (
    <main>
      <button onClick={() => void open()}>open settings</button>
      <output>{result}</output>
    </main>
  );
}

/**
 * Returns only after the English heading is shown, so callers can query the rows at once.
 */
async function openSettings() {
  const user = userEvent.setup();
  render(<LocalizedHost home={() => <Home />} />);
  await user.click(await screen.findByRole("button", { name: "open settings" }));
  await screen.findByRole("heading", { name: "Settings" });
  return user;
}

const languageName = () => screen.getByTestId("setting-language");

describe("SettingScene", () => {
  it("shows the app version once the device tells it", async () => {
    let answer!: () => void;
    // The promise executor runs synchronously, so answer is assigned before the screen is opened.
    platform.device.info = new Promise((resolve) => {
      answer = () =>
        resolve({ appName: "Rova", packageName: "p", version: "3.1.0", buildNumber: "9" });
    });
    await openSettings();
    // The anchored pattern demands an empty text; a plain string would match any part of it.
    expect(screen.getByTestId("setting-version")).toHaveTextContent(/^$/);
    act(() => answer());
    await waitFor(() => expect(screen.getByTestId("setting-version")).toHaveTextContent("3.1.0"));
  });

  it("keeps the version empty when the device cannot tell it", async () => {
    platform.device.info = new Error("not implemented");
    await openSettings();
    // Gives the failed lookup a turn to settle, so the check covers the state after the failure
    // and not just the first render.
    await act(() => Promise.resolve());
    expect(screen.getByTestId("setting-version")).toHaveTextContent(/^$/);
  });

  it("switches the language from its row, and names the new one", async () => {
    const user = await openSettings();
    expect(languageName()).toHaveTextContent("English");
    await user.click(screen.getByRole("button", { name: /Language/ }));
    // The search is limited to the dialog, since the settings behind it also have buttons.
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Thai" }));
    await screen.findByRole("heading", { name: "การตั้งค่า" });
    expect(languageName()).toHaveTextContent("Thai");
    expect(platform.preferences.values.get("lang")).toBe("th");
  });

  it("keeps the language when the dialog is dismissed", async () => {
    const user = await openSettings();
    await user.click(screen.getByRole("button", { name: /Language/ }));
    await user.click(screen.getByTestId("navigator-barrier"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(languageName()).toHaveTextContent("English");
    // Checks for the key itself: dismissing must write nothing, not even the current language.
    expect(platform.preferences.values.has("lang")).toBe(false);
  });

  it("opens the privacy policy page", async () => {
    const user = await openSettings();
    await user.click(screen.getByRole("button", { name: /Privacy policy/ }));
    // URL.href normalises the address, for example by adding a slash after a bare host, so the
    // expected value is put through the same form.
    expect(platform.links.opened).toEqual([new URL(buildSettings.privacyPolicyUrl).href]);
  });

  // The last column is the text Home prints. A string must equal the button's whole name, while a
  // pattern may match part of it.
  it.each([
    ['logout closes with "logout"', /Log out/, "logout"],
    ["back closes with nothing", "Back", "undefined"],
  ])("%s", async (_case, button, result) => {
    const user = await openSettings();
    await user.click(screen.getByRole("button", { name: button }));
    // An output element has the implicit role "status", which is how Home's result is found.
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(result));
  });
});
