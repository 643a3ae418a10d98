/*
 * Drives the profile screen as a rider would and checks three things: what the inputs show, what
 * is posted, and what ends up in the session. A test first registers the server's answer if it
 * saves, then opens the screen with a user in a fresh `AuthBloc`, types, presses the update button
 * and waits for the dialog. The bloc returned by the opening helper is the one the screen uses, so
 * a test can read the session from it or change it mid-way.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { pageRoute } from "@rova/platform/navigator/navigator";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { User, UserProfile } from "@rova/rova_lib/object/json_object";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { findDialog } from "../../testing/dialogs";
import { renderScreen } from "../../testing/render";
import { deferred, release, pushNow } from "../../testing/settle";
import { setUpLanguageFiles, text } from "../../testing/texts";
import { ProfileUpdateScene } from "./profile_update_scene";

/**
 * Shared by the whole file: tests register answers on it and read the sent requests back from it.
 */
const api = setUpApiServer();
setUpLanguageFiles();

const EMAIL = "rider@rova.my";
/**
 * The saved name and phone differ from what some tests type, so these values can only come from
 * the server's reply there.
 */
const savedJson = {
  id: 7,
  email: EMAIL,
  profile: { name: "Aminah Yusof", phone: "+60123456789" },
};

/** A session holding `user`, as the home screen has it when it pushes the profile. */
async function openProfile(user: User | undefined) {
  // Without a user the bloc stays as constructed, which is the "no user at all" case.
  const authBloc = new AuthBloc();
  if (user !== undefined) authBloc.setUser(user);
  // Gives work queued as promises a turn before the screen renders.
  await act(() => Promise.resolve());
  const rendered = await renderScreen(() => <ProfileUpdateScene />, authBloc);
  await screen.findByTestId("profile-scene");
  return rendered;
}

/**
 * The query form returns null for a missing input, so a test can assert that a field is not there
 * at all.
 */
const field = (name: string) => screen.queryByTestId(name);

/**
 * Replaces the contents of the named inputs and leaves the others alone. An empty value just
 * clears the input, as the validation cases need.
 */
async function fill(values: { name?: string; phone?: string }) {
  const user = userEvent.setup();
  for (const [name, value] of Object.entries(values)) {
    await user.clear(screen.getByTestId(name));
    if (value !== "") await user.type(screen.getByTestId(name), value);
  }
  return user;
}

/**
 * Returns after the click, not after the answer, so callers wait for a dialog, an error text or a
 * request before they assert.
 */
async function save() {
  await userEvent.click(screen.getByRole("button", { name: text("button_text_update") }));
}

const profileRequests = () => api.sent.filter((sent) => sent.url.endsWith("/user/profile"));

describe("ProfileUpdateScene form", () => {
  // The phone rider has both an account number and a profile phone: "+60129876543" must win over
  // "0123". Riders without an e-mail get no e-mail input, not an empty one.
  it.each([
    {
      who: "an e-mail rider without a profile",
      user: new User({ email: EMAIL }),
      email: EMAIL,
      phone: "",
      name: "",
    },
    {
      who: "an e-mail rider with a profile",
      user: new User({ email: EMAIL, profile: new UserProfile({ name: "Ali", phone: "0123" }) }),
      email: EMAIL,
      phone: "0123",
      name: "Ali",
    },
    {
      who: "a phone rider",
      user: new User({ phone_number: "+60129876543", profile: new UserProfile({ phone: "0123" }) }),
      email: undefined,
      phone: "+60129876543",
      name: "",
    },
    { who: "no user at all", user: undefined, email: undefined, phone: "", name: "" },
  ])("fills in what $who has", async ({ user, email, phone, name }) => {
    await openProfile(user);
    if (email === undefined) {
      expect(field("email")).toBeNull();
    } else {
      expect(field("email")).toHaveValue(email);
      expect(field("email")).toBeDisabled();
    }
    expect(field("phone")).toHaveValue(phone);
    expect(field("name")).toHaveValue(name);
    expect(field("name")).toBeEnabled();
  });

  it("lets a phone rider save the account's number but not change it", async () => {
    api.reply("post", "user/profile", ok(savedJson));
    await openProfile(new User({ phone_number: "+60129876543" }));
    expect(field("phone")).toBeDisabled();
    // The phone input is disabled here, so only the name can be typed.
    await fill({ name: "Aminah" });
    await save();
    await findDialog(text("text_success"));
    // The plus sign must travel as %2B, because a bare "+" in a form body is read as a space. The
    // disabled phone is still part of the post.
    expect(await profileRequests()[0]?.body).toBe("name=Aminah&phone=%2B60129876543");
  });

  // The cases sit on the limits: "Ali" passes with three letters and "Al" fails with two. A
  // leading plus is accepted, while a hyphen or an empty phone is not.
  it.each([
    { name: "Ali", phone: "+60123456789", errors: [] },
    { name: "Al", phone: "0123456789", errors: ["field_error_name"] },
    { name: "Ali", phone: "012-3456789", errors: ["field_error_phone"] },
    { name: "Ali", phone: "", errors: ["field_error_phone"] },
    { name: "", phone: "abc", errors: ["field_error_name", "field_error_phone"] },
  ])("checks name '$name' and phone '$phone'", async ({ name, phone, errors }) => {
    // Registered for the failing inputs too, so the count of zero requests shows that the form
    // itself held the save back.
    api.reply("post", "user/profile", ok(savedJson));
    await openProfile(new User({ email: EMAIL }));
    await fill({ name, phone });
    await save();
    if (errors.length === 0) {
      await findDialog(text("text_success"));
      expect(profileRequests()).toHaveLength(1);
      return;
    }
    for (const key of errors) expect(await screen.findByText(text(key))).toBeInTheDocument();
    // Counting the helper texts catches an extra error under a field that should have passed.
    expect(screen.getAllByText(/./, { selector: ".rova-field-helper" })).toHaveLength(
      errors.length,
    );
    expect(profileRequests()).toHaveLength(0);
  });
});

