/**
 * What the reply worker does with a reply (handed over, or fetched here so that its body never
 * reaches the main thread): decodes it, hands back the body's log line when asked,
 * parses it, reads its envelope and then its "data" with the named reading, handing the records
 * over in parts of `itemsPerPart` as they are read (the first of `firstPartItems`). Asked for
 * (`firstPartItems`), the first records come before all that, read from their own text before the
 * whole reply is parsed. The same steps and the same failures as on
 * the main thread (rest_envelope, reply_readings).
 */

import type { RestResponse } from "../object/json_object";
import { packRecords } from "../object/record_transfer";
import { decodeBody, type HttpReply } from "../http/http_transport";
import { bodyLogLine, parseRestResponse } from "./rest_envelope";
import { parseJson } from "../object/json_value";
import { firstItemsOfData } from "./reply_prefix";
import { REPLY_READINGS } from "./reply_readings";
import {
  failureForm,
  type FetchRequest,
  type ReadMessage,
  type ReadRequest,
  type WorkerRequest,
} from "./reply_worker_protocol";

/** Posts a message; `transfer` moves its buffers over instead of copying them. */
export type Post = (message: ReadMessage, transfer?: Transferable[]) => void;

function postItems(id: number, items: unknown[], post: Post): void {
  post({ id, kind: "items", items: packRecords(items) });
}

/**
 * The first items, read from their own text before the whole reply is parsed; nothing when they
 * cannot be found or read so (the whole reply then says why, or gives them in its first part).
 */
function postFirstItems(request: ReadRequest, text: string, post: Post): void {
  const count = Math.max(1, request.firstPartItems ?? 1);
  const list = firstItemsOfData(text, count);
  if (list === undefined) return;
  const reading = REPLY_READINGS[request.reading];
  let records: unknown[];
  try {
    const items = parseJson(list);
    if (!Array.isArray(items)) return;
    records = items.map((item: unknown) => reading.item(item));
  } catch {
    return;
  }
  post({ id: request.id, kind: "first", items: packRecords(records) });
}

function answer(request: ReadRequest, post: Post): void {
  const { id } = request;
  let response: RestResponse;
  try {
    const text = decodeBody(request.bytes, request.contentType);
    if (request.logBody) post({ id, kind: "body", line: bodyLogLine(text) });
    if (request.firstPartItems !== undefined) postFirstItems(request, text, post);
    response = parseRestResponse(text);
  } catch (error) {
    post({ id, kind: "failed", failure: failureForm(error) });
    return;
  }
  const envelope = {
    message: response.message,
    errors: packRecords([response.errors]),
    statusCode: response.statusCode,
    success: response.success,
  };
  // Every result rule reads "data" only when "success" is true.
  if (response.success !== true) {
    post({ id, kind: "done", envelope, read: false });
    return;
  }
  const reading = REPLY_READINGS[request.reading];
  const part = Math.max(1, request.itemsPerPart);
  let items: unknown[];
  try {
    const found = reading.items(response.data);
    if (!Array.isArray(found)) {
      postItems(id, found.answer, post);
      post({ id, kind: "done", envelope, read: true });
      return;
    }
    items = found;
  } catch (error) {
    post({ id, kind: "done", envelope, read: true, readFailure: failureForm(error) });
    return;
  }
  const firstPart = Math.max(1, request.firstPartItems ?? part);
  for (let start = 0; start < items.length;) {
    const end = Math.min(items.length, start + (start === 0 ? firstPart : part));
    const records = new Array<unknown>(end - start);
    try {
      for (let i = start; i < end; i += 1) records[i - start] = reading.item(items[i]);
    } catch (error) {
      // The parts already sent are dropped: one item that cannot be read fails the whole list.
      post({ id, kind: "done", envelope, read: true, readFailure: failureForm(error) });
      return;
    }
    postItems(id, records, post);
    start = end;
  }
  post({ id, kind: "done", envelope, read: true });
}

/**
 * Answers one request with its messages; anything unforeseen asks the main thread to read it
 * (given `reply`, the fetched reply, which then goes back with it).
 */
export function answerReadRequest(request: ReadRequest, post: Post, reply?: HttpReply): void {
  try {
    answer(request, post);
  } catch (error) {
    post({ id: request.id, kind: "unable", reason: String(error), reply });
  }
}

/** Sends the request and reads the whole reply. */
async function fetchReply(request: FetchRequest, signal: AbortSignal): Promise<HttpReply> {
  const { url, method, headers, body } = request.exchange;
  const response = await fetch(url, { method, headers, body, signal });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get("Content-Type"), bytes };
}

/**
 * Makes the request and reads its reply. A failed exchange fails the request as it would on the
 * main thread; an aborted one answers nothing (the main thread has given up on it).
 */
async function fetchAndAnswer(
  request: FetchRequest,
  signal: AbortSignal,
  post: Post,
): Promise<void> {
  const { id } = request;
  let reply: HttpReply;
  try {
    reply = await fetchReply(request, signal);
  } catch (error) {
    if (!signal.aborted) post({ id, kind: "failed", failure: failureForm(error) });
    return;
  }
  if (signal.aborted) return;
  post({ id, kind: "reply", status: reply.status });
  if (reply.bytes.length < request.fromBytes) {
    post({ id, kind: "small", reply }, [reply.bytes.buffer]);
    return;
  }
  const read: ReadRequest = {
    kind: "read",
    id,
    bytes: reply.bytes,
    contentType: reply.contentType,
    logBody: request.logBody,
    reading: request.reading,
    itemsPerPart: request.itemsPerPart,
    firstPartItems: request.firstPartItems,
  };
  answerReadRequest(read, post, reply);
}

/** What answers a worker's requests, one by one as they come; the fetches run side by side. */
export function replyServer(post: Post): (request: WorkerRequest) => void {
  const fetching = new Map<number, AbortController>();
  return (request) => {
    switch (request.kind) {
      case "read":
        answerReadRequest(request, post);
        return;
      case "abort":
        fetching.get(request.id)?.abort();
        fetching.delete(request.id);
        return;
      case "fetch": {
        const controller = new AbortController();
        fetching.set(request.id, controller);
        void fetchAndAnswer(request, controller.signal, post)
          .catch((error: unknown) => {
            post({ id: request.id, kind: "unable", reason: String(error) });
          })
          .finally(() => {
            if (fetching.get(request.id) === controller) fetching.delete(request.id);
          });
        return;
      }
    }
  };
}

/** The part of a worker's global scope that the reply worker uses. */
export interface ReplyWorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: ReadMessage, options?: { transfer?: Transferable[] }): void;
}

/** Makes the worker answer every request it is sent. */
export function serveReplies(scope: ReplyWorkerScope): void {
  const serve = replyServer((message, transfer) => scope.postMessage(message, { transfer }));
  scope.onmessage = (event) => serve(event.data);
}
