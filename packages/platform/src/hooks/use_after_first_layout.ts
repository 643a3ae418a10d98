import { useEffect, useLayoutEffect, useRef } from "react";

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
    // After the next frame has been drawn: a frame callback, then a task behind it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (done.current) return;
        done.current = true;
        latest.current();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}
