/**
 * The job detail screen's update stream: every push message that concerns the screen, and `true`
 * when the app returns to the foreground. Broadcast without replay: listeners added later do not
 * see earlier events. Delivery is asynchronous (after `emit` has returned), and a listener that
 * has unsubscribed by then, or a closed stream, gets nothing more.
 */

import type { RovNotification } from "@rova/rova_lib/object/rov_notification";

export type JobUpdateEvent = RovNotification | true;

export interface JobUpdateStream {
  /** Adds a listener; the answer removes it (calling it twice is harmless). */
  subscribe(listener: (event: JobUpdateEvent) => void): () => void;
}

export interface JobUpdateStreamController {
  readonly stream: JobUpdateStream;
  /** Hands the event to every current listener, after this call; nothing once closed. */
  readonly emit: (event: JobUpdateEvent) => void;
  /** Drops every listener and every event not yet delivered. */
  readonly close: () => void;
}

export function createJobUpdateStream(): JobUpdateStreamController {
  const listeners = new Set<(event: JobUpdateEvent) => void>();
  let closed = false;
  return {
    stream: {
      subscribe(listener) {
        if (closed) return () => {};
        // A wrapper per subscription, so the same function subscribed twice is two listeners.
        const entry = (event: JobUpdateEvent): void => listener(event);
        listeners.add(entry);
        return () => {
          listeners.delete(entry);
        };
      },
    },
    emit: (event) => {
      if (closed) return;
      const targets = [...listeners];
      queueMicrotask(() => {
        for (const listener of targets) {
          if (!listeners.has(listener)) continue;
          // One listener's failure must not keep the event from the others.
          try {
            listener(event);
          } catch (error) {
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      });
    },
    close: () => {
      closed = true;
      listeners.clear();
    },
  };
}
