/**
 * Whether an element has come near the screen, through one observer shared by every element
 * that asks: a catalogue of hundreds of pictures loads, and animates its loading views, only
 * where the rider looks.
 */
import { useEffect, useState, type RefObject } from "react";
import { registerClientCache } from "@rova/rova_lib/http/client_config";

/** How far outside the screen a picture starts loading. */
const MARGIN = "300px";

type Listener = () => void;

let observer: IntersectionObserver | undefined;
const listeners = new WeakMap<Element, Listener>();

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        listeners.get(entry.target)?.();
      }
    },
    { rootMargin: MARGIN },
  );
  return observer;
}

/**
 * True from the first time the element comes within MARGIN of the screen, or is not `enabled`,
 * for good.
 */
export function useNearViewport(ref: RefObject<Element | null>, enabled = true): boolean {
  const [near, setNear] = useState(() => !enabled || typeof IntersectionObserver === "undefined");
  if (!enabled && !near) setNear(true);
  useEffect(() => {
    const element = ref.current;
    if (near || element === null) return;
    const seen = sharedObserver();
    listeners.set(element, () => {
      seen.unobserve(element);
      listeners.delete(element);
      setNear(true);
    });
    seen.observe(element);
    return () => {
      seen.unobserve(element);
      listeners.delete(element);
    };
  }, [ref, near]);
  return near;
}

// A new configuration (each test's) starts without it: the next one is made from the current class.
registerClientCache(() => {
  observer?.disconnect();
  observer = undefined;
});
