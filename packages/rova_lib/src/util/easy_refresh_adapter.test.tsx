/*
 * Renders the pull-to-refresh adapter around a one-item list, drives it with synthetic mouse and
 * touch events, and reads the outcome from the header's text and `data-state`. A pull must go
 * through start, move and release in that order, since a move without a start is ignored and the
 * release judges the last distance moved. The translations are loaded once, in English, which the
 * expected texts rely on.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TranslationsProvider } from "../locale/localization_scope";
import type { Translations } from "../locale/translations";
import { loadTranslationsForTest } from "../locale/translations_testing";
import { EasyRefreshAdapter, REFRESHED_SHOW_MS } from "./easy_refresh_adapter";

let translations: Translations;

beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function renderAdapter(onRefresh: () => Promise<void>) {
  render(
    <TranslationsProvider translations={translations}>
      <EasyRefreshAdapter
        onRefresh={onRefresh}
        child={
          <ul>
            <li>trip</li>
          </ul>
        }
      />
    </TranslationsProvider>,
  );
  // This is the scroll container, the element that carries the gesture's start listeners.
  return screen.getByTestId("easy-refresh");
}

const header = () => screen.getByTestId("refresh-header");

/** A pull by mouse (desktop browsers) or by touch (phones), `distance` pixels down. */
const pulls = {
  mouse: {
    start: (el: HTMLElement) => fireEvent.mouseDown(el, { button: 0, clientY: 100 }),
    // Sent to the window because the adapter listens there for moves and the release once the
    // button is down.
    move: (_el: HTMLElement, distance: number) =>
      fireEvent.mouseMove(window, { clientY: 100 + distance }),
    release: (_el: HTMLElement) => fireEvent.mouseUp(window),
  },
  touch: {
    start: (el: HTMLElement) => fireEvent.touchStart(el, { touches: [{ clientY: 100 }] }),
    move: (el: HTMLElement, distance: number) =>
      fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] }),
    release: (el: HTMLElement) => fireEvent.touchEnd(el, { touches: [] }),
  },
};

describe.each(Object.entries(pulls))("a %s pull", (_kind, pull) => {
  it("far enough: release refreshes, the header stays until the refresh ends", async () => {
    // Assigned when onRefresh is called, so it can be used only after the release.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const el = renderAdapter(onRefresh);

    pull.start(el);
    // The header follows at half the distance: 60 pixels give 30, below the trigger of 70, while
    // the later 200 give 100 and arm it.
    pull.move(el, 60);
    expect(header()).toHaveAttribute("data-state", "pulling");
    expect(header()).toHaveTextContent("Pull to refresh");
    pull.move(el, 200);
    expect(header()).toHaveTextContent("Release to refresh");
    pull.release(el);

    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header()).toHaveTextContent("Refreshing...");
    // Lets promise callbacks run, to show that the header does not close while the refresh is
    // pending.
    await act(async () => {
      await Promise.resolve();
    });
    expect(header()).toHaveAttribute("data-state", "refreshing");

    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(header()).toHaveTextContent("Refreshed");
    await waitFor(() => expect(header()).toHaveAttribute("data-state", "idle"), {
      timeout: REFRESHED_SHOW_MS + 1000,
    });
  });

  it("not far enough: nothing is refreshed", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = renderAdapter(onRefresh);
    pull.start(el);
    // Half of 100 is 50, short of the 70 needed.
    pull.move(el, 100);
    pull.release(el);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toHaveAttribute("data-state", "idle");
  });
});

describe("EasyRefreshAdapter", () => {
  const twoFingers = [{ clientY: 100 }, { clientY: 300 }];
  // In the first case no gesture ever starts. In the second one does, but the two-finger move is
  // ignored, so its pull stays 0 and the release ends idle.
  it.each([
    ["two fingers from the start", twoFingers, 2],
    ["a second finger joining the pull", [{ clientY: 100 }], 2],
  ])("a pinch pulls nothing: %s", (_case, startTouches, movingFingers) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = renderAdapter(onRefresh);
    fireEvent.touchStart(el, { touches: startTouches });
    const moving = [{ clientY: 400 }, { clientY: 600 }].slice(0, movingFingers);
    fireEvent.touchMove(el, { touches: moving });
    expect(header()).toHaveAttribute("data-state", "idle");
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("does not pull while the content is scrolled down", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = renderAdapter(onRefresh);
    // The start is refused while scrollTop is above 0, so even 300 pixels, normally enough, do
    // nothing.
    el.scrollTop = 50;
    pulls.touch.start(el);
    pulls.touch.move(el, 300);
    pulls.touch.release(el);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("closes the header after a failed refresh too, and starts no second one meanwhile", async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error("offline")));
    const el = renderAdapter(onRefresh);
    pulls.mouse.start(el);
    pulls.mouse.move(el, 300);
    pulls.mouse.release(el);
    await waitFor(() => expect(header()).toHaveTextContent("Refreshed"));
    // The adapter stays busy until "Refreshed" has been shown for its full second, so this pull is
    // refused at its start.
    pulls.mouse.start(el);
    pulls.mouse.move(el, 300);
    pulls.mouse.release(el);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("shows when it was updated last", async () => {
    // Only Date is faked, so the timers that waitFor polls with keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5));
    const el = renderAdapter(() => Promise.resolve());
    // Before any refresh the header shows the time of mounting, padded to two digits.
    expect(header()).toHaveTextContent("Updated at 09:05");
    vi.setSystemTime(new Date(2024, 4, 1, 14, 30));
    pulls.mouse.start(el);
    pulls.mouse.move(el, 300);
    pulls.mouse.release(el);
    await waitFor(() => expect(header()).toHaveTextContent("Updated at 14:30"));
    vi.useRealTimers();
  });
});
