/*
 * Pushes a page or a dialog whose builder throws onto a navigator that has `screenFailureView` as
 * its `errorView`, and checks what the rider sees instead. `renderApp` hands a test the root
 * navigator, and `closeFailureDialog` waits for the failure dialog and closes it. Expected texts
 * come from the English locale file, so a change of wording there needs no change here. The
 * console spies are set before a test and restored after it.
 */
import { readFileSync } from "node:fs";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import {
  dialogRoute,
  getRootNavigator,
  NavigatorHost,
  pageRoute,
} from "@rova/platform/navigator/navigator";
import { Translations } from "@rova/rova_lib/locale/translations";
import { LOCALE_FILES_DIR } from "@rova/rova_lib/locale/translations_testing";
import { LocalizedRoot, readLocaleFilesFromDisk } from "@rova/rova_lib/widget/widget_testing";
import { screenFailureView } from "./screen_failure_view";

readLocaleFilesFromDisk();
const english = JSON.parse(readFileSync(`${LOCALE_FILES_DIR}en.json`, "utf8")) as Record<
  string,
  string
>;
const text = (key: string) => english[key] ?? "";

/** A screen that fails to draw. */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'profile')");
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  Translations.resetForTesting();
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  // React reports every failure a boundary caught on the console as well.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function renderApp() {
  render(
    <LocalizedRoot>
      <NavigatorHost
        home={() => <main>home</main>}
        animations={false}
        handleSystemBack={false}
        errorView={screenFailureView}
      />
    </LocalizedRoot>,
  );
  await screen.findByText("home");
  return getRootNavigator();
}

/**
 * Has to wait for the dialog, as the failure view's code is imported only after the failure. The
 * last check also rules out a second dialog beneath the first.
 */
async function closeFailureDialog() {
  const dialog = await screen.findByRole("dialog", { name: text("text_fail") });
  expect(dialog).toHaveTextContent(text("error_unexpected"));
  await userEvent.click(within(dialog).getByRole("button", { name: text("text_close") }));
  expect(screen.queryByRole("dialog")).toBeNull();
}

describe("a screen that fails to draw", () => {
  it("shows the failure dialog, then an empty screen whose back goes on where the rider was", async () => {
    const navigator = await renderApp();
    // Assigned inside the `act` callback, which TypeScript does not follow, hence the `!`.
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(pageRoute(() => <Broken />, { name: "/profile" }));
    });
    await closeFailureDialog();
    expect(screen.getByTestId("screen-failed")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: text("button_back") }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText("home")).toBeVisible();
    // Compares the whole list, so a second log line for the same failure would fail the test too.
    expect(log.mock.calls).toEqual([
      [
        "Screen failed to draw: /profile TypeError: Cannot read properties of undefined (reading 'profile')",
      ],
    ]);
  });

  it("closes a dialog that fails to draw and shows the failure dialog in its place", async () => {
    const navigator = await renderApp();
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(dialogRoute(() => <Broken />));
    });
    // `ScreenFailure` pops a failed dialog from its effect, so this settles before anything is
    // clicked.
    await expect(closed).resolves.toBeUndefined();
    await closeFailureDialog();
    expect(screen.getByText("home")).toBeVisible();
  });
});
