/*
 * Drives the phone sign-in screen through typing and taps, against a fake platform that plays the
 * auth service. Outside the language bar's tests, `renderScene` opens the screen from an opener,
 * so that closing it has somewhere to return to and a value to hand back, and `requestCode` takes
 * it on to the code step. To look at a moment between two replies, a test holds one back with
 * `holdVerification` or a `deferred` promise and releases it later. `translations` is shared by
 * the whole file, while `fake` is installed anew for each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AuthException,
  type AuthUser,
  type PhoneVerificationRequest,
} from "@rova/platform/auth/hosted_auth";
import {
  NavigatorHost,
  pageRoute,
  useNavigator,
  type AppNavigator,
} from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { TranslationsProvider } from "../../locale/localization_scope";
import type { Translations } from "../../locale/translations";
import { loadTranslationsForTest } from "../../locale/translations_testing";
import { LocalizedHost, deferred, readLocaleFilesFromDisk } from "../widget_testing";
import { PhoneLoginScene, type PhoneLoginSceneProps } from "./phone_login_scene";

let translations: Translations;
let fake: FakePlatform;

beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});

beforeEach(() => {
  fake = installFakePlatform();
});

// Some tests spy on shared objects such as `console`, which would stay muted for the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Looks `translations` up at each call, because it is assigned only in `beforeAll` and again after
 * the language bar's tests.
 */
const t = (key: string) => translations.text(key);

interface Setup {
  onAuthenticateCallback: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  onLogined: ReturnType<typeof vi.fn<(user: AuthUser, navigator: AppNavigator) => void>>;
  /** What the phone screen was closed with, once it was. */
  closedWith: () => { value: unknown } | undefined;
}

/** The sign-up screen's part: pushes the phone screen and keeps what it closes with. */
function Opener({
  props,
  onClosed,
}: {
  props: PhoneLoginSceneProps;
  onClosed: (v: unknown) => void;
}) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>opener</h1>
      <button
        onClick={() =>
          void navigator.push(pageRoute(() => <PhoneLoginScene {...props} />)).then(onClosed)
        }
      >
        open phone
      </button>
    </main>
  );
}

async function renderScene(props: Partial<PhoneLoginSceneProps> = {}): Promise<Setup> {
  const onAuthenticateCallback = vi.fn(() => Promise.resolve(true));
  const onLogined = vi.fn<(user: AuthUser, navigator: AppNavigator) => void>();
  // Stays undefined while the screen is open. The wrapping object tells "closed with undefined"
  // from "not closed yet".
  let closed: { value: unknown } | undefined;
  // By default the app accepts the user and the screen can be cancelled. `props` is spread last,
  // so a test that passes its own callback replaces the spy here; the spy returned under that name
  // then sees no calls.
  const full: PhoneLoginSceneProps = {
    onAuthenticateCallback,
    onLogined,
    isCancellable: true,
    showLanguageOption: false,
    ...props,
  };
  render(
    <TranslationsProvider translations={translations}>
      <NavigatorHost
        animations={false}
        home={() => <Opener props={full} onClosed={(value) => (closed = { value })} />}
      />
    </TranslationsProvider>,
  );
  fireEvent.click(screen.getByRole("button", { name: "open phone" }));
  await screen.findByTestId("phone-login-scene");
  // `closedWith` is a function because `closed` is set later; returning its value here would fix
  // it at undefined.
  return { onAuthenticateCallback, onLogined, closedWith: () => closed };
}

/**
 * The two inputs use `getBy`, which throws when they are absent. The finders below use `queryBy`
 * and give null, so that a test can also assert that something is not there.
 */
const phoneInput = () => screen.getByTestId("phone");
const pinInput = () => screen.getByTestId("pin");
const continueButton = () => screen.queryByRole("button", { name: t("text_continue") });
const busyOverlay = () => screen.queryByTestId("busy-overlay");
const pinError = () => screen.queryByText(t("field_error_phone_verify_code"));
const dialog = () => screen.queryByRole("dialog");

/**
 * Goes from the number step to the code step, and returns once the code field is shown. The number
 * needs at least six characters, or there is no button to click. The same `user` is returned for
 * the typing that follows.
 */
