/*
 * Checks the button's tap and the life of its ripples by reading the elements that the handlers
 * add to the DOM. `renderButton` gives the ripple box a fixed size, so that the expected places
 * and sizes can be worked out by hand. Timers are faked where the touch delay or the fade is
 * stepped through, and `ripples` lists the ripples in the order they were added, fading ones
 * included.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlainButton } from "./plain_button";

const ripples = (button: HTMLElement) => [
  ...button.querySelectorAll<HTMLElement>(":scope > .rova-ripple-root > .rova-ripple"),
];

/** A 200 × 40 button at (10, 100): the box of its ripples covers it. */
function renderButton(focusRipple = false, onClick = vi.fn()) {
  // The stubs sit on the prototype and pick out the box by its class, because the box does not
  // exist until the first ripple is made.
  const inBox = (element: HTMLElement) => element.classList.contains("rova-ripple-root");
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    return inBox(this) ? new DOMRect(10, 100, 200, 40) : new DOMRect();
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return inBox(this) ? 200 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return inBox(this) ? 40 : 0;
  });
  render(
    <PlainButton focusRipple={focusRipple} onClick={onClick}>
      Sign up
    </PlainButton>,
  );
  const button = screen.getByRole("button", { name: "Sign up" });
  return { button, onClick };
}

// The size stubs are on a prototype shared by all elements, so they must not outlive a test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PlainButton", () => {
  it("is a plain button that answers a tap, with no ripple until one is needed", async () => {
    const { button, onClick } = renderButton();
    expect(button).toHaveAttribute("type", "button");
    expect(button.querySelector(".rova-ripple-root")).toBeNull();
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("draws a press's ripple from the pressed point, and lets it fade on release", () => {
    vi.useFakeTimers();
    const { button } = renderButton();
    fireEvent.mouseDown(button, { clientX: 60, clientY: 110 });
    const [ripple] = ripples(button);
    // From (50, 10) in the button: far corner (150, 30) away, doubled, plus 2.
    const size = Math.hypot(302, 62);
    expect(ripple?.style.width).toBe(`${size}px`);
    expect(ripple?.style.left).toBe(`${50 - size / 2}px`);
    expect(ripple?.style.top).toBe(`${10 - size / 2}px`);
    fireEvent.mouseUp(button);
    expect(ripple).toHaveAttribute("data-leaving");
    // The element stays for the 550 ms of its fade and is removed only then.
    vi.advanceTimersByTime(550);
    expect(ripples(button)).toEqual([]);
  });

  it("lets the oldest ripple go first", () => {
    const { button } = renderButton();
    fireEvent.mouseDown(button, { clientX: 60, clientY: 110 });
    fireEvent.mouseDown(button, { clientX: 80, clientY: 110 });
    fireEvent.mouseUp(button);
    expect(ripples(button).map((ripple) => ripple.hasAttribute("data-leaving"))).toEqual([
      true,
      false,
    ]);
  });

  it("shows a touch's ripple after a moment, or at once when the touch ends first", () => {
    vi.useFakeTimers();
    const { button } = renderButton();
    fireEvent.touchStart(button, { touches: [{ clientX: 60, clientY: 110 }] });
    // The mouse events a touch makes draw nothing more.
    fireEvent.mouseDown(button, { clientX: 60, clientY: 110 });
    // The touch is still inside its 80 ms wait, and the mouse event that follows it was swallowed.
    expect(ripples(button)).toEqual([]);
    vi.advanceTimersByTime(80);
    expect(ripples(button)).toHaveLength(1);
    fireEvent.touchEnd(button);
    fireEvent.touchStart(button, { touches: [{ clientX: 60, clientY: 110 }] });
    fireEvent.touchEnd(button);
    // The first ripple is still fading, and the second touch ended before its delay, so its ripple
    // was drawn at once.
    expect(ripples(button)).toHaveLength(2);
    // The second ripple is let go by a zero-delay timer, which runs only when the clock is moved.
    vi.advanceTimersByTime(0);
    expect(ripples(button).every((ripple) => ripple.hasAttribute("data-leaving"))).toBe(true);
  });

  it.each([
    { case: "pulses from the centre", focusRipple: true, pulses: 1 },
    { case: "shows nothing without its focus ripple", focusRipple: false, pulses: 0 },
  ])(
    "under the keyboard's focus $case, until the focus leaves",
    async ({ focusRipple, pulses }) => {
      const { button } = renderButton(focusRipple);
      const user = userEvent.setup();
      await user.tab();
      expect(button).toHaveFocus();
      const shown = ripples(button);
      expect(shown).toHaveLength(pulses);
      if (pulses > 0) {
        // For 200 × 40 this is the root of 81600 / 3 = 27200, about 164.9: not an even number, so
        // the button adds nothing to it.
        const size = Math.sqrt((2 * 200 ** 2 + 40 ** 2) / 3);
        expect(shown[0]).toHaveAttribute("data-pulsate");
        expect(shown[0]?.style.left).toBe(`${100 - size / 2}px`);
        expect(shown[0]?.style.top).toBe(`${20 - size / 2}px`);
      }
      await user.tab();
      // The fading pulse may still be in the DOM here, so only ripples not yet leaving count.
      expect(ripples(button).filter((ripple) => !ripple.hasAttribute("data-leaving"))).toEqual([]);
    },
  );
});
