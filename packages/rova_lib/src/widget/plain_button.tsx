import { useRef, useState, type ButtonHTMLAttributes, type ReactNode } from "react";
import { focusRing } from "./focus_ring";

/** How long a ripple grows in and fades out, as the toolkit's. */
const RIPPLE_MS = 550;
/** A touch waits this long before its ripple shows, so that a scroll does not flash one. */
const TOUCH_DELAY_MS = 80;
const EASE_IN_OUT = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * The toolkit's plain button in a fixed style sheet: no look of its own beyond the focus ring,
 * and the ripple in the text colour at 30 %: from the pressed point on a press, and a slow
 * pulse from the centre while the keyboard's focus is on it. The ripple is drawn by these rules;
 * the handlers below only place it.
 */
const PLAIN_BUTTON_CSS = `
.rova-button {
  display: inline-flex; align-items: center; justify-content: center; position: relative;
  box-sizing: border-box; -webkit-tap-highlight-color: transparent; background-color: transparent;
  outline: 0; border: 0; margin: 0; border-radius: 0; padding: 0; cursor: pointer;
  user-select: none; vertical-align: middle; appearance: none; text-decoration: none;
  color: inherit;
}
.rova-button:disabled { pointer-events: none; cursor: default; }
@media print { .rova-button { print-color-adjust: exact; } }
.rova-button:focus-visible { outline: ${focusRing.outline}; outline-offset: ${focusRing.outlineOffset}px; }
.rova-ripple-root {
  overflow: hidden; pointer-events: none; position: absolute; z-index: 0; inset: 0;
  border-radius: inherit;
}
.rova-ripple {
  position: absolute; opacity: 0.3; transform: scale(1);
  animation: rova-ripple-enter ${RIPPLE_MS}ms ${EASE_IN_OUT};
}
.rova-ripple[data-pulsate] { animation-duration: 200ms; }
.rova-ripple > span {
  opacity: 1; display: block; width: 100%; height: 100%; border-radius: 50%;
  background-color: currentColor;
}
.rova-ripple[data-pulsate] > span {
  position: absolute; left: 0; top: 0;
  animation: rova-ripple-pulsate 2500ms ${EASE_IN_OUT} 200ms infinite;
}
.rova-ripple[data-leaving] > span { opacity: 0; animation: rova-ripple-exit ${RIPPLE_MS}ms ${EASE_IN_OUT}; }
@keyframes rova-ripple-enter { 0% { transform: scale(0); opacity: 0.1; } 100% { transform: scale(1); opacity: 0.3; } }
@keyframes rova-ripple-exit { 0% { opacity: 1; } 100% { opacity: 0; } }
@keyframes rova-ripple-pulsate { 0% { transform: scale(1); } 50% { transform: scale(0.92); } 100% { transform: scale(1); } }
`;

interface Point {
  clientX: number;
  clientY: number;
}

/**
 * The ripples of one button, in a box of their own outside React's drawing, made with the first
 * ripple (most buttons never get one): a press or the focus adds one, a release or the blur lets
 * the oldest fade out.
 */
class Ripples {
  private touchTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingTouch: (() => void) | undefined;
  /** A touch is followed by the mouse events made from it: those draw nothing. */
  private ignoreMouseDown = false;

  constructor(private readonly button: () => HTMLElement | null) {}

  private box(): HTMLElement | null {
    const button = this.button();
    if (button === null) return null;
    let box = button.querySelector<HTMLElement>(":scope > .rova-ripple-root");
    if (box === null) {
      box = document.createElement("span");
      box.className = "rova-ripple-root";
      button.append(box);
    }
    return box;
  }

