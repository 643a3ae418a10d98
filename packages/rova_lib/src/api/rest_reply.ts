/**
 * The reading of a REST reply: its text, the body's log line in debug builds, the envelope and,
 * where the caller names a reading, the records of its "data". A large reply is read by the reply
 * worker, so that the main thread stays free for the screen while it is read. In a chunk of its
 * own, with the records it reads, so that the first screens' bundle leaves it out; the start asks
 * for it while the splash waits.
 */

import type { HttpReply } from "../http/http_transport";
import type { ReplyReadingName, ReplyReadingResult } from "./reply_readings";
import type { ExchangeForm } from "./reply_worker_protocol";
import {
  ReplyWorkerHost,
  readOnThisThread,
  type FetchEnds,
  type ReadEnvelope,
  type ReplyWarmUp,
  type ReplyWorker,
} from "./reply_worker_host";

export { NOT_JSON_TEXT, parseRestResponse, readRestReply } from "./rest_envelope";
export { REPLY_LOST_TEXT } from "./reply_worker_host";
export type { FetchEnds, ReadEnvelope, ReplyWarmUp } from "./reply_worker_host";
export type { ExchangeForm } from "./reply_worker_protocol";

/**
 * From this size on a reply goes to the worker. Below it the main thread reads a reply in a few
 * milliseconds, even on a phone, and the worker's round trip would cost more than it saves.
 */
export const LARGE_REPLY_BYTES = 256 * 1024;

function startReplyWorker(): ReplyWorker | undefined {
  if (typeof Worker === "undefined") return undefined;
  return new Worker(new URL("./reply.worker.ts", import.meta.url), {
    type: "module",
    name: "replies",
  });
}

let host = new ReplyWorkerHost(startReplyWorker);
let largeReplyBytes = LARGE_REPLY_BYTES;

/**
 * Reads the reply and its "data" with `reading`: a large reply off the main thread, whose list's
 * first part then goes to `onFirstItems` ahead of the rest (a small one is read whole at once).
 */
export async function readReply<N extends ReplyReadingName>(
  reply: HttpReply,
  logBody: boolean,
  reading: N,
  onFirstItems?: (items: Readonly<ReplyReadingResult<N>>) => void,
): Promise<ReadEnvelope<ReplyReadingResult<N>>> {
  if (reply.bytes.length >= largeReplyBytes && host.available) {
    return host.read(reply, logBody, reading, onFirstItems);
  }
  return readOnThisThread(reply, logBody, reading);
}

/**
 * Has the worker make the request and read its reply, so that the reply's body never reaches the
 * main thread (a small reply comes back to be read here); undefined when no worker can be used.
 */
export function fetchAndReadReply<N extends ReplyReadingName>(
  exchange: ExchangeForm,
  logBody: boolean,
  reading: N,
  ends: FetchEnds,
  onFirstItems?: (items: Readonly<ReplyReadingResult<N>>) => void,
): Promise<ReadEnvelope<ReplyReadingResult<N>>> | undefined {
  if (!host.available) return undefined;
  return host.fetchAndRead(exchange, largeReplyBytes, logBody, reading, ends, onFirstItems);
}

/**
 * Starts the reply worker ahead of a large reply that is on its way; with `warmUp` (a small reply
 * of the kind to come), the worker reads that first, so that its reading code is ready.
 */
export function prepareReplyWorker(warmUp?: ReplyWarmUp): void {
  host.prepare(warmUp);
}

/**
 * Tests only: the worker to use (`start`; none for the main thread alone) and from which size;
 * answers what puts the app's own back.
 */
export function replyWorkerForTesting(
  start: (() => ReplyWorker | undefined) | undefined,
  fromBytes = 0,
): () => void {
  const previous = { host, largeReplyBytes };
  host = new ReplyWorkerHost(start ?? (() => undefined));
  largeReplyBytes = fromBytes;
  return () => {
    ({ host, largeReplyBytes } = previous);
  };
}
