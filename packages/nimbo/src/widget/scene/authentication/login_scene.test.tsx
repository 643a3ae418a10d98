/*
 * Drives the sign-in screen as a rider would, by typing and tapping, while the test decides what
 * the authentication service and the "user/login" request answer. Most cases push the screen over
 * a base page, so that its closing, and the value it closes with, can be read from the promise of
 * that push. Accounts, replies and held promises are set up before the step that uses them. Cases
 * that expect nothing to happen first wait for the pending work to finish, since an early look
 * would pass for the wrong reason.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageRoute } from "@rova/platform/navigator/navigator";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { MessageException } from "@rova/rova_lib/object/exception";
import { User } from "@rova/rova_lib/object/json_object";
import { callsSettled } from "@rova/rova_lib/widget/widget_testing";
import { AuthBloc } from "../../../bloc/auth/auth_bloc";
import { findDialog } from "../../../testing/dialogs";
import { renderScreen } from "../../../testing/render";
import { deferred, release, pushNow } from "../../../testing/settle";
import { setUpLanguageFiles, text } from "../../../testing/texts";
import { LoginScene, RESULT_LOGINED, type LoginResult } from "./login_scene";

const api = setUpApiServer();
// Some spies sit on AuthBloc.prototype, which every instance shares; left in place they would
// reach into later tests.
afterEach(() => vi.restoreAllMocks());
setUpLanguageFiles();

const EMAIL = "rider@rova.my";
const PASSWORD = "secret1";
const userJson = { id: 7, firebase_uid: "uid-1", email: EMAIL };

/** Renders a base page and pushes the sign-in screen on it; answers what it closes with. */
async function openLogin(props: { email?: string; isEmailChangable?: boolean } = {}) {
  // The base page gives the sign-in screen something to close onto.
  const rendered = await renderScreen(() => <main>base</main>);
  const closed = pushNow(() =>
    rendered.navigator.push(
      pageRoute<LoginResult>(() => (
        <LoginScene email={props.email ?? ""} isEmailChangable={props.isEmailChangable ?? true} />
      )),
    ),
  );
  // Wait for the screen to be up, so callers can query its fields at once.
  await screen.findByTestId("login-scene");
  // The promise is handed over inside an object: returned bare from an async function, it would be
  // awaited, and openLogin would not finish until the screen closed.
  return { ...rendered, closed };
}

