/**
 * The main thread's side of the reply worker. The worker decodes, parses and reads a large reply,
 * handed over or fetched by the worker itself (so that its body never reaches the main thread);
 * its records come back in parts, each a message of its own and so a short task here, where they
 * become records again (record_transfer). The request then ends as if the main thread had read
 * the reply itself: the same log lines in the same order, the same records, the same failures.
 * Should the worker be unable to do its part (no worker, a script that does not load, a worker
 * that fails or stops answering), the main thread reads the reply after all; a request the worker
 * made itself is made again here when it failed before the reply came (`again`), and fails with
 * REPLY_LOST_TEXT when the reply was lost with the worker.
 */

import { RestResponse } from "../object/json_object";
import { restoreRecords } from "../object/record_transfer";
import type { HttpReply } from "../http/http_transport";
import { readRestReply } from "./rest_envelope";
import { readReplyData, type ReplyReadingName, type ReplyReadingResult } from "./reply_readings";
import {
  failureOf,
  type ExchangeForm,
  type FailureForm,
  type ReadMessage,
  type Reading,
  type WorkerRequest,
} from "./reply_worker_protocol";

/** The failure of a request whose reply the worker had and then could not hand over. */
export const REPLY_LOST_TEXT = "The reply was lost while it was read.";

/** A reply's envelope with its "data" read by the reading asked for. */
export interface ReadEnvelope<T> {
  /** The envelope; its `data` is left out when the worker read it. */
  readonly response: RestResponse;
  /** The records, or the reading's failure (which the result rule turns into its text). */
  read(): T;
}

/** The part of a `Worker` used here. */
export interface ReplyWorker {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<ReadMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/** The reading on the calling thread: what every small reply gets. */
export function readOnThisThread<N extends ReplyReadingName>(
  reply: HttpReply,
  logBody: boolean,
  reading: N,
): ReadEnvelope<ReplyReadingResult<N>> {
  const response = readRestReply(reply, logBody);
  return { response, read: () => readReplyData(reading, response.data) };
}

/**
 * Records per message: a part becomes records here in a task of a few milliseconds, well under a
 * frame's budget on a phone too.
 */
export const ITEMS_PER_PART = 50;

/**
 * Records of the first message when the caller takes the first part ahead of the rest: more than
 * a screen of cards shows, and sooner than a whole part.
 */
export const FIRST_PART_ITEMS = 20;

/** The longest the later parts wait for the frame that draws the first part. */
export const FIRST_FRAME_WAIT_MS = 100;

/**
 * Runs `then` once the page has drawn the frame after this one (the first part is drawn in the
 * next, once its screen has taken it), or FIRST_FRAME_WAIT_MS after the task that draws it when no
 * frame comes (a page in the background draws none).
 */
function afterNextFrame(then: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    then();
  };
  // Counted from the task after this one: drawing the first part on a slow phone can take longer,
  // and a wait that ran out meanwhile would hand the rest over ahead of that frame.
  setTimeout(() => setTimeout(once, FIRST_FRAME_WAIT_MS), 0);
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  }
}

/**
 * How long a worker may take over a reply before the main thread reads it instead: as long as the
 * request's own time-out, far beyond what a reply takes.
 */
export const WORKER_ANSWER_MS = 15_000;

/** How a request the worker makes itself ends on this side. */
export interface FetchEnds {
  /** The longest the whole reply may take to come; the request is then aborted. */
  readonly timeoutMs: number;
  /** The failure of a request that took longer. */
  timedOut(): Error;
  /** The whole reply is in (before any of its records): the exchange's log line. */
  onReply(status: number): void;
  /**
   * The same request made again on this thread, for a worker that failed before the reply came;
   * none (a request that must not be sent twice) fails with REPLY_LOST_TEXT.
   */
  again?: () => Promise<ReadEnvelope<unknown[]>>;
}

