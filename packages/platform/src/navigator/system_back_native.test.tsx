import { act, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getRootNavigator, NavigatorHost, pageRoute } from "./navigator";

type BackListener = () => void;
/**
 * The mock factories are hoisted above ordinary constants, so what they share has to be hoisted
 * too.
 */
const native = vi.hoisted(() => ({
  listeners: new Set<() => void>(),
  exitApp: vi.fn(() => Promise.resolve()),
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (_event: "backButton", listener: BackListener) => {
      native.listeners.add(listener);
      return Promise.resolve({
        remove: () => Promise.resolve(void native.listeners.delete(listener)),
      });
    },
    exitApp: native.exitApp,
  },
}));

/**
 * Calls each registered listener, so one left over from an earlier mount would also receive the
 * press.
 */
const pressBack = () => act(() => native.listeners.forEach((listener) => listener()));

describe("Android back button", () => {
  beforeEach(() => {
    native.listeners.clear();
    native.exitApp.mockClear();
  });

  it("pops the top entry, exits at the root, once per press under StrictMode", async () => {
    render(
      <StrictMode>
        <NavigatorHost home={() => <h1>home</h1>} animations={false} />
      </StrictMode>,
    );
    act(() => void getRootNavigator().push(pageRoute(() => <h1>a</h1>)));
    act(() => void getRootNavigator().push(pageRoute(() => <h1>b</h1>)));
    // StrictMode runs the effect, cleans it up and runs it again; removal resolves later, so two
    // listeners can be present for a moment.
    await waitFor(() => expect(native.listeners.size).toBe(1));

    pressBack();
    await waitFor(() => expect(screen.getByRole("heading")).toHaveTextContent("a"));
    // Three entries less one leaves two; a press counted twice would leave only home.
    expect(getRootNavigator().routes()).toHaveLength(2);

    pressBack();
    await waitFor(() => expect(screen.getByRole("heading")).toHaveTextContent("home"));
    expect(native.exitApp).not.toHaveBeenCalled();

    pressBack();
    await waitFor(() => expect(native.exitApp).toHaveBeenCalledTimes(1));
  });

  it("removes its listener on unmount", async () => {
    const { unmount } = render(<NavigatorHost home={() => <h1>home</h1>} animations={false} />);
    await waitFor(() => expect(native.listeners.size).toBe(1));
    unmount();
    await waitFor(() => expect(native.listeners.size).toBe(0));
  });
});
