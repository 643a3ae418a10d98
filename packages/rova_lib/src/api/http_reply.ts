/** One HTTP exchange with a time-out, for the REST client and the directions client. */

import { valueWithin } from "../util/time_limit";

export interface HttpReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Sends the request and reads the whole reply; undefined when that takes longer than `timeoutMs`,
 * in which case the request is aborted and a late reply is dropped. Other failures of the
 * exchange (no network, a broken connection) reject as they are.
 */
export async function fetchWithin(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpReply | undefined> {
  const controller = new AbortController();
  const reply = (async (): Promise<HttpReply> => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get("Content-Type"), bytes };
  })();
  const answer = await valueWithin(reply, timeoutMs, undefined);
  if (answer === undefined) controller.abort();
  return answer;
}
