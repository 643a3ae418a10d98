/** One HTTP exchange with a time-out, for the REST client and the directions client. */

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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      resolve(undefined);
      controller.abort();
    }, timeoutMs);
  });
  const reply = (async (): Promise<HttpReply> => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get("Content-Type"), bytes };
  })();
  // After a time-out the aborted exchange rejects too; nobody waits for it any more.
  reply.catch(() => undefined);
  try {
    return await Promise.race([reply, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