async function requestCode(number = "123456789") {
  const user = userEvent.setup();
  await user.type(phoneInput(), number);
  await user.click(continueButton()!);
  await screen.findByTestId("pin");
  return user;
}

/** Runs `change` and lets every reply it sets off arrive. */
async function settle(change: () => unknown): Promise<void> {
  await act(async () => {
    // Awaiting here serves both a change that returns a promise and one that returns nothing.
    await change();
  });
}

/** Holds the verification request instead of answering it; the test plays the service. */
function holdVerification() {
  const requests: PhoneVerificationRequest[] = [];
  // The call resolves at once but makes none of the request's callbacks, so a screen that still
  // looks busy is waiting for `onCodeSent` and not for this promise. Install it before tapping
  // "continue", or the request goes to the fake service.
  vi.spyOn(fake.auth, "verifyPhoneNumber").mockImplementation((request) => {
    requests.push(request);
    return Promise.resolve();
  });
  return requests;
}

describe("number step", () => {
  it("offers to continue from six characters on", async () => {
    await renderScene();
    const user = userEvent.setup();
    // Five characters are one short of the limit; the sixth brings the button and deleting it
    // takes the button away again.
    await user.type(phoneInput(), "12345");
    expect(continueButton()).toBeNull();
    await user.type(phoneInput(), "6");
    expect(continueButton()).toBeInTheDocument();
    await user.type(phoneInput(), "{Backspace}");
    expect(continueButton()).toBeNull();
  });

  it("starts on Malaysia, +60", async () => {
    await renderScene();
    expect(screen.getByTestId("country-button")).toHaveTextContent("Malaysia");
    expect(screen.getByText("+60")).toBeInTheDocument();
    expect(phoneInput()).toHaveAttribute("type", "tel");
    expect(phoneInput()).toHaveAttribute("inputmode", "numeric");
  });

  // One leading zero at most is dropped before the country code goes in front: "0123456789"
  // becomes +60 and 123456789, while "00123456" keeps its second zero and becomes +60 and 0123456.
  it.each([
    ["0123456789", "+60123456789"],
    ["123456789", "+60123456789"],
    ["00123456", "+600123456"],
  ])("sends %j as %s", async (typed, sent) => {
    await renderScene();
    await requestCode(typed);
    expect(fake.auth.verifications.map((v) => v.phoneNumber)).toEqual([sent]);
  });

  it("shows the service's message for a number it cannot read", async () => {
    await renderScene();
    const user = userEvent.setup();
    // Eight characters with the separators, so the six-character rule lets the text through and
    // the refusal comes from the service.
    await user.type(phoneInput(), "12-34 56");
    await user.click(continueButton()!);
    expect(await screen.findByRole("dialog")).toHaveTextContent("That phone number is not valid.");
    expect(busyOverlay()).toBeNull();
  });

  it("sends with the picked country's code", async () => {
    await renderScene();
    const user = userEvent.setup();
    await user.click(screen.getByTestId("country-button"));
    await user.type(screen.getByRole("textbox", { name: "Search..." }), "thai");
    // The pattern is tied to the start only, so the entry's name may go on after the country.
    await user.click(screen.getByRole("button", { name: /^\+66 Thailand/ }));
    expect(screen.getByTestId("country-button")).toHaveTextContent("Thailand");
    await requestCode("812345678");
    expect(fake.auth.verifications[0]?.phoneNumber).toBe("+66812345678");
  });

  it("keeps the busy overlay up until the code is sent", async () => {
    const requests = holdVerification();
    await renderScene();
    const user = userEvent.setup();
    await user.type(phoneInput(), "123456789");
    await user.click(continueButton()!);
    expect(busyOverlay()).toBeInTheDocument();
    expect(requests[0]).toMatchObject({ phoneNumber: "+60123456789", timeoutMs: 120_000 });
    // The request carries only the container's id, so the element must already be in the document
    // when the service is called.
    expect(document.getElementById(requests[0]!.recaptchaContainerId!)).not.toBeNull();

    // The callback is called from outside React's own events; `act` has the new step drawn before
    // the plain checks below run.
    act(() => requests[0]!.onCodeSent("verification-x"));
    expect(busyOverlay()).toBeNull();
    expect(pinInput()).toHaveFocus();
    expect(pinInput()).toHaveAttribute("inputmode", "numeric");
    expect(screen.getByText(t("field_hint_phone_verify_code"))).toBeInTheDocument();
  });

  it("shows the service's refusal and stays on the number step", async () => {
    await renderScene();
    // Set just before the tap, so that it meets the verification request. The service's own
    // wording must then appear beside the app's general failure text.
    fake.auth.failNext(
      "verifyPhoneNumber",
      new AuthException("auth/too-many-requests", "Too many attempts."),
    );
    const user = userEvent.setup();
    await user.type(phoneInput(), "123456789");
    await user.click(continueButton()!);

    const alert = await screen.findByRole("dialog");
    expect(alert).toHaveTextContent(t("text_fail"));
    expect(alert).toHaveTextContent("Too many attempts.");
    expect(busyOverlay()).toBeNull();
    // The number survives the refusal, so the user can correct it or try again without retyping.
    expect(phoneInput()).toHaveValue("123456789");
  });

  it("only logs the end of automatic retrieval", async () => {
    const requests = holdVerification();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await renderScene();
    const user = userEvent.setup();
    await user.type(phoneInput(), "123456789");
    await user.click(continueButton()!);
    act(() => requests[0]!.onCodeSent("verification-x"));
    // This comes after the code was sent and must leave the code step as it is.
    act(() => requests[0]!.onCodeAutoRetrievalTimeout("verification-x"));
    expect(log).toHaveBeenCalledWith("code");
    expect(pinInput()).toBeInTheDocument();
  });
});