interface Pending {
  /** The reply to read here if the worker cannot: none yet for a request the worker makes. */
  reply: HttpReply | undefined;
  /** For a request the worker makes: how it ends here, and whether its reply has come. */
  readonly fetch: FetchEnds | undefined;
  replied: boolean;
  readonly logBody: boolean;
  readonly reading: ReplyReadingName;
  readonly items: unknown[];
  /** Given the first part's records as soon as they are here (see `read`). */
  onFirstItems: ((items: readonly unknown[]) => void) | undefined;
  /**
   * The messages held back after the first part, so that its records are drawn before the next
   * ones are made; handled one a task once it has been drawn.
   */
  held: ReadMessage[] | undefined;
  bodyLogged: boolean;
  timer: ReturnType<typeof setTimeout>;
  resolve(envelope: ReadEnvelope<unknown[]>): void;
  reject(error: unknown): void;
}

function readResult(
  items: unknown[],
  read: boolean,
  readFailure: FailureForm | undefined,
): () => unknown[] {
  return () => {
    if (readFailure !== undefined) throw failureOf(readFailure);
    // The worker reads "data" only for a reply of success, the only one a result rule reads.
    if (!read) throw new Error("The data of a reply without success was not read");
    return items;
  };
}

/**
 * A small reply of the kind a screen expects: read once by each worker as it starts, and its
 * records made again here, so that the reading code on both sides has run before the real reply
 * comes (code that runs for the first time is several times slower). Its records are dropped.
 */
export interface ReplyWarmUp {
  readonly reading: ReplyReadingName;
  /** The reply's JSON text. */
  readonly body: string;
}

export class ReplyWorkerHost {
  #worker: ReplyWorker | undefined;
  #warmUp: ReplyWarmUp | undefined;
  /** The request of the current worker's warm-up while it is read; its answers are dropped. */
  #warmUpId: number | undefined;
  /** No worker could be started, or one failed: every reply is read here from then on. */
  #unavailable = false;
  #lastId = 0;
  readonly #pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => ReplyWorker | undefined) {}

  /** Whether replies go to the worker (false once it could not be started or has failed). */
  get available(): boolean {
    return !this.#unavailable;
  }

  /**
   * Starts the worker ahead of a reply, so that its code is ready when the reply comes; with
   * `warmUp`, each worker started from now on first reads that reply.
   */
  prepare(warmUp?: ReplyWarmUp): void {
    if (warmUp !== undefined && this.#warmUp === undefined) {
      this.#warmUp = warmUp;
      // A worker already started reads it now.
      if (this.#worker !== undefined) this.#postWarmUp(this.#worker);
    }
    this.#ensureWorker();
  }

  #postWarmUp(worker: ReplyWorker): void {
    const warmUp = this.#warmUp;
    if (warmUp === undefined) return;
    const id = (this.#lastId += 1);
    this.#warmUpId = id;
    try {
      worker.postMessage({
        kind: "read",
        id,
        bytes: new TextEncoder().encode(warmUp.body),
        contentType: "application/json; charset=utf-8",
        logBody: false,
        reading: warmUp.reading,
        itemsPerPart: ITEMS_PER_PART,
        firstPartItems: 1,
      });
    } catch {
      this.#fail();
    }
  }

  /** A warm-up's answer: its records are made again and dropped. */
  #receiveWarmUp(message: ReadMessage): void {
    if (message.kind === "first" || message.kind === "items") {
      try {
        restoreRecords(message.items);
      } catch {
        // Only a warm-up: the real reply's own reading says what is wrong.
      }
    } else if (message.kind !== "body" && message.kind !== "reply") {
      this.#warmUpId = undefined;
    }
  }

