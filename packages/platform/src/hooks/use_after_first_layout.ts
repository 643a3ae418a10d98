import { useEffect, useLayoutEffect, useRef } from "react";
import { afterPaint } from "./after_paint";

/**
 * Runs `callback` once, after the screen's first layout has been painted (the moment to open a
 * dialog or push a screen on arrival). It runs at most once per mounted component, also under
 * StrictMode's double mount, and never after unmount.
 */
export function useAfterFirstLayout(callback: () => void): void {
  const latest = useRef(callback);
  const done = useRef(false);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (done.current) return;
    return afterPaint(() => {
      if (done.current) return;
      done.current = true;
      latest.current();
    });
  }, []);
}
