/** A failure whose message is shown to the rider as it stands. */
export class MessageException extends Error {
  constructor(message?: string) {
    super(message ?? "");
    this.name = "MessageException";
  }

  override toString(): string {
    return this.message;
  }
}