  /** A ripple from `at` (the centre when none), or the pulse of the keyboard's focus. */
  start(at: Point | undefined, pulsate = false): void {
    const box = this.box();
    if (box === null) return;
    const rect = box.getBoundingClientRect();
    // A press without a point (the keyboard's) starts from the centre.
    const centred = at === undefined || at.clientX === 0;
    const x = Math.round(centred ? rect.width / 2 : at.clientX - rect.left);
    const y = Math.round(centred ? rect.height / 2 : at.clientY - rect.top);
    let size: number;
    if (pulsate) {
      size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
      // Mobile Chrome breaks the animation of an even size.
      if (size % 2 === 0) size += 1;
    } else {
      const sizeX = Math.max(Math.abs(box.clientWidth - x), x) * 2 + 2;
      const sizeY = Math.max(Math.abs(box.clientHeight - y), y) * 2 + 2;
      size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
    }
    const ripple = document.createElement("span");
    ripple.className = "rova-ripple";
    if (pulsate) ripple.dataset.pulsate = "";
    Object.assign(ripple.style, {
      width: `${size}px`,
      height: `${size}px`,
      top: `${-(size / 2) + y}px`,
      left: `${-(size / 2) + x}px`,
    });
    ripple.append(document.createElement("span"));
    box.append(ripple);
  }

  /** Lets the oldest ripple still shown fade out. */
  stop(): void {
    clearTimeout(this.touchTimer);
    this.pendingTouch = undefined;
    const ripple = this.button()?.querySelector<HTMLElement>(
      ":scope > .rova-ripple-root > .rova-ripple:not([data-leaving])",
    );
    if (ripple === null || ripple === undefined) return;
    ripple.dataset.leaving = "";
    setTimeout(() => ripple.remove(), RIPPLE_MS);
  }

  mouseDown(event: Point): void {
    if (this.ignoreMouseDown) {
      this.ignoreMouseDown = false;
      return;
    }
    this.start(event);
  }

  touchStart(touch: Point): void {
    this.ignoreMouseDown = true;
    if (this.pendingTouch !== undefined) return;
    const at = { clientX: touch.clientX, clientY: touch.clientY };
    this.pendingTouch = () => this.start(at);
    this.touchTimer = setTimeout(() => {
      this.pendingTouch?.();
      this.pendingTouch = undefined;
    }, TOUCH_DELAY_MS);
  }

  /** A touch too short for its ripple still shows it, then lets it go. */
  touchEnd(): void {
    const pending = this.pendingTouch;
    if (pending === undefined) {
      this.stop();
      return;
    }
    clearTimeout(this.touchTimer);
    this.pendingTouch = undefined;
    pending();
    setTimeout(() => this.stop(), 0);
  }
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // A browser without the selector: keyboard focus cannot be told from a tap.
    return false;
  }
}

export interface PlainButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "type" | "onClick"
> {
  onClick: () => void;
  /** A pulse while the keyboard's focus is on the button. */
  focusRipple?: boolean;
  children: ReactNode;
  "data-testid"?: string;
}

/**
 * A plain `<button>` with the toolkit's ripple and focus ring, for the first screens, which draw
 * without the toolkit. Its look beyond that is the caller's class.
 */
export function PlainButton({ onClick, focusRipple = false, children, ...rest }: PlainButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  // The button is read only when an event places a ripple.
  const [r] = useState(() => new Ripples(() => button.current));
  const keyboardFocus = useRef(false);
  return (
    <button
      ref={button}
      type="button"
      {...rest}
      className={rest.className === undefined ? "rova-button" : `rova-button ${rest.className}`}
      onClick={onClick}
      onMouseDown={(event) => r.mouseDown(event)}
      onMouseUp={() => r.stop()}
      onMouseLeave={() => r.stop()}
      onContextMenu={() => r.stop()}
      onDragLeave={() => r.stop()}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (touch !== undefined) r.touchStart(touch);
      }}
      onTouchEnd={() => r.touchEnd()}
      onTouchMove={() => r.stop()}
      onFocus={(event) => {
        keyboardFocus.current = focusVisible(event.currentTarget);
        if (keyboardFocus.current && focusRipple) r.start(undefined, true);
      }}
      onBlur={() => {
        keyboardFocus.current = false;
        r.stop();
      }}
      onKeyDown={(event) => {
        // Space presses the button from the keyboard: a ripple from the centre while held.
        if (event.key === " " && keyboardFocus.current && focusRipple && !event.repeat) {
          r.stop();
          r.start(undefined);
        }
      }}
      onKeyUp={(event) => {
        if (event.key === " " && keyboardFocus.current && focusRipple) {
          r.stop();
          r.start(undefined, true);
        }
      }}
    >
      <style href="rova-plain-button" precedence="medium">
        {PLAIN_BUTTON_CSS}
      </style>
      {children}
    </button>
  );
}
