/** An app lifecycle for unit tests: the test says when the app pauses and resumes. */
import type { AppLifecycle } from "./app_lifecycle";

export class FakeAppLifecycle implements AppLifecycle {
  readonly #resume = new Set<() => void>();
  readonly #pause = new Set<() => void>();

  onResume(callback: () => void): () => void {
    return add(this.#resume, callback);
  }

  onPause(callback: () => void): () => void {
    return add(this.#pause, callback);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const callback of [...this.#resume]) callback();
  }

  /** The app goes to the background. */
  pause(): void {
    for (const callback of [...this.#pause]) callback();
  }

  /** Callbacks still registered (a screen that has gone should have stopped its own). */
  get listenerCount(): number {
    return this.#resume.size + this.#pause.size;
  }
}

function add(callbacks: Set<() => void>, callback: () => void): () => void {
  const entry = () => callback();
  callbacks.add(entry);
  return () => void callbacks.delete(entry);
}