describe("code step", () => {
  it("checks the code as soon as the sixth digit is typed and hands the user over", async () => {
    const setup = await renderScene();
    const user = await requestCode("0123456789");
    // Five digits must not start a check; the sixth, typed below, does so without any tap on
    // "verify".
    await user.type(pinInput(), "12345");
    expect(setup.onAuthenticateCallback).not.toHaveBeenCalled();
    await user.type(pinInput(), "6");

    await waitFor(() => expect(setup.onLogined).toHaveBeenCalledTimes(1));
    const [signedIn, navigator] = setup.onLogined.mock.calls[0]!;
    expect(signedIn.phoneNumber).toBe("+60123456789");
    // The opener and this screen are both still on the stack: after a successful sign-in the
    // screen does not close itself but leaves the next move to `onLogined`.
    expect(navigator.routes()).toHaveLength(2);
    expect(setup.onAuthenticateCallback).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it("lets onLogined replace this screen only", async () => {
    const setup = await renderScene({
      onLogined: (_user, navigator) =>
        void navigator.pushReplacement(pageRoute(() => <h1>home</h1>)),
    });
    const user = await requestCode();
    await user.type(pinInput(), "123456");
    await screen.findByRole("heading", { name: "home" });
    expect(screen.queryByTestId("phone-login-scene")).toBeNull();
    expect(screen.getByText("opener")).toBeInTheDocument();
    // Being replaced completes the opener's push with undefined, unlike the top cancel, which
    // closes with false.
    expect(setup.closedWith()).toEqual({ value: undefined });
  });

  it("shows a spinner while checking", async () => {
    // Holds the sign-in open, so that the state between the sixth digit and the answer can be
    // seen.
    const signIn = deferred<AuthUser>();
    vi.spyOn(fake.auth, "signInWithCredential").mockReturnValue(signIn.promise);
    await renderScene();
    const user = await requestCode();
    await user.type(pinInput(), "123456");
    expect(screen.getByText(t("phone_login_authenticating"))).toBeInTheDocument();
    expect(screen.queryByTestId("pin")).toBeNull();
    await settle(() => signIn.reject(new AuthException("auth/network-request-failed", "x")));
    // The field was taken away during the check and comes back empty, ready for a new code from
    // its first digit.
    expect(pinInput()).toHaveValue("");
  });

  it("clears a wrong code and shows the error until six digits are typed again", async () => {
    const setup = await renderScene();
    // Makes 123456, which signs in elsewhere in these tests, the wrong code.
    fake.auth.smsCode = "654321";
    const user = await requestCode();
    await user.type(pinInput(), "123456");

    await waitFor(() => expect(pinError()).toBeInTheDocument());
    // The colour is `AppColors.red` as the DOM reports it.
    expect(pinError()).toHaveStyle({ color: "rgb(198, 40, 40)" });
    expect(pinInput()).toHaveValue("");
    // "Verify" is offered only for a complete code, and the field has just been emptied.
    expect(screen.queryByRole("button", { name: t("text_verify") })).toBeNull();
    await user.type(pinInput(), "65432");
    // Five digits are not a new attempt yet, so the message stays; the sixth completes 654321 and
    // starts one.
    expect(pinError()).toBeInTheDocument();
    await user.type(pinInput(), "1");
    await waitFor(() => expect(setup.onLogined).toHaveBeenCalledTimes(1));
  });

  it("returns to the number step without a message when the code has expired", async () => {
    const setup = await renderScene();
    const user = await requestCode("123456789");
    // The code typed next would otherwise be accepted, so the expiry alone sends the user back to
    // the number.
    fake.auth.expireVerification();
    await user.type(pinInput(), "123456");

    await screen.findByTestId("phone");
    expect(phoneInput()).toHaveValue("123456789");
    expect(dialog()).toBeNull();
    expect(pinError()).toBeNull();
    expect(setup.onAuthenticateCallback).not.toHaveBeenCalled();
    // A new code starts afresh.
    await user.click(continueButton()!);
    await screen.findByTestId("pin");
    expect(pinError()).toBeNull();
  });

  // In both cases the service has signed the user in and it is the app that says no. The cast gets
  // `undefined` past the declared boolean: a missing answer must count as a refusal, just like
  // false.
  it.each([
    ["answers false", () => Promise.resolve(false)],
    ["answers nothing", () => Promise.resolve(undefined as unknown as boolean)],
  ])("warns when the app refuses the user (callback %s)", async (_label, callback) => {
    const setup = await renderScene({ onAuthenticateCallback: vi.fn(callback) });
    const user = await requestCode();
    await user.type(pinInput(), "123456");

    const alert = await screen.findByRole("dialog");
    expect(alert).toHaveTextContent(t("text_fail"));
    expect(alert).toHaveTextContent(t("error_unexpected"));
    expect(setup.onLogined).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: t("text_close") }));
    // Closing the warning leaves the user on the code step with an empty field.
    expect(pinInput()).toHaveValue("");
  });

  it("shows nothing when the callback fails, and stays on the code step", async () => {
    // A rejected promise is treated differently from an answer of false: no dialog appears.
    const onAuthenticateCallback = vi.fn(() => Promise.reject(new Error("login failed")));
    const setup = await renderScene({ onAuthenticateCallback });
    const user = await requestCode();
    await user.type(pinInput(), "123456");

    await waitFor(() => expect(onAuthenticateCallback).toHaveBeenCalled());
    // The field is gone while the check runs, so its return marks the end of the check. Without
    // this wait the absences below could hold simply because nothing had happened yet.
    await screen.findByTestId("pin");
    expect(dialog()).toBeNull();
    expect(pinError()).toBeNull();
    expect(setup.onLogined).not.toHaveBeenCalled();
  });

  it("goes back to the number step with the red cancel, keeping the number", async () => {
    await renderScene();
    const user = await requestCode("123456789");
    // The top "Cancel" closes the screen; the red one below the code goes back.
    const [, back] = screen.getAllByRole("button", { name: t("text_cancel") });
    expect(back).toHaveStyle({ color: "rgb(198, 40, 40)" });
    await user.click(back!);
    expect(phoneInput()).toHaveValue("123456789");
    expect(screen.queryByTestId("pin")).toBeNull();
  });

  it("leaves an incomplete code alone on the done key", async () => {
    // Without a mock implementation the spy only records, and a call would still reach the fake
    // service.
    const signIn = vi.spyOn(fake.auth, "signInWithCredential");
    await renderScene();
    const user = await requestCode();
    // The field itself hands over whatever is typed on Enter, so it is the screen that must turn
    // away five digits.
    await user.type(pinInput(), "12345{Enter}");
    expect(signIn).not.toHaveBeenCalled();
    expect(pinInput()).toHaveValue("12345");
  });
});

