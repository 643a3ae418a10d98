/*
 * Drives the shared dialogs as a user would and reads the result from the page. A test renders a
 * screen inside a navigator, opens a dialog with that screen's context, then checks its lines, its
 * buttons and what closes it. The language tests also follow a choice into the preferences store
 * and the locale hook. The last group opens dialogs from a real button, so that focus can be
 * followed into the dialog and back. Platform, console and locale hook are shared state, set up
 * before a test and put back after it.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthException } from "@rova/platform/auth/hosted_auth";
import { dialogRoute, NavigatorHost, pageRoute } from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { applic } from "../locale/application";
import type { Locale } from "../locale/locale";
import { TranslationsProvider } from "../locale/localization_scope";
import type { Translations } from "../locale/translations";
import { loadTranslationsForTest } from "../locale/translations_testing";
import { MessageException } from "../object/exception";
import { useBuildContext, type BuildContext } from "./build_context";
import { CommonDialog } from "./common_dialog";
import { pushNow, renderScreenHost } from "./widget_testing";

/**
 * Loaded once and shared by the tests, which only read it; `platform` below is made anew for each
 * test, because tests write to its preferences.
 */
let translations: Translations;
let platform: FakePlatform;

beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});
beforeEach(() => {
  platform = installFakePlatform();
  // Keeps logged output out of the test report; `restoreAllMocks` below gives the real console
  // back.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // `applic` is one object for the whole module, so a hook left by a language test would go on
  // recording into that test's arrays during later ones.
  applic.onLocaleChanged = undefined;
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * `getByRole` throws when there is no dialog or more than one, so using this also asserts that
 * exactly one is open. Checks for absence use `queryByRole`, which gives null instead.
 */
const dialog = () => screen.getByRole("dialog");
const barrier = () => screen.getByTestId("navigator-barrier");
/** The dialog's lines of text, title first. */
const dialogLines = () =>
  within(dialog())
    .queryAllByText(/.*/, { selector: "h2, p" })
    .map((node) => node.textContent);

describe("warning dialog", () => {
  // The expected pair is title, then message. A line with no text still counts as "", so the row
  // without options expects two empty lines rather than none. A plain title that happens to equal
  // a key, "text_fail", must stay as written; only the code options are translated.
  it.each([
    [
      "a code wins over a plain title",
      { titleLangCode: "text_fail", title: "Plain" },
      ["Failed", ""],
    ],
    ["a plain title shows untranslated", { title: "text_fail" }, ["text_fail", ""]],
    [
      "a code wins over a plain message",
      { messageLangCode: "error_unexpected", message: "Plain" },
      ["", "Something went wrong. Please try again."],
    ],
    [
      "a plain message",
      { title: "Oops", message: "Request Fail 500" },
      ["Oops", "Request Fail 500"],
    ],
    ["neither: empty lines", {}, ["", ""]],
  ])("%s", (_case, options, lines) => {
    const host = renderScreenHost(translations);
    // `act` makes React finish drawing before it returns, so the dialog can be read on the next
    // line without waiting.
    act(() => CommonDialog.showWarningDialog(host.context(), options));
    expect(dialogLines()).toEqual(lines);
    expect(
      within(dialog())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Close"]);
  });

  it("closes with its button; an outside tap closes it unless told otherwise", async () => {
    const user = userEvent.setup();
    const host = renderScreenHost(translations);
    act(() => CommonDialog.showWarningDialog(host.context(), { title: "A" }));
    await user.click(barrier());
    expect(screen.queryByRole("dialog")).toBeNull();

    // The first dialog has to be gone by now: with two open, `dialog()` below would throw.
    act(() =>
      CommonDialog.showWarningDialog(host.context(), { title: "B", barrierDismissible: false }),
    );
    await user.click(barrier());
    expect(dialog()).toHaveTextContent("B");
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it('answers "dialog" from its close button', async () => {
    const user = userEvent.setup();
    const host = renderScreenHost(translations);
    // Pushes the dialog's route directly rather than through `showWarningDialog`, because the
    // value the dialog closes with is only seen in the promise of `push`.
    const closed = pushNow(() =>
      host
        .root()
        .push(dialogRoute<string>((close) => CommonDialog.getWarningDialog(close, "T", "M"))),
    );
    await user.click(screen.getByRole("button", { name: "Close" }));
    await expect(closed).resolves.toBe("dialog");
  });

  it("shows nothing without a context or for a screen that has gone", () => {
    const host = renderScreenHost(translations);
    // Taken while the first screen is still shown. The replacement below ends that screen's entry,
    // which turns this same object's `mounted` to false.
    const gone = host.context();
    act(() => CommonDialog.showWarningDialog(undefined, { title: "none" }));
    // `void` drops the promise of the push. Returned from the callback, it would turn `act` into
    // an asynchronous call that has to be awaited.
    act(() => void host.navigator().pushReplacement(pageRoute(() => <main>next</main>)));
    act(() => CommonDialog.showWarningDialog(gone, { title: "late" }));
    act(() => CommonDialog.showExceptionDialog(gone, new Error("late")));
    act(() => CommonDialog.showFailureDialog(gone, new MessageException("late")));
    // One check covers the four calls above, since a dialog opened by any of them would still be
    // on the page.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(gone.mounted).toBe(false);
  });
});

describe("exception dialog", () => {
  // A hosted-auth error shows its own message here, even an empty one, while the failure dialog
  // below replaces it with the unexpected text. The last row throws a plain string, so the dialog
  // cannot count on getting an `Error`.
  it.each([
    [
      "the service's own message",
      new AuthException("auth/wrong-password", "Wrong password."),
      "Wrong password.",
    ],
    ["an empty message of the service", new AuthException("auth/internal-error", ""), ""],
    [
      "the unexpected text for other errors",
      new Error("socket hang up"),
      "Something went wrong. Please try again.",
    ],
    ["the unexpected text for a thrown value", "boom", "Something went wrong. Please try again."],
  ])('shows %s under "text_fail"', async (_case, exception, message) => {
    const user = userEvent.setup();
    const host = renderScreenHost(translations);
    act(() => CommonDialog.showExceptionDialog(host.context(), exception));
    expect(dialogLines()).toEqual(["Failed", message]);
    await user.click(barrier());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("failure dialog", () => {
  const UNEXPECTED = "Something went wrong. Please try again.";
  // Only a `MessageException` has its text shown. The time-out row carries a message too, "Request
  // timeout", and it must not reach the rider.
  it.each([
    [
      "the text of a MessageException",
      new MessageException("Request Fail 500"),
      "Request Fail 500",
    ],
    ["an empty MessageException as it stands", new MessageException(""), ""],
    ["the unexpected text for a time-out", new Error("Request timeout"), UNEXPECTED],
    ["the unexpected text for a hosted-auth error", new AuthException("auth/x", "No."), UNEXPECTED],
    ["the unexpected text for a thrown value", "boom", UNEXPECTED],
  ])('shows %s under "text_fail"', (_case, error, message) => {
    const host = renderScreenHost(translations);
    act(() => CommonDialog.showFailureDialog(host.context(), error));
    expect(dialogLines()).toEqual(["Failed", message]);
  });
});

describe("language dialog", () => {
  // Opens the language dialog with a recording hook in place. `changed` collects each locale
  // switched to, and `closed` settles once `showLanguageDialog` has finished, so tests await it
  // before they look at the results.
  function open() {
    const changed: Locale[] = [];
    // What the store held when the app switched: the write starts first.
    const storedAtSwitch: (string | undefined)[] = [];
    applic.onLocaleChanged = (locale) => {
      changed.push(locale);
      // Reads the store inside the hook, at the moment of the switch; a look after the dialog has
      // closed could not tell which came first.
      storedAtSwitch.push(platform.preferences.values.get("lang"));
    };
    const host = renderScreenHost(translations);
    let done = false;
    const closed = pushNow(() =>
      CommonDialog.showLanguageDialog(host.context(), applic).then(() => {
        done = true;
      }),
    );
    return { changed, storedAtSwitch, closed, isDone: () => done };
  }

  it("lists the five languages by their own names", () => {
    open();
    expect(within(dialog()).getByRole("heading")).toHaveTextContent("Language");
    expect(
      within(dialog())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Khmer", "English", "中文", "Thai", "Vietnamese"]);
  });

  it.each([
    ["Thai", "th"],
    ["English", "en"], // the current language still stores and switches
  ])('choosing %s closes, stores "lang" and switches', async (name, code) => {
    const user = userEvent.setup();
    const { changed, storedAtSwitch, closed } = open();
    await user.click(screen.getByRole("button", { name }));
    await closed;
    expect(screen.queryByRole("dialog")).toBeNull();
    // The locale carries a language only, its country being "". The single entry also proves that
    // one choice switches once.
    expect(changed.map((locale) => [locale.languageCode, locale.countryCode])).toEqual([
      [code, ""],
    ]);
    // For "Thai" this is ["th"]: the value was already in the store when the hook ran. A switch
    // made before the write would have recorded undefined.
    expect(storedAtSwitch).toEqual([code]);
  });

  it("an outside tap stores nothing and switches nothing", async () => {
    const user = userEvent.setup();
    const { changed, closed } = open();
    await user.click(barrier());
    await closed;
    expect(changed).toEqual([]);
    expect(platform.preferences.values.has("lang")).toBe(false);
  });

  it("switches even when the choice cannot be stored", async () => {
    const user = userEvent.setup();
    // Set before the dialog opens, so that the write made by the choice fails. The locale must
    // change all the same, and `closed` must resolve, or the await below would throw.
    platform.preferences.failure = new Error("disk full");
    const { changed, closed } = open();
    await user.click(screen.getByRole("button", { name: "中文" }));
    await closed;
    expect(changed.map((locale) => locale.languageCode)).toEqual(["zh"]);
  });

  it("resolves at once without a context", async () => {
    await expect(CommonDialog.showLanguageDialog(undefined, applic)).resolves.toBeUndefined();
  });
});

describe("the shared dialogs with the keyboard, the barrier and no theme", () => {
  /** What the app's theme would be, never arriving: whatever waits for it stays undrawn. */
  function NoTheme(): null {
    // Draws none of its children, so a dialog placed inside this scope would never appear and the
    // queries below would fail.
    return null;
  }

  // `useBuildContext` throws outside a navigator's screen, so the context is taken in a component.
  // Its button gives focus a known place to return to when a dialog closes.
  function Opener({ show }: { show: (context: BuildContext) => unknown }) {
    const context = useBuildContext();
    return (
      <main>
        <button onClick={() => void show(context)}>open</button>
      </main>
    );
  }

  function renderOpener(show: (context: BuildContext) => unknown) {
    render(
      <TranslationsProvider translations={translations}>
        <NavigatorHost home={() => <Opener show={show} />} animations={false} scope={NoTheme} />
      </TranslationsProvider>,
    );
  }

  // List `buttons` in the order they are drawn, because the test presses Tab once per name.
  // `barrierCloses` speaks of the outside tap alone; Escape is expected to close every row,
  // including the warning that the barrier leaves open.
  it.each([
    {
      case: "the warning",
      show: (c: BuildContext) => CommonDialog.showWarningDialog(c, { title: "Oops", message: "M" }),
      name: "Oops",
      buttons: ["Close"],
      barrierCloses: true,
    },
    {
      case: "a warning the barrier does not close",
      show: (c: BuildContext) =>
        CommonDialog.showWarningDialog(c, { title: "Stay", barrierDismissible: false }),
      name: "Stay",
      buttons: ["Close"],
      barrierCloses: false,
    },
    {
      case: "the exception dialog",
      show: (c: BuildContext) => CommonDialog.showExceptionDialog(c, new Error("x")),
      name: "Failed",
      buttons: ["Close"],
      barrierCloses: true,
    },
    {
      case: "the failure dialog",
      show: (c: BuildContext) => CommonDialog.showFailureDialog(c, new MessageException("No")),
      name: "Failed",
      buttons: ["Close"],
      barrierCloses: true,
    },
    {
      case: "the language dialog",
      show: (c: BuildContext) => void CommonDialog.showLanguageDialog(c, applic),
      name: "Language",
      buttons: ["Khmer", "English", "中文", "Thai", "Vietnamese"],
      barrierCloses: true,
    },
  ])("$case: named, focused, tabbed through, closed by Escape", async (row) => {
    const user = userEvent.setup();
    renderOpener(row.show);
    const opener = screen.getByRole("button", { name: "open" });

    await user.click(opener);
    const shown = screen.getByRole("dialog", { name: row.name });
    expect(shown).toHaveAttribute("aria-modal", "true");
    // Focus starts on the dialog element itself, not on its first button, so the first Tab below
    // lands on the first name.
    expect(shown).toHaveFocus();
    for (const name of row.buttons) {
      await user.tab();
      expect(within(shown).getByRole("button", { name })).toHaveFocus();
    }
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener).toHaveFocus();

    // Opened a second time, because Escape has closed the first one and the barrier needs a dialog
    // of its own.
    await user.click(opener);
    await user.click(barrier());
    // Compares two booleans, so one line serves both kinds of row: for "Stay" the dialog must
    // still be there. Focus is checked only when it closed, as an open dialog has nothing to hand
    // back.
    expect(screen.queryByRole("dialog") === null).toBe(row.barrierCloses);
    if (row.barrierCloses) expect(opener).toHaveFocus();
  });

  it("a press inside the dialog released on the barrier closes nothing", async () => {
    const user = userEvent.setup();
    renderOpener((c) => CommonDialog.showWarningDialog(c, { title: "Held" }));
    await user.click(screen.getByRole("button", { name: "open" }));
    // The ">" keeps the button down and the "/" lets it go, making one press that starts on the
    // heading and ends on the barrier, as when a rider drags out of the dialog while selecting
    // text.
    await user.pointer([
      { keys: "[MouseLeft>]", target: screen.getByRole("heading", { name: "Held" }) },
      { keys: "[/MouseLeft]", target: barrier() },
    ]);
    expect(screen.getByRole("dialog", { name: "Held" })).toBeVisible();
  });
});
