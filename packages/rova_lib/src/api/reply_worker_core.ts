/**
 * What the reply worker does with a reply: decodes it, hands back the body's log line when asked,
 * parses it, reads its envelope and then its "data" with the named reading, handing the records
 * over in parts of `itemsPerPart` as they are read (the first of `firstPartItems`). Asked for
 * (`firstPartItems`), the first records come before all that, read from their own text before the
 * whole reply is parsed. The same steps and the same failures as on
 * the main thread (rest_envelope, reply_readings).
 */

import type { RestResponse } from "../object/json_object";
import { packRecords } from "../object/record_transfer";
import { decodeBody } from "../http/http_transport";
import { bodyLogLine, parseRestResponse } from "./rest_envelope";
import { parseJson } from "../object/json_value";
import { firstItemsOfData } from "./reply_prefix";
import { REPLY_READINGS } from "./reply_readings";
import { failureForm, type ReadMessage, type ReadRequest } from "./reply_worker_protocol";

export type Post = (message: ReadMessage) => void;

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

/** Answers one request with its messages; anything unforeseen asks the main thread to read it. */
export function answerReadRequest(request: ReadRequest, post: Post): void {
  try {
    answer(request, post);
  } catch (error) {
    post({ id: request.id, kind: "unable", reason: String(error) });
  }
}

/** The part of a worker's global scope that the reply worker uses. */
export interface ReplyWorkerScope {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(message: ReadMessage): void;
}

/** Makes the worker answer every request it is sent. */
export function serveReplies(scope: ReplyWorkerScope): void {
  scope.onmessage = (event) => {
    answerReadRequest(event.data, (message) => scope.postMessage(message));
  };
}
