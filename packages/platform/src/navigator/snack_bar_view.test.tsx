/*
 * Checks that a snack bar closes on its own clock, whatever the pointer, the focus or the window
 * does meanwhile. One bar is shown on real timers first so that the view is loaded; each case then
 * runs on fake timers with a fresh host.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getRootNavigator, NavigatorHost } from "./navigator";

beforeAll(async () => {
  // The snack bar's code comes when the first one shows; the cases below time the ones after.
  const view = render(<NavigatorHost home={() => <main>home</main>} animations={false} />);
  act(() => void getRootNavigator().showSnackBar("first", { durationMs: 1 }));
  await screen.findByRole("alert");
  view.unmount();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a snack bar's time", () => {
  it.each([
    ["left alone", () => undefined],
    ["under the pointer", () => fireEvent.mouseEnter(screen.getByRole("alert"))],
    ["with the focus inside", () => fireEvent.focus(screen.getByRole("alert"))],
    ["in a window without focus", () => fireEvent.blur(window)],
  ])("ends when it is up, %s", (_, meanwhile) => {
    // Set before the render, so that the bar's timeout is a fake one.
    vi.useFakeTimers();
    render(<NavigatorHost home={() => <main>home</main>} animations={false} />);
    act(() => void getRootNavigator().showSnackBar("Driver has arrived", { durationMs: 4000 }));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void meanwhile());
    // 1000 + 2999 = 3999 ms, one short of the 4000 asked for; a clock paused at 1000 would still
    // have 3000 ms to run at the last step.
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByRole("alert")).toHaveTextContent("Driver has arrived");
    act(() => void vi.advanceTimersByTime(1));
    // Then it fades out and is gone.
    act(() => void vi.runAllTimers());
    expect(screen.queryByText("Driver has arrived")).toBeNull();
  });
});
