/**
 * Test support for the reply worker: a worker that runs the worker's own code on this thread
 * (jsdom has no workers). Every message crosses as between threads, through `structuredClone`,
 * and arrives later, on its own.
 */

import { replyServer } from "./reply_worker_core";
import type {
  FetchRequest,
  ReadMessage,
  ReadRequest,
  WorkerRequest,
} from "./reply_worker_protocol";
import type { ReplyWorker } from "./reply_worker_host";

/**
 * "answers" as the real worker; "fails" as a worker whose script does not load; "hangs";
 * "holds" answers each request up to its first records and the rest on `release()`;
 * "fails after the reply" fails as a whole once a reply it fetched is in, and "hangs after the
 * reply" stops answering then.
 */
export type WorkerBehaviour =
  "answers" | "fails" | "hangs" | "holds" | "fails after the reply" | "hangs after the reply";

export class InProcessReplyWorker implements ReplyWorker {
  onmessage: ((event: MessageEvent<ReadMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  /** The requests it was given to read or fetch (not the aborts: see `aborted`). */
  readonly requests: (ReadRequest | FetchRequest)[] = [];
  /** The ids of the requests it was told to abort. */
  readonly aborted: number[] = [];
  /** The messages it answered with, as sent. */
  readonly answers: ReadMessage[] = [];
  /** The answers that "holds" keeps back. */
  readonly #held: ReadMessage[] = [];

  readonly #recordsSent = new Set<number>();
  /** Answers nothing more (see the behaviours after the reply). */
  #failed = false;
  readonly #serve = replyServer((answer) => {
    if (this.terminated || this.#failed) return;
    this.answers.push(answer);
    if (this.behaviour === "holds" && this.#recordsSent.has(answer.id)) this.#held.push(answer);
    else this.#send(answer);
    if (answer.kind === "first" || answer.kind === "items") this.#recordsSent.add(answer.id);
    if (answer.kind !== "reply") return;
    if (this.behaviour === "hangs after the reply") this.#failed = true;
    if (this.behaviour === "fails after the reply") {
      this.#failed = true;
      void Promise.resolve().then(() => {
        if (!this.terminated) {
          this.onerror?.(new ErrorEvent("error", { message: "The worker ran out of memory" }));
        }
      });
    }
  });

  constructor(private readonly behaviour: WorkerBehaviour = "answers") {}

  postMessage(message: WorkerRequest): void {
    const request = structuredClone(message);
    if (request.kind === "abort") {
      // At once: a worker that is terminated right after ends its requests too.
      this.aborted.push(request.id);
      if (!this.terminated) this.#serve(request);
      return;
    }
    this.requests.push(request);
    void Promise.resolve().then(() => {
      if (this.terminated || this.behaviour === "hangs") return;
      if (this.behaviour === "fails") {
        this.onerror?.(new ErrorEvent("error", { message: "The script did not load" }));
        return;
      }
      this.#serve(request);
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
