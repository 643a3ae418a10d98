/**
 * The app's own failure with a text for the rider, raised by the account calls only. It is not the
 * shared library's `MessageException`: a handler for one does not catch the other.
 */
export class MessageException extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = "MessageException";
  }

  override toString(): string {
    return this.message;
  }
}
