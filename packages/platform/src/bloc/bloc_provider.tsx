/**
 * React bindings of `Bloc`: provide instances to a subtree, look them up by class, render from
 * their state and react to their state changes.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { Bloc } from "./bloc";

/** Any bloc, whatever its event and state types (by its public face: private fields would pin them). */
type AnyBloc = Pick<Bloc<unknown, unknown>, "state" | "isClosed" | "close">;

/** A bloc class, abstract ones included (so a fake subclass can stand in for its base). */
export type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

/** Inner providers first. */
const ProvidedBlocs = createContext<readonly AnyBloc[]>([]);

export interface BlocProviderProps {
  blocs: readonly AnyBloc[];
  children?: ReactNode;
}

/** Provides the given blocs to everything below; an inner provider shadows an outer one. */
export function BlocProvider({ blocs, children }: BlocProviderProps) {
  const outer = useContext(ProvidedBlocs);
  const value = useMemo(() => [...blocs, ...outer], [blocs, outer]);
  return <ProvidedBlocs.Provider value={value}>{children}</ProvidedBlocs.Provider>;
}

/** The nearest provided bloc that is an instance of `type`, e.g. `useBloc(AuthBloc)`. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const blocs = useContext(ProvidedBlocs);
  const found = blocs.find((bloc): bloc is B => bloc instanceof type);
  if (found === undefined) {
    throw new Error(
      `useBloc(${type.name}): no ${type.name} is provided above this component (BlocProvider)`,
    );
  }
  return found;
}

/** The bloc's current state; the component renders again for every new state object. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(() => onChange()), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

export interface BlocListenerOptions {
  /** Also call the listener with the state current when it subscribes. */
  fireImmediately?: boolean;
}

/**
 * Calls `listener` for each state the bloc emits while the component is mounted (side effects:
 * navigation, dialogs). The latest listener is always used; it need not be stable.
 */
export function useBlocListener<S>(
  bloc: Bloc<unknown, S>,
  listener: (state: S) => void,
  { fireImmediately = false }: BlocListenerOptions = {},
): void {
  const latest = useRef(listener);
  // The last state handed over: a re-subscription (StrictMode's second mount) repeats none.
  const delivered = useRef<{ state: S } | null>(null);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let first = true;
    return bloc.subscribe((state) => {
      // The first call is the state current at subscription time.
      const skip = first && !fireImmediately;
      first = false;
      if (skip || delivered.current?.state === state) return;
      delivered.current = { state };
      latest.current(state);
    });
  }, [bloc, fireImmediately]);
}