  /**
   * Reads the reply in the worker. `onFirstItems` gets the list's first records as soon as they
   * have come, ahead of the rest: records equal to those that begin the list `read()` gives when
   * the whole reply can be read (the rest of it may still fail the reading).
   */
  read<N extends ReplyReadingName>(
    reply: HttpReply,
    logBody: boolean,
    reading: N,
    onFirstItems?: (items: Readonly<ReplyReadingResult<N>>) => void,
  ): Promise<ReadEnvelope<ReplyReadingResult<N>>> {
    const worker = this.#ensureWorker();
    if (worker === undefined) return Promise.resolve(readOnThisThread(reply, logBody, reading));
    return this.#ask(
      worker,
      { reply, fetch: undefined, replied: true },
      logBody,
      reading,
      onFirstItems,
      {
        timeoutMs: WORKER_ANSWER_MS,
        late: () => this.#giveUp(),
        request: (common) => ({
          ...common,
          kind: "read",
          bytes: reply.bytes,
          contentType: reply.contentType,
        }),
      },
    );
  }

  /**
   * Has the worker make the request and read its reply, as `read` does; undefined when no worker
   * can be used (the caller then makes the request itself). Until the whole reply is in, `ends`
   * times the request out; then `ends.onReply` comes before anything else.
   */
  fetchAndRead<N extends ReplyReadingName>(
    exchange: ExchangeForm,
    fromBytes: number,
    logBody: boolean,
    reading: N,
    ends: FetchEnds,
    onFirstItems?: (items: Readonly<ReplyReadingResult<N>>) => void,
  ): Promise<ReadEnvelope<ReplyReadingResult<N>>> | undefined {
    const worker = this.#ensureWorker();
    if (worker === undefined) return undefined;
    return this.#ask(
      worker,
      { reply: undefined, fetch: ends, replied: false },
      logBody,
      reading,
      onFirstItems,
      {
        timeoutMs: ends.timeoutMs,
        late: (id) => this.#timeOut(id),
        request: (common) => ({ ...common, kind: "fetch", exchange, fromBytes }),
      },
    );
  }

  /**
   * Posts the worker a request to answer and keeps it pending until its last message: `own` is
   * what this side knows of its reply; `limit` says how long its answer may take, what happens
   * then, and makes the message from what every request carries.
   */
  #ask<N extends ReplyReadingName>(
    worker: ReplyWorker,
    own: Pick<Pending, "reply" | "fetch" | "replied">,
    logBody: boolean,
    reading: N,
    onFirstItems: ((items: Readonly<ReplyReadingResult<N>>) => void) | undefined,
    limit: {
      timeoutMs: number;
      late: (id: number) => void;
      request: (common: Reading) => WorkerRequest;
    },
  ): Promise<ReadEnvelope<ReplyReadingResult<N>>> {
    const id = (this.#lastId += 1);
    return new Promise<ReadEnvelope<unknown[]>>((resolve, reject) => {
      this.#pending.set(id, {
        ...own,
        logBody,
        reading,
        items: [],
        onFirstItems: onFirstItems as ((items: readonly unknown[]) => void) | undefined,
        held: undefined,
        bodyLogged: false,
        timer: setTimeout(() => limit.late(id), limit.timeoutMs),
        resolve,
        reject,
      });
      try {
        worker.postMessage(
          limit.request({
            id,
            logBody,
            reading,
            itemsPerPart: ITEMS_PER_PART,
            firstPartItems: onFirstItems === undefined ? undefined : FIRST_PART_ITEMS,
          }),
        );
      } catch {
        this.#fail();
      }
    }) as Promise<ReadEnvelope<ReplyReadingResult<N>>>;
  }

  /**
   * A request the worker makes took too long: it is aborted there and fails here. A worker that
   * has stopped answering looks the same from here, so the next reply goes to a new one.
   */
  #timeOut(id: number): void {
    const pending = this.#pending.get(id);
    if (pending?.fetch === undefined) return;
    this.#settle(id);
    try {
      this.#worker?.postMessage({ kind: "abort", id });
    } catch {
      // A worker that cannot be posted to makes no request either.
    }
    pending.reject(pending.fetch.timedOut());
    this.#giveUp();
  }

  #ensureWorker(): ReplyWorker | undefined {
    if (this.#unavailable) return undefined;
    if (this.#worker !== undefined) return this.#worker;
    let worker: ReplyWorker | undefined;
    try {
      worker = this.startWorker();
    } catch {
      worker = undefined;
    }
    if (worker === undefined) {
      this.#unavailable = true;
      return undefined;
    }
    worker.onmessage = (event) => this.#receive(event.data);
    worker.onerror = () => this.#fail();
    worker.onmessageerror = () => this.#fail();
    this.#worker = worker;
    this.#postWarmUp(worker);
    // None when the warm-up could not even be posted: the worker was dropped.
    return this.#worker;
  }

  #receive(message: ReadMessage): void {
    if (message.id === this.#warmUpId) {
      this.#receiveWarmUp(message);
      return;
    }
    const pending = this.#pending.get(message.id);
    if (pending === undefined) return;
    if (pending.held !== undefined) {
      pending.held.push(message);
      return;
    }
    this.#handle(pending, message);
  }

  /** The next held message of the request, then the one after in a task of its own. */
  #release(id: number): void {
    const pending = this.#pending.get(id);
    if (pending?.held === undefined) return;
    const message = pending.held.shift();
    if (message === undefined) {
      pending.held = undefined;
      return;
    }
    this.#handle(pending, message);
    if (this.#pending.get(id) === pending) setTimeout(() => this.#release(id), 0);
  }

  /** Gives the first records to the caller, and holds the rest back until they are drawn. */
  #giveFirstItems(pending: Pending, id: number, records: readonly unknown[]): void {
    const onFirstItems = pending.onFirstItems;
    if (onFirstItems === undefined || records.length === 0) return;
    pending.onFirstItems = undefined;
    pending.held = [];
    afterNextFrame(() => this.#release(id));
    onFirstItems(records);
  }

  #handle(pending: Pending, message: ReadMessage): void {
    switch (message.kind) {
      case "reply": {
        if (pending.fetch === undefined || pending.replied) return;
        pending.replied = true;
        // From here on the reply is in: the worker's answer is timed as a handed-over one's.
        clearTimeout(pending.timer);
        pending.timer = setTimeout(() => this.#giveUp(), WORKER_ANSWER_MS);
        pending.fetch.onReply(message.status);
        return;
      }
      case "small":
        pending.reply = message.reply;
        this.#readHere(message.id);
        return;
      case "first": {
        let records: unknown[];
        try {
          records = restoreRecords(message.items);
        } catch {
          // The list's first part gives them instead.
          return;
        }
        this.#giveFirstItems(pending, message.id, records);
        return;
      }
      case "body":
        console.log(message.line);
        pending.bodyLogged = true;
        return;
      case "items":
        try {
          const records = restoreRecords(message.items);
          for (let i = 0; i < records.length; i += 1) pending.items.push(records[i]);
        } catch {
          this.#readHere(message.id);
          return;
        }
        if (pending.onFirstItems !== undefined) {
          this.#giveFirstItems(pending, message.id, pending.items.slice());
        }
        return;
      case "failed":
        this.#settle(message.id);
        pending.reject(failureOf(message.failure));
        return;
      case "done": {
        this.#settle(message.id);
        const { envelope } = message;
        let errors: unknown;
        try {
          [errors] = restoreRecords(envelope.errors);
        } catch {
          this.#readHereAfterSettle(pending);
          return;
        }
        const response = new RestResponse({
          message: envelope.message,
          errors: errors as unknown[] | undefined,
          statusCode: envelope.statusCode,
          success: envelope.success,
        });
        pending.resolve({
          response,
          read: readResult(pending.items, message.read, message.readFailure),
        });
        return;
      }
      case "unable":
        pending.reply ??= message.reply;
        this.#readHere(message.id);
        return;
    }
  }

  #settle(id: number): void {
    const pending = this.#pending.get(id);
    if (pending === undefined) return;
    clearTimeout(pending.timer);
    this.#pending.delete(id);
  }

  /** The main thread reads this reply itself. */
  #readHere(id: number): void {
    const pending = this.#pending.get(id);
    if (pending === undefined) return;
    this.#settle(id);
    this.#readHereAfterSettle(pending);
  }

  #readHereAfterSettle(pending: Pending): void {
    const { reply, fetch } = pending;
    if (reply === undefined) {
      // A request the worker made, without its reply here.
      if (!pending.replied && fetch?.again !== undefined) {
        fetch.again().then(
          (envelope) => pending.resolve(envelope),
          (error: unknown) => pending.reject(error),
        );
      } else {
        pending.reject(new Error(REPLY_LOST_TEXT));
      }
      return;
    }
    try {
      pending.resolve(
        readOnThisThread(reply, pending.logBody && !pending.bodyLogged, pending.reading),
      );
    } catch (error) {
      pending.reject(error);
    }
  }

  /** The worker failed as a whole: it is dropped and the main thread reads from now on. */
  #fail(): void {
    this.#unavailable = true;
    this.#drop();
  }

  /** The worker stopped answering: a new one is started for the next reply. */
  #giveUp(): void {
    this.#drop();
  }

  #drop(): void {
    const worker = this.#worker;
    this.#worker = undefined;
    this.#warmUpId = undefined;
    if (worker !== undefined) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    }
    for (const id of [...this.#pending.keys()]) this.#readHere(id);
  }
}