async function fillAndSubmit(email: string, password: string) {
  const user = userEvent.setup();
  // An empty string means the field is left untouched, so it keeps whatever it was opened with.
  if (email !== "") await user.type(screen.getByTestId("email"), email);
  if (password !== "") await user.type(screen.getByTestId("password"), password);
  await user.click(screen.getByRole("button", { name: text("button_text_sign_in") }));
  // Callers that go on to tap something else continue with the same simulated user.
  return user;
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const isOpen = () => screen.queryByTestId("login-scene") !== null;

describe("LoginScene validation", () => {
  it.each([
    { email: "", password: PASSWORD, errors: ["field_error_email"] },
    { email: "rider@", password: PASSWORD, errors: ["field_error_email"] },
    { email: ` ${EMAIL}`, password: PASSWORD, errors: ["field_error_email"] },
    { email: EMAIL, password: "", errors: ["field_error_password"] },
    { email: "", password: "", errors: ["field_error_email", "field_error_password"] },
  ])(
    "refuses $email / '$password' without asking the service",
    async ({ email, password, errors }) => {
      await openLogin();
      // The spy still calls the real method; it only records whether the form let the inputs
      // through.
      const signIn = vi.spyOn(api.platform.auth, "signInWithEmailAndPassword");
      await fillAndSubmit(email, password);
      // Each listed message must appear, so the row with both fields empty proves that the check
      // does not stop at the first failure.
      for (const key of errors) expect(await screen.findByText(text(key))).toBeInTheDocument();
      expect(signIn).not.toHaveBeenCalled();
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
    },
  );

  it("sends a one-character password to the service, which judges it", async () => {
    // The account exists with another password, so the refusal comes from the service. The form
    // itself lets "x" through, as a sign-in password only has to be non-empty.
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    await openLogin();
    const signIn = vi.spyOn(api.platform.auth, "signInWithEmailAndPassword");
    await fillAndSubmit(EMAIL, "x");
    await findDialog(text("text_fail"));
    expect(signIn).toHaveBeenCalledWith(EMAIL, "x");
  });

  it("shows the prefill in a field that takes no input when the e-mail is fixed", async () => {
    await openLogin({ email: EMAIL, isEmailChangable: false });
    const field = screen.getByTestId("email");
    expect(field).toHaveValue(EMAIL);
    expect(field).toBeDisabled();
  });
});

describe("LoginScene session check on open", () => {
  it("closes at once when a session was already loaded", async () => {
    api.platform.auth.signInAs({ uid: "uid-1", email: EMAIL });
    api.reply("post", "user/login", ok(userJson));
    const { authBloc, navigator } = await renderScreen(() => <main>base</main>);
    authBloc.setUser(new User({ id: 7 }));
    // The session must be in place before the push: this case is about a screen that finds it
    // already loaded. The next test covers a session that arrives after opening.
    await waitFor(() => expect(authBloc.isAuthenticated()).toBe(true));
    const closed = pushNow(() => navigator.push(pageRoute(() => <LoginScene isEmailChangable />)));
    await expect(closed).resolves.toEqual({ [RESULT_LOGINED]: true });
  });

  it("stays open from a signed-out state even when the load on opening succeeds", async () => {
    api.platform.auth.signInAs({ uid: "uid-1", email: EMAIL });
    api.reply("post", "user/login", ok(userJson));
    // Spies on the prototype because the instance is only created while the screen is rendered,
    // too late to catch a check made on opening.
    const checks = vi.spyOn(AuthBloc.prototype, "loadSession");
    const { authBloc } = await openLogin();
    await waitFor(() => expect(authBloc.isAuthenticated()).toBe(true));
    // The screen has had the check's answer.
    await act(() => callsSettled(checks));
    // Without this, a screen that never checked for a session would pass as one that stayed open.
    expect(checks).toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });
});

describe("LoginScene sign-in", () => {
  it("closes with the signed-in value after the session loads", async () => {
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    api.reply("post", "user/login", ok(userJson));
    const { closed, authBloc } = await openLogin();
    // Two answers are needed to get through: the service accepts the password, then "user/login"
    // supplies the user, whose id 7 is read back below.
    await fillAndSubmit(EMAIL, PASSWORD);
    await expect(closed).resolves.toEqual({ [RESULT_LOGINED]: true });
    expect(authBloc.getUser()?.id).toBe(7);
  });

  it("works when the service hides which addresses it knows", async () => {
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    // The set-up differs from the test above only in this flag, and the screen must close with the
    // same value.
    api.platform.auth.emailEnumerationProtection = true;
    api.reply("post", "user/login", ok(userJson));
    const { closed } = await openLogin();
    await fillAndSubmit(EMAIL, PASSWORD);
    await expect(closed).resolves.toEqual({ [RESULT_LOGINED]: true });
  });

  // Both rows submit the same wrong password, so the address alone decides which message the
  // service gives.
  it.each([
    { case: "a wrong password", email: EMAIL, message: "The password is wrong." },
    {
      case: "an unknown address",
      email: "nobody@rova.my",
      message: "No account has this address.",
    },
  ])(
    "shows the service's message for $case and ends the busy state",
    async ({ email, message }) => {
      api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
      await openLogin();
      await fillAndSubmit(email, "wrong-password");
      const dialog = await findDialog(text("text_fail"));
      expect(within(dialog).getByText(message)).toBeInTheDocument();
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
      expect(isOpen()).toBe(true);
    },
  );

  it("stays without a message when the session cannot be loaded", async () => {
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    // The password is accepted and only the request after it fails, which leaves the rider on the
    // form with no dialog.
    api.reply("post", "user/login", fail(500, "Server down"));
    await openLogin();
    await fillAndSubmit(EMAIL, PASSWORD);
    // Wait for the request first: before it is sent, the missing overlay and dialog checked below
    // would prove nothing.
    await waitFor(() =>
      expect(api.sent.filter((sent) => sent.url.endsWith("/login")).length).toBe(1),
    );
    await waitFor(() => expect(screen.queryByTestId("busy-overlay")).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(isOpen()).toBe(true);
  });

  // The first row's own text reaches the rider. The second row's "token broken" does not: the
  // general unexpected-error text takes its place.
  it.each([
    {
      case: "a text for the rider",
      error: new MessageException("Token refused"),
      shown: "Token refused",
    },
    {
      case: "any other failure",
      error: new Error("token broken"),
      shown: text("error_unexpected"),
    },
  ])("shows $case after the sign-in under text_fail", async ({ error, shown }) => {
    const account = api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    // Puts the failure in the token, so the address and password are still right and the error
    // comes from the step after them.
    account.token = error;
    await openLogin();
    await fillAndSubmit(EMAIL, PASSWORD);
    const dialog = await findDialog(text("text_fail"));
    expect(within(dialog).getByText(shown)).toBeInTheDocument();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(isOpen()).toBe(true);
  });

  it("shows the busy overlay while the service answers", async () => {
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    // Typed never because this promise is only ever rejected; until then the sign-in stays pending
    // and the overlay can be observed.
    const held = deferred<never>();
    vi.spyOn(api.platform.auth, "signInWithEmailAndPassword").mockReturnValue(held.promise);
    await openLogin();
    await fillAndSubmit(EMAIL, PASSWORD);
    expect(screen.getByTestId("busy-overlay")).toBeInTheDocument();
    // Rejects and then lets the resulting updates settle, so the dialog and overlay are checked in
    // their final state.
    await release(() => held.reject(new Error("offline")));
    await findDialog(text("text_fail"));
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });
});

describe("LoginScene after it has gone", () => {
  it("changes nothing when the sign-in fails after the rider went back", async () => {
    const held = deferred<never>();
    vi.spyOn(api.platform.auth, "signInWithEmailAndPassword").mockReturnValue(held.promise);
    const { closed } = await openLogin();
    const user = await fillAndSubmit(EMAIL, PASSWORD);
    // The sign-in is still pending here, so the back button has to work while the screen is busy.
    await user.click(screen.getByRole("button", { name: "Back" }));
    // Going back gives no result, unlike a completed sign-in, which closes with RESULT_LOGINED set
    // to true.
    await expect(closed).resolves.toBeUndefined();
    // The failure arrives when the screen is gone; a dialog now would appear over the base page.
    await release(() => held.reject(new Error("offline")));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("base")).toBeInTheDocument();
  });

  it("closes nothing when the session loads after the rider went back", async () => {
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    const login = deferred<void>();
    // The handler holds its reply until the test resolves the promise, so the rider can leave
    // between the accepted password and the loaded session.
    api.on("post", "user/login", async () => {
      await login.promise;
      return HttpResponse.json(ok(userJson));
    });
    const { closed, navigator } = await openLogin();
    // Placed after opening, so calls made before this point are not counted and the single call
    // expected below belongs to the sign-in.
    const loads = vi.spyOn(AuthBloc.prototype, "loadUser");
    const user = await fillAndSubmit(EMAIL, PASSWORD);
    // Go back only once the request is out; earlier, the sign-in might not have reached the
    // session step this test is about.
    await waitFor(() =>
      expect(api.sent.filter((sent) => sent.url.endsWith("/login")).length).toBe(1),
    );
    await user.click(screen.getByRole("button", { name: "Back" }));
    await expect(closed).resolves.toBeUndefined();
    // Something else is on top by the time the answer comes.
    void pushNow(() => navigator.push(pageRoute(() => <main>other</main>)));
    await release(() => login.resolve());
    // The sign-in has had the session's answer.
    await act(() => callsSettled(loads));
    expect(loads).toHaveBeenCalledTimes(1);
    expect(screen.getByText("other")).toBeVisible();
    // The two entries are the base page and "other". A late close by the departed sign-in screen
    // would have taken "other" away and left one.
    expect(navigator.routes()).toHaveLength(2);
  });
});

describe("LoginScene password reset", () => {
  async function openReset() {
    // Opens the reset dialog from the sign-in screen, which must already be showing, and waits for
    // its title.
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: text("text_forget_password") }));
    const dialog = await findDialog(text("text_reset_password"));
    return { user, dialog };
  }

  // An empty and a malformed address are both refused with the same e-mail message.
  it.each(["", "not-an-address"])(
    "refuses '%s' after the dialog has closed, without a mail",
    async (address) => {
      api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
      await openLogin();
      const { user, dialog } = await openReset();
      if (address !== "") await user.type(within(dialog).getByTestId("reset_email"), address);
      await user.click(within(dialog).getByRole("button", { name: text("text_reset") }));
      const warning = await findDialog(text("text_fail"));
      expect(within(warning).getByText(text("field_error_email"))).toBeInTheDocument();
      // The reset field is gone by now, so the warning has replaced the dialog and does not lie on
      // top of it.
      expect(screen.queryByTestId("reset_email")).toBeNull();
      expect(api.platform.auth.passwordResetEmails).toEqual([]);
    },
  );

  it("sends the mail to the dialog's own address and keeps the form", async () => {
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    await openLogin();
    const typing = userEvent.setup();
    // A different address in the form behind shows that the two fields are separate: the dialog
    // starts empty, the mail goes to its own address, and the form keeps this one.
    await typing.type(screen.getByTestId("email"), "typed@rova.my");
    const { user, dialog } = await openReset();
    expect(within(dialog).getByTestId("reset_email")).toHaveValue("");
    await user.type(within(dialog).getByTestId("reset_email"), EMAIL);
    await user.click(within(dialog).getByRole("button", { name: text("text_reset") }));
    const success = await findDialog(text("text_success"));
    expect(
      within(success).getByText(text("text_reset_password_success_content")),
    ).toBeInTheDocument();
    expect(api.platform.auth.passwordResetEmails).toEqual([EMAIL]);
    expect(screen.getByTestId("email")).toHaveValue("typed@rova.my");
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it("shows the service's refusal and ends the busy state", async () => {
    // No account is added first, so a well-formed address passes the check and it is the service
    // that refuses it.
    await openLogin();
    const { user, dialog } = await openReset();
    await user.type(within(dialog).getByTestId("reset_email"), "nobody@rova.my");
    await user.click(within(dialog).getByRole("button", { name: text("text_reset") }));
    const warning = await findDialog(text("text_fail"));
    expect(within(warning).getByText("No account has this address.")).toBeInTheDocument();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it("cancel closes the dialog and sends nothing", async () => {
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    await openLogin();
    const { user, dialog } = await openReset();
    // The address is valid and known, so an empty mail list at the end is due to the cancel and
    // not to a failed check.
    await user.type(within(dialog).getByTestId("reset_email"), EMAIL);
    await user.click(within(dialog).getByRole("button", { name: text("text_cancel") }));
    // Wait until the dialog has gone before looking at the mails, so the cancel has taken effect.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(api.platform.auth.passwordResetEmails).toEqual([]);
  });
});