describe("automatic verification", () => {
  it("signs in from the code step without typing", async () => {
    const setup = await renderScene();
    await requestCode();
    // No digit has been typed: the service's automatic completion must be enough to sign in and
    // ask the app.
    await settle(() => fake.auth.completeVerificationAutomatically());
    await waitFor(() => expect(setup.onLogined).toHaveBeenCalledTimes(1));
  });

  it("ends the overlay and keeps the number step while the app decides", async () => {
    const accepted = deferred<boolean>();
    // Taken before the spy replaces the method, or the mock below would call itself without end;
    // `bind` keeps the fake service as its `this`.
    const real = fake.auth.verifyPhoneNumber.bind(fake.auth);
    // The device reads the SMS before any code-sent arrives.
    vi.spyOn(fake.auth, "verifyPhoneNumber").mockImplementation((request) =>
      real({ ...request, onCodeSent: () => undefined }),
    );
    // The app's answer is held back so that the screen can be examined after the automatic sign-in
    // but before the decision.
    const setup = await renderScene({ onAuthenticateCallback: () => accepted.promise });
    const user = userEvent.setup();
    await user.type(phoneInput(), "123456789");
    await user.click(continueButton()!);
    expect(busyOverlay()).toBeInTheDocument();

    await settle(() => fake.auth.completeVerificationAutomatically());
    // The overlay ends with the verification and does not wait for the app. The number step is
    // still shown because the code-sent callback was swallowed above.
    expect(busyOverlay()).toBeNull();
    expect(phoneInput()).toBeInTheDocument();
    await settle(() => accepted.resolve(true));
    expect(setup.onLogined).toHaveBeenCalledTimes(1);
  });

  it("opens home once when a typed code and the automatic one both succeed", async () => {
    const accepted = deferred<boolean>();
    const setup = await renderScene({ onAuthenticateCallback: () => accepted.promise });
    const user = await requestCode();
    await user.type(pinInput(), "123456");
    // Waits until the typed code has signed in, so that the automatic one arrives while the app is
    // still deciding.
    await waitFor(() => expect(fake.auth.current).not.toBeNull());
    await settle(() => fake.auth.completeVerificationAutomatically());
    // One answer releases every callback waiting on this promise, and still only one hand-over may
    // follow.
    await settle(() => accepted.resolve(true));
    expect(setup.onLogined).toHaveBeenCalledTimes(1);
  });

  it("shows nothing when the automatic sign-in fails", async () => {
    const setup = await renderScene();
    await requestCode();
    // Set after the code step is reached, so that it meets the automatic sign-in. The user did not
    // start that attempt, and the code can still be typed, so the failure stays silent.
    fake.auth.failNext("signInWithCredential", new AuthException("auth/internal-error", "x"));
    await settle(() => fake.auth.completeVerificationAutomatically());
    expect(dialog()).toBeNull();
    expect(pinInput()).toBeInTheDocument();
    expect(setup.onAuthenticateCallback).not.toHaveBeenCalled();
  });
});

