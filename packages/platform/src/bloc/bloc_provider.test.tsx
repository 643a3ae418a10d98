/*
 * Exercises the provider, the lookup by class and the two state hooks against small real blocs,
 * with no mocked `Bloc`. A test mounts a component, adds an event to the bloc and awaits `settle`,
 * because `add` only queues the event and the new state arrives in a later microtask. What the
 * component shows or the listener heard is checked after that.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Bloc } from "./bloc";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "./bloc_provider";

interface Named {
  readonly name: string;
}

class NameBloc extends Bloc<Named, Named> {
  constructor(name = "initial") {
    super({ name });
  }
  /**
   * A fresh object for each event matters: the bloc drops a state identical (`===`) to its current
   * one, so only a new object counts as a change when the name is equal.
   */
  protected override mapEventToState(event: Named, emit: (state: Named) => void): void {
    emit({ name: event.name });
  }
}

/**
 * Adds nothing, yet an instance passes `instanceof NameBloc`, which is the test `useBloc` applies.
 */
class FakeNameBloc extends NameBloc {}

class OtherBloc extends Bloc<never, number> {
  constructor() {
    super(0);
  }
  protected override mapEventToState(): void {}
}

/**
 * The timer fires after the pending microtasks, so the queue has been drained by then; `act` also
 * applies the React updates this caused.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function ShowName({ onRender }: { onRender?: () => void }) {
  const bloc = useBloc(NameBloc);
  const state = useBlocState(bloc);
  onRender?.();
  return <p>{state.name}</p>;
}

describe("BlocProvider and useBloc", () => {
  it.each([
    ["the class itself", new NameBloc("real")],
    ["a subclass standing in for it", new FakeNameBloc("fake")],
  ])("finds %s", (_label, bloc) => {
    // `OtherBloc` stands first, so the lookup has to pass over a bloc of another class.
    render(
      <BlocProvider blocs={[new OtherBloc(), bloc]}>
        <ShowName />
      </BlocProvider>,
    );
    expect(screen.getByText(bloc.state.name)).toBeInTheDocument();
  });

  it("lets an inner provider shadow an outer one", () => {
    render(
      <BlocProvider blocs={[new NameBloc("outer")]}>
        <BlocProvider blocs={[new NameBloc("inner")]}>
          <ShowName />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText("inner")).toBeInTheDocument();
  });

  it("fails clearly when nothing is provided", () => {
    // React logs an error thrown while rendering; the spy keeps that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<ShowName />)).toThrow("useBloc(NameBloc): no NameBloc is provided");
    vi.restoreAllMocks();
  });
});

describe("useBlocState", () => {
  it("renders again for every new state object, equal content too", async () => {
    const bloc = new NameBloc();
    const onRender = vi.fn();
    render(
      <BlocProvider blocs={[bloc]}>
        <ShowName onRender={onRender} />
      </BlocProvider>,
    );
    // Counted after mounting, so only the renders caused by the two events are compared.
    const before = onRender.mock.calls.length;
    bloc.add({ name: "next" });
    // Settling between the two adds keeps React from merging both states into one render.
    await settle();
    expect(screen.getByText("next")).toBeInTheDocument();
    bloc.add({ name: "next" });
    await settle();
    expect(onRender).toHaveBeenCalledTimes(before + 2);
  });
});

describe("useBlocListener", () => {
  function Listen({
    bloc,
    listener,
    fireImmediately,
  }: {
    bloc: NameBloc;
    listener: (s: Named) => void;
    fireImmediately?: boolean;
  }) {
    useBlocListener(bloc, listener, { fireImmediately });
    return null;
  }

  // StrictMode subscribes, unsubscribes and subscribes again. With true, the second subscription
  // offers the same "initial" object, which the hook has already delivered and skips, so "initial"
  // is heard once and then "a".
  it.each([
    [false, ["a"]],
    [true, ["initial", "a"]],
  ])(
    "with fireImmediately %s hears %j, once each under StrictMode",
    async (fireImmediately, expected) => {
      const bloc = new NameBloc();
      const heard: string[] = [];
      render(
        <StrictMode>
          <Listen
            bloc={bloc}
            listener={(state) => heard.push(state.name)}
            fireImmediately={fireImmediately}
          />
        </StrictMode>,
      );
      bloc.add({ name: "a" });
      await settle();
      expect(heard).toEqual(expected);
    },
  );

  it("stops listening on unmount", async () => {
    const bloc = new NameBloc();
    const listener = vi.fn();
    const { unmount } = render(<Listen bloc={bloc} listener={listener} />);
    unmount();
    bloc.add({ name: "a" });
    await settle();
    // Also shows that the state current at mount is not reported when `fireImmediately` is left
    // out.
    expect(listener).not.toHaveBeenCalled();
  });
});
