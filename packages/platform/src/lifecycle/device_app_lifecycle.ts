/**
 * App lifecycle from the platform: the page's visibility in browsers, Capacitor's
 * "appStateChange" on phones. Only changes count: resumed means hidden/inactive → visible/active.
 */
import { App, type AppPlugin } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle } from "./app_lifecycle";

type Phase = "resume" | "pause";

/** Fans one platform listener out to the callbacks; the listener lives while any callback does. */
abstract class LifecycleHub implements AppLifecycle {
  readonly #callbacks = { resume: new Set<() => void>(), pause: new Set<() => void>() };
  #listening = false;

  onResume(callback: () => void): () => void {
    return this.#add("resume", callback);
  }

  onPause(callback: () => void): () => void {
    return this.#add("pause", callback);
  }

  /** Starts following the platform; `report` is then called on every change. */
  protected abstract start(): void;
  protected abstract stop(): void;

  protected report(phase: Phase): void {
    for (const callback of [...this.#callbacks[phase]]) {
      try {
        callback();
      } catch (error) {
        // One failing observer must not keep the others from hearing of the change.
        console.error(error);
      }
    }
  }

  #add(phase: Phase, callback: () => void): () => void {
    // A fresh function per registration, so registering one callback twice gives two.
    const entry = () => callback();
    this.#callbacks[phase].add(entry);
    if (!this.#listening) {
      this.#listening = true;
      this.start();
    }
    return () => {
      this.#callbacks[phase].delete(entry);
      if (this.#listening && this.#callbacks.resume.size + this.#callbacks.pause.size === 0) {
        this.#listening = false;
        this.stop();
      }
    };
  }
}

/** Browsers: "visibilitychange" of the document, hidden → visible being the return. */
export class WebAppLifecycle extends LifecycleHub {
  readonly #document: Document;
  #hidden = false;

  constructor(doc: Document = document) {
    super();
    this.#document = doc;
  }

  protected override start(): void {
    this.#hidden = this.#document.hidden;
    this.#document.addEventListener("visibilitychange", this.#onChange);
  }

  protected override stop(): void {
    this.#document.removeEventListener("visibilitychange", this.#onChange);
  }

  readonly #onChange = () => {
    const hidden = this.#document.hidden;
    if (hidden === this.#hidden) return;
    this.#hidden = hidden;
    this.report(hidden ? "pause" : "resume");
  };
}

/** Phones: Capacitor's "appStateChange", inactive → active being the return. */
export class NativeAppLifecycle extends LifecycleHub {
  readonly #app: Pick<AppPlugin, "addListener">;
  #active = true;
  #handle: Promise<PluginListenerHandle> | undefined;

  constructor(app: Pick<AppPlugin, "addListener"> = App) {
    super();
    this.#app = app;
  }

  protected override start(): void {
    // The app is in the foreground while code runs to register.
    this.#active = true;
    this.#handle = this.#app.addListener("appStateChange", ({ isActive }) => {
      if (isActive === this.#active) return;
      this.#active = isActive;
      this.report(isActive ? "resume" : "pause");
    });
  }

  protected override stop(): void {
    const handle = this.#handle;
    this.#handle = undefined;
    void handle?.then((registered) => registered.remove()).catch(console.error);
  }
}

/** The lifecycle source of the platform the app runs on. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle();
}
