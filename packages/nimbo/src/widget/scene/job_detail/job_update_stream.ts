/**
 * The detail screen's broadcast of updates to the views above it (the driver tab, the live driver
 * map): a push's notification for each "job_update", and true each time the app comes back to the
 * foreground. No replay: a listener gets only what is added after it started listening. Values are
 * delivered asynchronously, one listener's failure never keeps a value from the others, and
 * nothing is delivered while the stream is closed. A screen that mounts again (React's strict
 * mode) opens it again; listeners that start meanwhile are kept.
 */
import type { RovNotification } from "@rova/rova_lib/object/rov_notification";

export type JobUpdate = RovNotification | true;

export interface JobUpdateStream {
  /** Starts listening; answers the call that stops it. */
  listen(onValue: (value: JobUpdate) => void): () => void;
}

export class JobUpdateController {
  readonly #listeners = new Set<(value: JobUpdate) => void>();
  #closed = false;

  readonly stream: JobUpdateStream = {
    listen: (onValue) => {
      const entry = (value: JobUpdate) => onValue(value);
      this.#listeners.add(entry);
      return () => void this.#listeners.delete(entry);
    },
  };

  get isClosed(): boolean {
    return this.#closed;
  }

  add(value: JobUpdate): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) {
      queueMicrotask(() => {
        // A listener that stopped (or a stream closed) meanwhile gets nothing.
        if (this.#closed || !this.#listeners.has(listener)) return;
        try {
          listener(value);
        } catch (error) {
          console.log(String(error));
        }
      });
    }
  }

  /** Delivers again after a close (the screen mounted again). */
  open(): void {
    this.#closed = false;
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
