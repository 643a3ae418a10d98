/**
 * The system back action: Android's back button (Capacitor) on phones, the browser's back button
 * on the web, and Escape while a dialog is on top. Each asks the top entry to pop, honouring its
 * will-pop handlers; back at the root leaves the app on phones.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { useEffect } from "react";
import type { NavigatorController } from "./navigator_controller";

const GUARD_KEY = "rovaNavigatorGuard";
let guardSerial = 0;

/** The guard id of a history state, undefined for other states. */
function guardOf(state: unknown): string | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const id = (state as Record<string, unknown>)[GUARD_KEY];
  return typeof id === "string" ? id : undefined;
}

function reportBackFailure(error: unknown): void {
  console.error("Back navigation failed", error);
}

export function useSystemBack(controller: NavigatorController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const stopEscape = listenEscape(controller);
    const stopBack = Capacitor.isNativePlatform()
      ? listenBackButton(controller)
      : guardBrowserBack(controller);
    return () => {
      stopEscape();
      stopBack();
    };
  }, [controller, enabled]);
}

function listenEscape(controller: NavigatorController): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
    if (controller.topKind() !== "dialog") return;
    event.preventDefault();
    controller.handleBack().catch(reportBackFailure);
  };
  window.addEventListener("keydown", onKeyDown);
  return () => window.removeEventListener("keydown", onKeyDown);
}

function listenBackButton(controller: NavigatorController): () => void {
  // Removal of a native listener is asynchronous: a press arriving meanwhile must not count twice.
  let live = true;
  const handle = App.addListener("backButton", () => {
    if (!live) return;
    controller
      .handleBack()
      .then((outcome) => (outcome === "bubble" ? App.exitApp() : undefined))
      .catch(reportBackFailure);
  });
  return () => {
    live = false;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * Keeps one extra history entry (the guard) while the stack can pop, so that the browser's back
 * button lands on our popstate instead of leaving the page. At the root the guard is not renewed,
 * so a further back press leaves the app as a browser user expects.
 */
function guardBrowserBack(controller: NavigatorController): () => void {
  // A reload on the guard entry keeps its state: the guard is then still in place.
  let guard = guardOf(window.history.state);
  let armed = guard !== undefined;
  const arm = (): void => {
    if (armed) return;
    guard = `${Date.now()}-${++guardSerial}`;
    window.history.pushState({ [GUARD_KEY]: guard }, "");
    armed = true;
  };
  const armWhenPoppable = (): void => {
    if (controller.canPop()) arm();
  };
  const onPopState = (event: PopStateEvent): void => {
    if (!armed && guard !== undefined && guardOf(event.state) === guard) {
      armed = true; // forward onto our guard again
      return;
    }
    armed = false;
    controller
      .handleBack()
      .then((outcome) => {
        if (outcome === "kept") arm();
      })
      .catch(reportBackFailure);
  };
  armWhenPoppable();
  const unsubscribe = controller.subscribe(armWhenPoppable);
  window.addEventListener("popstate", onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener("popstate", onPopState);
  };
}
