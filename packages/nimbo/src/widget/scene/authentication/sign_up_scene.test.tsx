import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AuthException, type AuthUser } from "@rova/platform/auth/hosted_auth";
import { pageRoute, useNavigator } from "@rova/platform/navigator/navigator";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { MessageException } from "@rova/rova_lib/object/exception";
import type { PhoneLoginSceneProps } from "@rova/rova_lib/widget/scene/phone_login_scene";
import { findDialog } from "../../../testing/dialogs";
import { renderScreen } from "../../../testing/render";
import { marker, stubRoutes } from "../../../testing/routes";
import { deferred, release, pushNow } from "../../../testing/settle";
import { setUpLanguageFiles, text } from "../../../testing/texts";
import { LoginScene } from "./login_scene";
import { SignupScene } from "./sign_up_scene";

// Home and the phone screen stand in as markers (their own tests cover them); the e-mail sign-in
// is the real one, since this screen acts on what it closes with.
const routes = stubRoutes({
  "/home": marker("main-scene", "home"),
  "/phone_login": (props) => <PhoneStandIn {...props} />,
  "/login": (args) => <LoginScene {...args} />,
});

const api = setUpApiServer();
setUpLanguageFiles();

const EMAIL = "new.rider@rova.my";
const PASSWORD = "secret1";
const userJson = { id: 9, firebase_uid: "uid-1", email: EMAIL };

let phoneProps: PhoneLoginSceneProps | undefined;

function PhoneStandIn(props: PhoneLoginSceneProps) {
  const navigator = useNavigator();
  phoneProps = props;
  const signIn = async () => {
    if (await props.onAuthenticateCallback()) props.onLogined({} as AuthUser, navigator);
  };
  return (
    <main data-testid="phone-scene">
      <button onClick={() => void signIn()}>phone signed in</button>
    </main>
  );
}

async function openSignup() {
  const rendered = await renderScreen(() => <SignupScene />, undefined, routes);
  await screen.findByRole("heading", { name: text("title_sign_up") });
  return rendered;
}

async function fill(values: { email?: string; password?: string; cpassword?: string }) {
  const user = userEvent.setup();
  for (const [name, value] of Object.entries(values)) {
    const field = screen.getByTestId(name);
    await user.clear(field);
    if (value !== "") await user.type(field, value);
  }
  return user;
}

async function submit() {
  await userEvent.click(screen.getByRole("button", { name: text("button_text_sign_up") }));
}

const routeCount = (navigator: { routes(): unknown[] }) => navigator.routes().length;