describe("ProfileUpdateScene save", () => {
  it("puts the saved user into the session and stays open", async () => {
    api.reply("post", "user/profile", ok(savedJson));
    const { authBloc } = await openProfile(new User({ id: 7, email: EMAIL }));
    await fill({ name: "Aminah Yusof", phone: "+60123456789" });
    await save();
    const dialog = await findDialog(text("text_success"));
    expect(within(dialog).getByText(text("dialog_profile_success_content"))).toBeInTheDocument();
    expect(authBloc.getUser()?.profile?.name).toBe("Aminah Yusof");
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(field("name")).toHaveValue("Aminah Yusof");
  });

  it("keeps the session's user and reports a failure when nothing comes back (404)", async () => {
    api.reply("post", "user/profile", fail(404, "Not found"));
    const before = new User({ id: 7, email: EMAIL });
    const { authBloc } = await openProfile(before);
    await fill({ name: "Aminah", phone: "0123456789" });
    await save();
    const dialog = await findDialog(text("text_fail"));
    expect(within(dialog).getByText(text("error_unexpected"))).toBeInTheDocument();
    // Compares identity: the session must hold the very same object, not an equal copy.
    expect(authBloc.getUser()).toBe(before);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it.each([
    {
      case: "the server's message",
      // `HttpResponse.json` answers with HTTP status 200 by default, so the failure is carried in
      // the body. The non-JSON case below sets a real 502 instead.
      reply: () => HttpResponse.json(fail(422, "The phone must be a phone number.")),
      shown: () => "The phone must be a phone number.",
    },
    {
      case: "a status without a message",
      reply: () => HttpResponse.json(fail(500)),
      shown: () => "Request Fail 500",
    },
    {
      case: "a reply that is not JSON",
      reply: () => new HttpResponse("<html>proxy error</html>", { status: 502 }),
      shown: () =>
        "Check your internet connection and please try again. If this problem still occur plase contact administrator.",
    },
    {
      case: "no network",
      reply: () => HttpResponse.error(),
      // Wrapped in a function so that the text is looked up while the test runs, not while the
      // table is being built.
      shown: () => text("error_unexpected"),
    },
  ])("shows $case under text_fail and keeps the typed values", async ({ reply, shown }) => {
    api.on("post", "user/profile", reply);
    await openProfile(new User({ email: EMAIL }));
    await fill({ name: "Aminah", phone: "0123456789" });
    await save();
    const dialog = await findDialog(text("text_fail"));
    expect(within(dialog).getByText(shown())).toBeInTheDocument();
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(field("name")).toHaveValue("Aminah");
    expect(field("phone")).toHaveValue("0123456789");
  });

  it("shows the busy overlay while saving", async () => {
    // Holds the reply open, so the overlay can be observed before the save ends.
    const held = deferred<void>();
    api.on("post", "user/profile", async () => {
      await held.promise;
      return HttpResponse.json(ok(savedJson));
    });
    await openProfile(new User({ email: EMAIL }));
    await fill({ name: "Aminah", phone: "0123456789" });
    await save();
    await waitFor(() => expect(screen.getByTestId("busy-overlay")).toBeInTheDocument());
    await release(() => held.resolve());
    await findDialog(text("text_success"));
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });
});

describe("ProfileUpdateScene and the session", () => {
  it("follows the session's user at every loaded state without refilling the inputs", async () => {
    const { authBloc } = await openProfile(new User({ email: EMAIL }));
    await fill({ phone: "0111" });
    // The new user brings an account number. That locks the phone input, yet the typed "0111" must
    // survive, since the inputs are filled once.
    act(() => authBloc.setUser(new User({ email: EMAIL, phone_number: "+60129876543" })));
    await waitFor(() => expect(field("phone")).toBeDisabled());
    expect(field("phone")).toHaveValue("0111");
  });

  it("shows nothing for a save answered after the screen has gone, but the session takes it", async () => {
    const held = deferred<void>();
    api.on("post", "user/profile", async () => {
      await held.promise;
      return HttpResponse.json(ok(savedJson));
    });
    const { authBloc, navigator } = await openProfile(new User({ email: EMAIL }));
    await fill({ name: "Aminah", phone: "0123456789" });
    await save();
    // The request must be under way before the screen is replaced; otherwise the test would not
    // cover a late answer.
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    void pushNow(() => navigator.resetTo(pageRoute(() => <main>home</main>)));
    await release(() => held.resolve());
    // The session is updated just before the point where the dialog is requested, so waiting for
    // it keeps the next check from passing merely because the reply has not arrived.
    await waitFor(() => expect(authBloc.getUser()?.profile?.name).toBe("Aminah Yusof"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("home")).toBeInTheDocument();
  });
});
