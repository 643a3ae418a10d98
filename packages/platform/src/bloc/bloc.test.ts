/*
 * Checks event order, state emission, failure handling and closing of `Bloc` through small
 * subclasses. Events go in with `add`, handlers emit states computed from `this.state`, and
 * results are read from subscribed listeners, a start/end log and a list of collected errors.
 * Handling starts only after the adder has yielded, so the tests await `settle` before they read
 * results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "./bloc";

interface CountState {
  readonly count: number;
}

/**
 * `same` and `again` emit equal content and differ only in object identity; `slow` keeps its
 * handler running until `gate` resolves.
 */
type CountEvent =
  | { readonly type: "add"; readonly by: number }
  | { readonly type: "slow"; readonly by: number; readonly gate: Promise<void> }
  | { readonly type: "same" }
  | { readonly type: "again" }
  | { readonly type: "fail" };

class CountBloc extends Bloc<CountEvent, CountState> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];

  constructor() {
    super({ count: 0 });
  }

  protected override async mapEventToState(
    event: CountEvent,
    emit: (state: CountState) => void,
  ): Promise<void> {
    this.log.push(`start ${event.type}`);
    switch (event.type) {
      case "add":
        emit({ count: this.state.count + event.by });
        break;
      case "slow":
        await event.gate;
        // Reads the state after the wait, so the sum builds on the state at that moment, not on
        // the one at the handler's start.
        emit({ count: this.state.count + event.by });
        break;
      case "same":
        emit(this.state);
        break;
      case "again":
        emit({ count: this.state.count });
        break;
      case "fail":
        // Emits before throwing, so a test can tell that a state emitted ahead of a failure is
        // kept.
        emit({ count: -1 });
        throw new Error("boom");
    }
    this.log.push(`end ${event.type}`);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Waits for a timer turn: promise callbacks already queued, and those they queue in turn, run
 * before it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The list starts with the state at subscription, since `subscribe` calls the listener at once;
 * hence the leading 0 in the expectations.
 */
function watch(bloc: CountBloc): number[] {
  const seen: number[] = [];
  bloc.subscribe((state) => seen.push(state.count));
  return seen;
}

describe("Bloc", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("handles events after the adder has yielded, in order", async () => {
    const bloc = new CountBloc();
    const seen = watch(bloc);
    bloc.add({ type: "add", by: 1 });
    bloc.add({ type: "add", by: 10 });
    expect(bloc.state.count).toBe(0);
    await settle();
    // 0 on subscription, 0 + 1 = 1, then 1 + 10 = 11: the second handler sees the first one's
    // state.
    expect(seen).toEqual([0, 1, 11]);
  });

  it("runs one handler at a time: a slow handler delays the next event", async () => {
    const bloc = new CountBloc();
    let open: () => void = () => undefined;
    // The executor runs immediately, so `open` already holds the real resolver when it is called
    // below.
    const gate = new Promise<void>((resolve) => (open = resolve));
    bloc.add({ type: "slow", by: 1, gate });
    bloc.add({ type: "add", by: 10 });
    await settle();
    // The gate is still shut, so the queued `add` has not even logged its start.
    expect(bloc.log).toEqual(["start slow"]);
    open();
    await settle();
    expect(bloc.log).toEqual(["start slow", "end slow", "start add", "end add"]);
    expect(bloc.state.count).toBe(11);
  });

  it("gives a new subscriber the current state at once, and stops after unsubscribing", async () => {
    const bloc = new CountBloc();
    bloc.add({ type: "add", by: 2 });
    await settle();
    const listener = vi.fn();
    const unsubscribe = bloc.subscribe(listener);
    expect(listener).toHaveBeenCalledWith({ count: 2 });
    unsubscribe();
    bloc.add({ type: "add", by: 1 });
    await settle();
    // The single call is the one made on subscription; the later `add` no longer reaches this
    // listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("emits every new state object, equal content too, but not the current object again", async () => {
    const bloc = new CountBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.add({ type: "again" });
    bloc.add({ type: "same" });
    bloc.add({ type: "again" });
    await settle();
    // One call on subscription plus one for each `again`; `same` adds none.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("sends a handler's failure to onError and goes on with the next event", async () => {
    const bloc = new CountBloc();
    bloc.add({ type: "add", by: 1 });
    bloc.add({ type: "fail" });
    bloc.add({ type: "add", by: 1 });
    await settle();
    expect(bloc.errors).toEqual([new Error("boom")]);
    expect(bloc.log).not.toContain("end fail");
    expect(bloc.state.count).toBe(0); // -1 from the failing handler, then + 1
  });

  it("keeps the state when a handler fails before emitting", async () => {
    class Failing extends Bloc<void, number> {
      constructor() {
        super(5);
      }
      /**
       * Not async, so the error leaves as a synchronous exception rather than a rejected promise.
       */
      protected override mapEventToState(): void {
        throw new Error("early");
      }
    }
    const bloc = new Failing();
    bloc.add();
    await settle();
    expect(bloc.state).toBe(5);
  });

  it("handles undefined events (a void event type)", async () => {
    class Ticks extends Bloc<void, number> {
      constructor() {
        super(0);
      }
      protected override mapEventToState(_event: void, emit: (state: number) => void): void {
        emit(this.state + 1);
      }
    }
    // `undefined` has to count as a real event here, not as an empty queue: two adds give 0 + 1 +
    // 1 = 2.
    const bloc = new Ticks();
    bloc.add();
    bloc.add();
    await settle();
    expect(bloc.state).toBe(2);
  });

  it("delivers to every listener when one of them throws", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const bloc = new CountBloc();
    // Stays false while subscribing, so the immediate first call passes and only the later
    // emission throws.
    let armed = false;
    bloc.subscribe(() => {
      if (armed) throw new Error("listener");
    });
    const seen = watch(bloc);
    armed = true;
    bloc.add({ type: "add", by: 1 });
    await settle();
    expect(seen).toEqual([0, 1]);
    // A listener's failure goes to the console and not to `onError`, which receives handler
    // failures.
    expect(bloc.errors).toEqual([]);
    expect(error).toHaveBeenCalledWith("Bloc listener failed", new Error("listener"));
  });

  it("stops everything on close: queued and later events, and states of a running handler", async () => {
    const bloc = new CountBloc();
    const seen = watch(bloc);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    bloc.add({ type: "slow", by: 1, gate });
    bloc.add({ type: "add", by: 10 });
    await settle();
    // At this point the slow handler waits at its gate and the `add` of 10 is still queued.
    bloc.close();
    bloc.add({ type: "add", by: 100 });
    open();
    await settle();
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([0]);
    // Closing does not interrupt the running handler, which still logs its end, but its emitted 1
    // is dropped. The queued 10 and the late 100 never start.
    expect(bloc.log).toEqual(["start slow", "end slow"]);
    expect(bloc.state.count).toBe(0);
  });
});
