/**
 * Test support for the reply worker: a worker that runs the worker's own code on this thread
 * (jsdom has no workers). Every message crosses as between threads, through `structuredClone`,
 * and arrives later, on its own.
 */

import { answerReadRequest } from "./reply_worker_core";
import type { ReadMessage, ReadRequest } from "./reply_worker_protocol";
import type { ReplyWorker } from "./reply_worker_host";

/**
 * "answers" as the real worker; "fails" as a worker whose script does not load; "hangs";
 * "holds" answers each request up to its first records and the rest on `release()`.
 */
export type WorkerBehaviour = "answers" | "fails" | "hangs" | "holds";

export class InProcessReplyWorker implements ReplyWorker {
  onmessage: ((event: MessageEvent<ReadMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  /** The requests it was given. */
  readonly requests: ReadRequest[] = [];
  /** The messages it answered with, as sent. */
  readonly answers: ReadMessage[] = [];
  /** The answers that "holds" keeps back. */
  readonly #held: ReadMessage[] = [];

  constructor(private readonly behaviour: WorkerBehaviour = "answers") {}

  postMessage(message: ReadRequest): void {
    const request = structuredClone(message);
    this.requests.push(request);
    void Promise.resolve().then(() => {
      if (this.terminated || this.behaviour === "hangs") return;
      if (this.behaviour === "fails") {
        this.onerror?.(new ErrorEvent("error", { message: "The script did not load" }));
        return;
      }
      let recordsSent = false;
      answerReadRequest(request, (answer) => {
        this.answers.push(answer);
        if (this.behaviour === "holds" && recordsSent) this.#held.push(answer);
        else this.#send(answer);
        if (answer.kind === "first" || answer.kind === "items") recordsSent = true;
      });
    });
  }

  /** Sends what "holds" kept back. */
  release(): void {
    for (const answer of this.#held.splice(0)) this.#send(answer);
  }

  #send(answer: ReadMessage): void {
    const copy = structuredClone(answer);
    void Promise.resolve().then(() => {
      if (!this.terminated) this.onmessage?.(new MessageEvent("message", { data: copy }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}