describe("leaving", () => {
  // Plays the browser's back action as the `popstate` event it fires. `void` drops the boolean
  // from `dispatchEvent`, so the callback given to `act` returns nothing.
  const systemBack = () =>
    act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));

  it("closes with false by the top cancel", async () => {
    const setup = await renderScene();
    fireEvent.click(screen.getAllByRole("button", { name: t("text_cancel") })[0]!);
    await screen.findByRole("heading", { name: "opener" });
    // The explicit cancel gives false where the back action gives undefined, so the opener can
    // tell the two apart.
    expect(setup.closedWith()).toEqual({ value: false });
  });

  it("closes with nothing by the back action while cancellable", async () => {
    const setup = await renderScene();
    systemBack();
    await screen.findByRole("heading", { name: "opener" });
    expect(setup.closedWith()).toEqual({ value: undefined });
  });

  it("stays on back, without a cancel button, when not cancellable", async () => {
    await renderScene({ isCancellable: false });
    expect(screen.queryByRole("button", { name: t("text_cancel") })).toBeNull();
    systemBack();
    // Nothing is expected to happen, so there is no change to wait for; this gives an unwanted
    // close the time to show itself.
    await settle(() => undefined);
    expect(screen.getByTestId("phone-login-scene")).toBeInTheDocument();
  });

  it("stays on back once the app has accepted the user", async () => {
    const setup = await renderScene();
    const user = await requestCode();
    await user.type(pinInput(), "123456");
    // This `onLogined` is a bare spy that does not navigate, so the screen stays up. It was opened
    // as cancellable, which means that back is now held off by the accepted sign-in alone.
    await waitFor(() => expect(setup.onLogined).toHaveBeenCalled());
    systemBack();
    await settle(() => undefined);
    expect(screen.getByTestId("phone-login-scene")).toBeInTheDocument();
    expect(setup.closedWith()).toBeUndefined();
  });

  it("ends a pending verification when the screen goes", async () => {
    const requests = holdVerification();
    await renderScene();
    const user = userEvent.setup();
    await user.type(phoneInput(), "123456789");
    await user.click(continueButton()!);
    // Checked before leaving, so that the abort seen below is known to come from the screen's
    // going. A request without a signal would give undefined and fail here.
    expect(requests[0]!.signal?.aborted).toBe(false);
    systemBack();
    await screen.findByRole("heading", { name: "opener" });
    expect(requests[0]!.signal?.aborted).toBe(true);
  });

  it("ignores a sign-in that answers after the screen has gone", async () => {
    const signIn = deferred<AuthUser>();
    vi.spyOn(fake.auth, "signInWithCredential").mockReturnValue(signIn.promise);
    const setup = await renderScene();
    const user = await requestCode();
    await user.type(pinInput(), "123456");
    systemBack();
    await screen.findByRole("heading", { name: "opener" });
    // The sign-in succeeds, only too late: with the screen gone, the app must not be asked about
    // the user.
    await settle(() => signIn.resolve(fake.auth.signInAs({ phoneNumber: "+60123456789" })));
    expect(setup.onAuthenticateCallback).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    "ignores the app's answer (%s) after the screen has gone",
    async (answer) => {
      const accepted = deferred<boolean>();
      const setup = await renderScene({ onAuthenticateCallback: () => accepted.promise });
      const user = await requestCode();
      await user.type(pinInput(), "123456");
      // Leaves only once the service has signed the user in, so that what arrives late is the
      // app's answer and not the service's.
      await waitFor(() => expect(fake.auth.current).not.toBeNull());
      systemBack();
      await screen.findByRole("heading", { name: "opener" });
      await settle(() => accepted.resolve(answer));
      // A late true must not hand the user over, and a late false must not put its warning on top
      // of the opener.
      expect(setup.onLogined).not.toHaveBeenCalled();
      expect(dialog()).toBeNull();
    },
  );
});

