/*
 * Runs the typed route helpers against the platform's navigator host, with stub screens behind the
 * names. Each case renders the host, takes the home screen's own navigator and the root one from
 * it, drives the helpers through them and reads the stack's names back from the root.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  getRootNavigator,
  NavigatorHost,
  useNavigator,
  type AppNavigator,
} from "@rova/platform/navigator/navigator";
import { pushRoute, replaceRoute, resetToRoute } from "./app_routes";
import { marker, stubRoutes } from "../testing/routes";

/**
 * Set while Home renders, so it can be read only after the host has been rendered.
 */
let homeNavigator: AppNavigator | undefined;

function Home() {
  homeNavigator = useNavigator();
  return <main>home</main>;
}

const routes = stubRoutes({
  "/login": (args) => <main>{`login ${args.email ?? ""}`}</main>,
  "/home": marker("home-marker"),
  "/splash": marker("splash-marker"),
});

function renderHost() {
  render(<NavigatorHost home={() => <Home />} routes={routes} animations={false} />);
  return { own: homeNavigator!, root: getRootNavigator() };
}

const names = () =>
  getRootNavigator()
    .routes()
    .map((route) => route.name);

describe("named routes", () => {
  it("hands the arguments to the screen and answers what it closes with", async () => {
    const { root } = renderHost();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = pushRoute(root, "/login", { email: "a@rova.my" });
    });
    expect(await screen.findByText("login a@rova.my")).toBeInTheDocument();
    expect(names()).toEqual(["/", "/login"]);
    // The popped value settles the promise that pushRoute returned for this entry.
    act(() => root.pop({ RESULT_LOGINED: true }));
    await expect(result).resolves.toEqual({ RESULT_LOGINED: true });
  });

  it("replaces the caller's own entry, not the top one", async () => {
    const { own, root } = renderHost();
    act(() => void pushRoute(root, "/splash"));
    // `own` belongs to the bottom entry: "/" turns into "/home" while "/splash" stays on top.
    act(() => void replaceRoute(own, "/home"));
    await screen.findByTestId("splash-marker");
    expect(names()).toEqual(["/home", "/splash"]);
  });

  it("restarts the stack at one screen", async () => {
    const { own, root } = renderHost();
    act(() => void pushRoute(root, "/login", {}));
    // Asked through the lower entry, yet "/login" above it goes too.
    act(() => void resetToRoute(own, "/splash"));
    expect(await screen.findByTestId("splash-marker")).toBeInTheDocument();
    expect(names()).toEqual(["/splash"]);
  });
});
