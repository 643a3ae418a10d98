/**
 * A push message read into a record. Android puts "action", "action_type" and "id" under "data"
 * and the title and body under "notification"; iOS (and the browser) put them at the top level
 * with the title and body under "aps" → "alert". Every value read must be a text or absent and the
 * nested entries must be objects; anything else fails the reading with a `TypeError`.
 */

import { RecordReader } from "./json_read";

function nested(reader: RecordReader, key: string, where: string): RecordReader {
  return new RecordReader(reader.any(key), `"${key}" of ${where}`);
}

export class RovNotification {
  constructor(
    readonly action: string | undefined,
    readonly actionType: string | undefined,
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly body: string | undefined,
    /** Whether it came as a shown notification (false for the data-only top-level layout). */
    readonly fromPush: boolean,
  ) {}

  /** Android: the event under "data", the title and body under "notification". */
  static fromMessageMap(message: unknown): RovNotification {
    const root = new RecordReader(message, "the push message");
    const data = nested(root, "data", "the push message");
    const notification = nested(root, "notification", "the push message");
    return new RovNotification(
      data.text("action"),
      data.text("action_type"),
      data.text("id"),
      notification.text("title"),
      notification.text("body"),
      true,
    );
  }

  /** The event at the top level, without a title or body. */
  static fromMap(message: unknown): RovNotification {
    const root = new RecordReader(message, "the push message");
    return new RovNotification(
      root.text("action"),
      root.text("action_type"),
      root.text("id"),
      "",
      "",
      false,
    );
  }

  /** iOS: the event at the top level, the title and body under "aps" → "alert". */
  static fromAPSMessageMap(message: unknown): RovNotification {
    const root = new RecordReader(message, "the push message");
    const alert = nested(nested(root, "aps", "the push message"), "alert", '"aps"');
    return new RovNotification(
      root.text("action"),
      root.text("action_type"),
      root.text("id"),
      alert.text("title"),
      alert.text("body"),
      true,
    );
  }
}