describe("SignupScene validation", () => {
  it.each([
    {
      case: "5-character password",
      values: { password: "12345", cpassword: "12345" },
      errors: ["field_error_password"],
    },
    { case: "leading blank", values: { email: ` ${EMAIL}` }, errors: ["field_error_email"] },
    { case: "empty e-mail", values: { email: "" }, errors: ["field_error_email"] },
    {
      case: "confirmation in other case",
      values: { cpassword: "Secret1" },
      errors: ["field_error_confirm_password"],
    },
    {
      case: "everything wrong",
      values: { email: "rider@", password: "1", cpassword: "" },
      errors: ["field_error_email", "field_error_password", "field_error_confirm_password"],
    },
  ])("refuses a $case and sends nothing", async ({ values, errors }) => {
    await openSignup();
    const lookup = vi.spyOn(api.platform.auth, "fetchSignInMethodsForEmail");
    await fill({ email: EMAIL, password: PASSWORD, cpassword: PASSWORD, ...values });
    await submit();
    for (const key of errors) expect(await screen.findByText(text(key))).toBeInTheDocument();
    expect(screen.getAllByText(/./, { selector: ".rova-field-helper" })).toHaveLength(
      errors.length,
    );
    expect(lookup).not.toHaveBeenCalled();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it("accepts a password of exactly 6 characters", async () => {
    api.reply("post", "user/login", ok(userJson));
    await openSignup();
    const lookup = vi.spyOn(api.platform.auth, "fetchSignInMethodsForEmail");
    await fill({ email: EMAIL, password: "123456", cpassword: "123456" });
    await submit();
    await screen.findByTestId("main-scene");
    expect(lookup).toHaveBeenCalledWith(EMAIL);
  });

  it("drops the message of a corrected field and keeps the others", async () => {
    await openSignup();
    await fill({ email: "rider@", password: "123", cpassword: "" });
    await submit();
    await screen.findByText(text("field_error_email"));
    await fill({ email: EMAIL });
    await submit();
    await waitFor(() => expect(screen.queryByText(text("field_error_email"))).toBeNull());
    expect(screen.getByText(text("field_error_password"))).toBeInTheDocument();
    expect(screen.getByText(text("field_error_confirm_password"))).toBeInTheDocument();
  });
});

describe("SignupScene registration", () => {
  it("creates the rider, loads the session and puts home in its place", async () => {
    api.reply("post", "user/login", ok(userJson));
    const { navigator, authBloc } = await openSignup();
    await fill({ email: EMAIL, password: PASSWORD, cpassword: PASSWORD });
    await submit();
    await screen.findByTestId("main-scene");
    expect(routeCount(navigator)).toBe(1);
    expect(api.platform.auth.current?.email).toBe(EMAIL);
    expect(authBloc.getUser()?.id).toBe(9);
  });

  it.each([
    { case: "the service lists its sign-in methods", protection: false },
    { case: "the service hides its addresses and refuses the creation", protection: true },
  ])("warns of a registered address when $case", async ({ protection }) => {
    api.platform.auth.addUser({ email: EMAIL, password: "other1" });
    api.platform.auth.emailEnumerationProtection = protection;
    const create = vi.spyOn(api.platform.auth, "createUserWithEmailAndPassword");
    await openSignup();
    await fill({ email: EMAIL, password: PASSWORD, cpassword: PASSWORD });
    await submit();
    const dialog = await findDialog(text("text_email_registered_title"));
    expect(within(dialog).getByText(text("text_email_registered_content"))).toBeInTheDocument();
    expect(create).toHaveBeenCalledTimes(protection ? 1 : 0);
    expect(api.platform.auth.current).toBeNull();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it.each([
    {
      case: "the service's refusal",
      arrange: () =>
        api.platform.auth.failNext(
          "createUserWithEmailAndPassword",
          new AuthException("auth/network-request-failed", "A network error has occurred."),
        ),
      shown: () => "A network error has occurred.",
    },
    {
      case: "a text for the rider",
      arrange: () =>
        api.platform.auth.failNext("fetchSignInMethodsForEmail", new MessageException("Try later")),
      shown: () => "Try later",
    },
    {
      case: "any other failure",
      arrange: () => api.platform.auth.failNext("fetchSignInMethodsForEmail", new Error("boom")),
      shown: () => text("error_unexpected"),
    },
  ])("shows $case under text_fail and ends the busy state", async ({ arrange, shown }) => {
    arrange();
    await openSignup();
    await fill({ email: EMAIL, password: PASSWORD, cpassword: PASSWORD });
    await submit();
    const dialog = await findDialog(text("text_fail"));
    expect(within(dialog).getByText(shown())).toBeInTheDocument();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(screen.queryByTestId("main-scene")).toBeNull();
  });

  it("stays without a message when the session cannot be loaded", async () => {
    api.reply("post", "user/login", fail(500, "Server down"));
    await openSignup();
    await fill({ email: EMAIL, password: PASSWORD, cpassword: PASSWORD });
    await submit();
    await waitFor(() => expect(api.sent.some((sent) => sent.url.endsWith("/login"))).toBe(true));
    await waitFor(() => expect(screen.queryByTestId("busy-overlay")).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("main-scene")).toBeNull();
  });

  it("shows the busy overlay until the reply, and nothing once the screen has gone", async () => {
    const held = deferred<never>();
    vi.spyOn(api.platform.auth, "createUserWithEmailAndPassword").mockReturnValue(held.promise);
    const { navigator } = await openSignup();
    await fill({ email: EMAIL, password: PASSWORD, cpassword: PASSWORD });
    await submit();
    await waitFor(() => expect(screen.getByTestId("busy-overlay")).toBeInTheDocument());
    void pushNow(() => navigator.resetTo(pageRoute(() => <main>elsewhere</main>)));
    await release(() => held.reject(new Error("offline")));
    expect(screen.getByText("elsewhere")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("SignupScene ways to sign in", () => {
  it("goes home, alone, when the e-mail sign-in closes signed in", async () => {
    api.platform.auth.addUser({ email: EMAIL, password: PASSWORD });
    api.reply("post", "user/login", ok(userJson));
    const { navigator } = await openSignup();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: text("button_text_sign_in") }));
    await screen.findByRole("heading", { name: text("title_sign_in") });
    const login = screen.getByTestId("login-scene");
    await user.type(within(login).getByTestId("email"), EMAIL);
    await user.type(within(login).getByTestId("password"), PASSWORD);
    await user.click(within(login).getByRole("button", { name: text("button_text_sign_in") }));
    await screen.findByTestId("main-scene");
    expect(routeCount(navigator)).toBe(1);
  });

  it("leaves everything as it was when the e-mail sign-in is closed by its back button", async () => {
    const { navigator } = await openSignup();
    const user = await fill({ email: "typed@rova.my" });
    await user.click(screen.getByRole("button", { name: text("button_text_sign_in") }));
    await screen.findByTestId("login-scene");
    await user.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByTestId("login-scene")).toBeNull());
    expect(routeCount(navigator)).toBe(1);
    expect(screen.getByTestId("email")).toHaveValue("typed@rova.my");
    expect(screen.queryByTestId("main-scene")).toBeNull();
  });

  it("replaces only the phone screen with home, keeping sign-up beneath", async () => {
    api.platform.auth.signInAs({ uid: "uid-1", phoneNumber: "+60123456789" });
    api.reply("post", "user/login", ok(userJson));
    const { navigator } = await openSignup();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: text("button_text_login_phone") }));
    await screen.findByTestId("phone-scene");
    expect(phoneProps).toMatchObject({ isCancellable: true, showLanguageOption: false });
    await user.click(screen.getByRole("button", { name: "phone signed in" }));
    await screen.findByTestId("main-scene");
    expect(screen.queryByTestId("phone-scene")).toBeNull();
    expect(routeCount(navigator)).toBe(2);
    act(() => navigator.pop());
    await screen.findByRole("heading", { name: text("title_sign_up") });
  });
});

describe("SignupScene language bar", () => {
  it("switches every text and the bar's name, and stores the choice", async () => {
    await openSignup();
    const user = userEvent.setup();
    const bar = screen.getByTestId("language-bar");
    expect(bar).toHaveTextContent("English");
    await user.click(bar);
    const dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByText("中文"));
    await screen.findByRole("heading", { name: text("title_sign_up", "zh") });
    expect(screen.getByTestId("language-bar")).toHaveTextContent("中文");
    expect(
      screen.getByRole("button", { name: text("button_text_login_phone", "zh") }),
    ).toBeInTheDocument();
    await waitFor(async () => expect(await api.platform.preferences.get("lang")).toBe("zh"));
  });
});
