/*
 * Drives the hook with fake timers, so the test decides when the first frame passes. Each case
 * renders, possibly rerenders or unmounts, and only then advances the clock.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAfterFirstLayout } from "./use_after_first_layout";

function Screen({ onLayout }: { onLayout: () => void }) {
  useAfterFirstLayout(onLayout);
  return <p>screen</p>;
}

/**
 * 50 ms covers the frame callback and the zero-delay timer it sets, both of which must run before
 * the callback does.
 */
const nextFrame = () => act(() => void vi.advanceTimersByTime(50));

describe("useAfterFirstLayout", () => {
  // Must come before rendering, because the hook requests its frame while mounting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["plain", false],
    ["under StrictMode", true],
  ])("runs once after the first frame (%s), not on later renders", (_label, strict) => {
    const onLayout = vi.fn();
    // Builds new elements on each call; React could skip a rerender given the very same element.
    const tree = () =>
      strict ? (
        <StrictMode>
          <Screen onLayout={onLayout} />
        </StrictMode>
      ) : (
        <Screen onLayout={onLayout} />
      );
    // Under StrictMode the first mount's frame is cancelled by its cleanup and the second mount
    // requests another, leaving one call.
    const { rerender } = render(tree());
    expect(onLayout).not.toHaveBeenCalled();
    nextFrame();
    expect(onLayout).toHaveBeenCalledTimes(1);
    rerender(tree());
    nextFrame();
    expect(onLayout).toHaveBeenCalledTimes(1);
  });

  it("never runs after an unmount before the first frame", () => {
    const onLayout = vi.fn();
    const { unmount } = render(<Screen onLayout={onLayout} />);
    unmount();
    nextFrame();
    expect(onLayout).not.toHaveBeenCalled();
  });

  it("calls the latest callback", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Screen onLayout={first} />);
    // Replaced before the frame, so the hook must read the callback when it fires and not when it
    // was scheduled.
    rerender(<Screen onLayout={second} />);
    nextFrame();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
