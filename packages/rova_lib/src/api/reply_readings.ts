/**
 * The readings of a reply's "data" that a large reply may get off the main thread: each known by
 * its name, so that the reply worker and the main thread run the same reader. A list reading
 * reads its items one by one, so that the worker can hand them over in parts as it goes.
 */

import type { Job } from "../object/json_object";
import { _$JobFromJson } from "../object/json_object.g";
import { isJsonObject, jsonKind } from "../object/json_read";

export interface ListReading<T> {
  /**
   * The list's items, or the whole answer when "data" is no list: a server may send "no jobs" as
   * no data or as an empty object. Fails for any other value.
   */
  items(data: unknown): unknown[] | { readonly answer: T[] };
  /** One item; fails when it cannot be read. */
  item(json: unknown): T;
}

const jobList: ListReading<Job> = {
  items(data) {
    if (data === undefined || isJsonObject(data)) return { answer: [] };
    if (!Array.isArray(data)) throw new TypeError(`The job list is ${jsonKind(data)}`);
    return data as unknown[];
  },
  item: (json) => _$JobFromJson(json),
};

export const REPLY_READINGS = { jobList } as const;

export type ReplyReadingName = keyof typeof REPLY_READINGS;

/** What a reading gives. */
export type ReplyReadingResult<N extends ReplyReadingName> =
  (typeof REPLY_READINGS)[N] extends ListReading<infer T> ? T[] : never;

/** Reads "data" whole, on the thread that calls it. */
export function readReplyData<N extends ReplyReadingName>(
  name: N,
  data: unknown,
): ReplyReadingResult<N> {
  const reading = REPLY_READINGS[name];
  const items = reading.items(data);
  if (!Array.isArray(items)) return items.answer as ReplyReadingResult<N>;
  const list = new Array<unknown>(items.length);
  for (let i = 0; i < items.length; i += 1) list[i] = reading.item(items[i]);
  return list as ReplyReadingResult<N>;
}