describe("language bar", () => {
  readLocaleFilesFromDisk();

  afterAll(async () => {
    // The shared tables hold the last language loaded: English again for any later test.
    translations = await loadTranslationsForTest("en");
  });

  // `renderScene` supplies one fixed set of translations; here `LocalizedHost` is used so that the
  // language can change while the screen is shown. The screen is the home itself, with no opener
  // beneath it.
  function Root({ props }: { props: PhoneLoginSceneProps }) {
    return <LocalizedHost home={() => <PhoneLoginScene {...props} />} />;
  }

  const props: PhoneLoginSceneProps = {
    onAuthenticateCallback: () => Promise.resolve(true),
    onLogined: () => undefined,
    isCancellable: false,
    showLanguageOption: true,
  };

  it("shows the current language and switches it", async () => {
    const user = userEvent.setup();
    render(<Root props={props} />);
    const bar = await screen.findByTestId("language-bar");
    expect(bar).toHaveTextContent("English");

    await user.click(bar);
    await user.click(await screen.findByRole("button", { name: "Thai" }));
    // The bar redraws its name only after the language dialog has closed, hence the wait.
    await waitFor(() => expect(screen.getByTestId("language-bar")).toHaveTextContent("Thai"));
    // What is stored is the language's code, not the name shown in the bar.
    expect(await fake.preferences.get("lang")).toBe("th");
  });

  it("is left out unless asked for", async () => {
    render(<Root props={{ ...props, showLanguageOption: false }} />);
    // The screen must be there first, or the bar's absence would prove nothing.
    await screen.findByTestId("phone-login-scene");
    expect(screen.queryByTestId("language-bar")).toBeNull();
  });
});
