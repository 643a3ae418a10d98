/**
 * Event-in, state-out component. Events are handled after the adding code has yielded, one at a
 * time and in order; every state object put out is emitted, even one equal in content to the last.
 */
export type BlocListener<S> = (state: S) => void;

export abstract class Bloc<Event, State> {
  #state: State;
  readonly #listeners = new Set<BlocListener<State>>();
  readonly #queue: Event[] = [];
  #draining = false;
  #closed = false;

  protected constructor(initialState: State) {
    this.#state = initialState;
  }

  /** The current state, readable at any time. */
  get state(): State {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Turns one event into zero or more states through `emit`. */
  protected abstract mapEventToState(
    event: Event,
    emit: (state: State) => void,
  ): Promise<void> | void;

  /** Called with a handler's failure; the state stays as it was. Does nothing unless overridden. */
  protected onError(_error: unknown): void {}

  add(event: Event): void {
    if (this.#closed) return;
    this.#queue.push(event);
    if (!this.#draining) {
      this.#draining = true;
      queueMicrotask(() => void this.#drain());
    }
  }

  /** Registers a listener; it receives the current state at once. Answers the unsubscribe call. */
  subscribe(listener: BlocListener<State>): () => void {
    this.#listeners.add(listener);
    listener(this.#state);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#queue.length = 0;
    this.#listeners.clear();
  }

  async #drain(): Promise<void> {
    try {
      // By length, not by shifted value: an event may itself be undefined (Bloc<void, S>).
      while (this.#queue.length > 0) {
        const event = this.#queue.shift() as Event;
        try {
          await this.mapEventToState(event, (state) => this.#emit(state));
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.#draining = false;
    }
  }

  #emit(state: State): void {
    if (this.#closed || state === this.#state) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      // A failing listener must neither keep the others from the state nor pass for a failure of
      // the handler.
      try {
        listener(state);
      } catch (error) {
        console.error("Bloc listener failed", error);
      }
    }
  }
}
