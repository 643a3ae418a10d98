import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import { AuthException } from "@rova/platform/auth/hosted_auth";
import { NavigatorHost, getRootNavigator } from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { User, UserProfile } from "@rova/rova_lib/object/json_object";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { marker, stubRoutes } from "../../config/app_routes_testing";
import { MainScene } from "./main_scene";
import { SettingScene } from "./setting_scene";

// The screens home opens stand in as markers: their own tests cover them.
const routes = stubRoutes({
  "/profile": marker("profile-scene", "profile form"),
  "/splash": marker("splash-scene", "splash"),
  "/setting": () => <SettingScene />,
});

let translations: Translations;
let platform: FakePlatform;
let authBloc: AuthBloc;

beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});
beforeEach(() => {
  platform = installFakePlatform();
  authBloc = new AuthBloc();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

async function renderHome(user?: User) {
  if (user !== undefined) {
    authBloc.setUser(user);
    await act(() => Promise.resolve());
  }
  render(
    <TranslationsProvider translations={translations}>
      <BlocProvider blocs={[authBloc]}>
        <NavigatorHost
          home={() => <MainScene />}
          routes={routes}
          animations={false}
          handleSystemBack={false}
        />
      </BlocProvider>
    </TranslationsProvider>,
  );
  const ui = userEvent.setup();
  await ui.click(screen.getByRole("button", { name: "Menu" }));
  return ui;
}

const rider = (init: ConstructorParameters<typeof User>[0]) => new User(init);
const named = new UserProfile({ name: "Siti Aminah" });

describe("MainScene drawer", () => {
  it.each([
    [
      "name over e-mail",
      rider({ email: "siti@example.com", profile: named }),
      ["Siti Aminah", "siti@example.com"],
    ],
    [
      "name over phone without an e-mail",
      rider({ phone_number: "+60123456789", profile: named }),
      ["Siti Aminah", "+60123456789"],
    ],
  ])("shows the rider's %s", async (_case, user, lines) => {
    await renderHome(user);
    const header = screen.getByTestId("drawer-user");
    expect([...header.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
    expect(screen.queryByRole("button", { name: "Update profile" })).toBeNull();
  });

  it.each([
    ["a rider without a profile", rider({ email: "new@example.com" })],
    ["no rider at all", undefined],
  ])("offers the profile form to %s", async (_case, user) => {
    const ui = await renderHome(user);
    expect(screen.getByTestId("drawer-user")).toBeEmptyDOMElement();
    await ui.click(screen.getByRole("button", { name: "Update profile" }));
    expect(await screen.findByText("profile form")).toBeInTheDocument();
  });

  it("opens the profile form", async () => {
    const ui = await renderHome(rider({ profile: named }));
    await ui.click(screen.getByRole("button", { name: "Profile" }));
    expect(await screen.findByText("profile form")).toBeInTheDocument();
  });
});

describe("MainScene logout", () => {
  async function openSettings() {
    const ui = await renderHome(rider({ profile: named }));
    await ui.click(screen.getByRole("button", { name: "Settings" }));
    await screen.findByRole("heading", { name: "Settings" });
    return ui;
  }

  it('settings closing with "logout" signs out and restarts at a lone splash', async () => {
    const signOut = vi.spyOn(platform.auth, "signOut");
    const ui = await openSettings();
    await ui.click(screen.getByRole("button", { name: /Log out/ }));
    expect(await screen.findByText("splash")).toBeInTheDocument();
    expect(signOut).toHaveBeenCalledOnce();
    expect(getRootNavigator().routes()).toHaveLength(1);
  });

  it("settings left by back signs nobody out", async () => {
    const signOut = vi.spyOn(platform.auth, "signOut");
    const ui = await openSettings();
    await ui.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.getByTestId("main-scene")).toBeVisible());
    expect(signOut).not.toHaveBeenCalled();
  });

  it("a failed sign-out keeps the rider at home", async () => {
    vi.spyOn(platform.auth, "signOut").mockRejectedValue(
      new AuthException("auth/network-request-failed", "offline"),
    );
    const ui = await openSettings();
    await ui.click(screen.getByRole("button", { name: /Log out/ }));
    await waitFor(() => expect(screen.getByTestId("main-scene")).toBeVisible());
    expect(screen.queryByText("splash")).toBeNull();
  });
});
