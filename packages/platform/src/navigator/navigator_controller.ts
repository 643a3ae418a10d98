/**
 * The navigation stack as plain data, independent of React. Entries are pages or dialogs of one
 * stack; every operation names the entry it acts on by id, so a screen can only ever close or
 * replace itself, and a screen that is already gone changes nothing.
 */
import type { ReactElement, ReactNode } from "react";
import {
  pageRoute,
  type Route,
  type RouteInfo,
  type RouteKind,
  type RoutePredicate,
} from "./route";

export type WillPopHandler = () => boolean | Promise<boolean>;

/** What a back action did: popped the top, was refused by a will-pop handler, or found the root. */
export type BackOutcome = "popped" | "kept" | "bubble";

/**
 * Builds the entry of a named route from the arguments of the push: a page (pushed with the plain
 * transition) or a whole route (its own transition or kind). The entry keeps the route's name.
 */
export type NamedRouteBuilder = (args: unknown) => ReactElement | Route<unknown>;

export type NamedRoutes = Readonly<Record<string, NamedRouteBuilder>>;

function isRoute(value: ReactElement | Route<unknown>): value is Route<unknown> {
  return "kind" in value && "build" in value;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

export interface EntrySnapshot {
  readonly id: number;
  readonly route: Route<unknown>;
  /** Off the stack, still painted while it animates out (or until its replacement has entered). */
  readonly exiting: boolean;
  readonly animateEnter: boolean;
  readonly animateExit: boolean;
  /** An opaque entry lies above it. */
  readonly covered: boolean;
  readonly isTop: boolean;
}

export interface SnackBarSnapshot {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

export interface NavigatorSnapshot {
  readonly entries: readonly EntrySnapshot[];
  /** The snack bar on show; later ones wait their turn. */
  readonly snackBar: SnackBarSnapshot | undefined;
}

interface EntryRecord {
  readonly id: number;
  readonly route: Route<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly willPop: Set<{ handler: WillPopHandler }>;
  exiting: boolean;
  readonly animateEnter: boolean;
  animateExit: boolean;
}

export interface NavigatorControllerOptions {
  home: Route<unknown>;
  namedRoutes?: NamedRoutes;
  /** false: every change is immediate (tests, or no motion wanted). */
  animations?: boolean;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

function infoOf(entry: EntryRecord): RouteInfo {
  return { id: entry.id, name: entry.route.name, kind: entry.route.kind };
}

export class NavigatorController {
  #nextId = 1;
  /** Paint order, bottom first; holds exiting entries too. */
  #entries: EntryRecord[] = [];
  #snackBars: SnackBarSnapshot[] = [];
  #namedRoutes: NamedRoutes;
  #animations: boolean;
  #snapshot: NavigatorSnapshot;
  readonly #listeners = new Set<() => void>();

  constructor({ home, namedRoutes = {}, animations = true }: NavigatorControllerOptions) {
    this.#namedRoutes = namedRoutes;
    this.#animations = animations;
    this.#entries.push(this.#record(home, () => undefined, false));
    this.#snapshot = this.#buildSnapshot();
  }

  // --- observation -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): NavigatorSnapshot => this.#snapshot;

  setNamedRoutes(routes: NamedRoutes): void {
    this.#namedRoutes = routes;
  }

  setAnimations(on: boolean): void {
    this.#animations = on;
  }

  /** The route of a named entry; an unknown name is a programming error. */
  namedRoute<T>(name: string, args?: unknown): Route<T> {
    const builder = Object.hasOwn(this.#namedRoutes, name) ? this.#namedRoutes[name] : undefined;
    if (builder === undefined) throw new Error(`No route named "${name}"`);
    const built = builder(args);
    if (isRoute(built)) return { ...(built as Route<T>), name };
    return pageRoute<T>(() => built, { name });
  }

  /** Whether the entry is still on the stack (not popped, replaced or removed). */
  isActive(id: number): boolean {
    return this.#active(id) !== undefined;
  }

  topId(): number {
    return this.#top().id;
  }

  topKind(): RouteKind {
    return this.#top().route.kind;
  }

  canPop(): boolean {
    return this.#stack().length > 1;
  }

  /** Routes of the stack, bottom first (exiting entries left out). */
  routes(): RouteInfo[] {
    return this.#stack().map(infoOf);
  }

  // --- stack operations --------------------------------------------------------------------

  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#entries.push(this.#record(route, resolve, this.#animating()));
      this.#changed();
    });
  }

  /** Removes the entry, answering `result` to its pusher. The last entry is never removed. */
  pop(id: number, result?: unknown): boolean {
    const entry = this.#active(id);
    if (entry === undefined || !this.canPop()) return false;
    this.#retire(
      entry,
      result,
      entry === this.#top() ? "animate" : "drop",
      entry.route.transitionMs,
    );
    this.#changed();
    return true;
  }

  /** Puts `route` in the entry's place; the entry's pusher gets `result`. */
  pushReplacement<T>(id: number, route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.#active(id);
    if (old === undefined) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const wasTop = old === this.#top();
      const entry = this.#record(route, resolve, wasTop && this.#animating());
      this.#entries.splice(this.#entries.indexOf(old) + 1, 0, entry);
      this.#retire(old, result, wasTop ? "linger" : "drop", route.transitionMs);
      this.#changed();
    });
  }

  /** Pushes `route`, then removes the entries below it until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const stack = this.#stack();
    const doomed: EntryRecord[] = [];
    for (let i = stack.length - 1; i >= 0 && !predicate(infoOf(stack[i])); i--)
      doomed.push(stack[i]);
    return new Promise<T | undefined>((resolve) => {
      const top = this.#top();
      this.#entries.push(this.#record(route, resolve, this.#animating()));
      for (const entry of doomed) {
        this.#retire(entry, undefined, entry === top ? "linger" : "drop", route.transitionMs);
      }
      this.#changed();
    });
  }

  /** Pops from the top until `predicate` holds for the top entry; the last entry always stays. */
  popUntil(predicate: RoutePredicate): void {
    const stack = this.#stack();
    const doomed: EntryRecord[] = [];
    for (let i = stack.length - 1; i > 0 && !predicate(infoOf(stack[i])); i--)
      doomed.push(stack[i]);
    if (doomed.length === 0) return;
    doomed.forEach((entry, index) => {
      this.#retire(entry, undefined, index === 0 ? "animate" : "drop", entry.route.transitionMs);
    });
    this.#changed();
  }

  /** Replaces the whole stack with one new entry. */
  resetTo<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  /**
   * A pop that the entry's will-pop handlers may refuse. Answers false when nothing was popped
   * because the entry is gone or is the last one (the caller may then leave the app).
   */
  async maybePop(id: number, result?: unknown): Promise<boolean> {
    return (await this.#maybePop(id, result)) !== "bubble";
  }

  /** The system back action: a will-pop-honouring pop of the top entry. */
  handleBack(): Promise<BackOutcome> {
    return this.#maybePop(this.topId(), undefined);
  }

  addWillPop(id: number, handler: WillPopHandler): () => void {
    const entry = this.#active(id);
    if (entry === undefined) return () => undefined;
    const token = { handler };
    entry.willPop.add(token);
    return () => {
      entry.willPop.delete(token);
    };
  }

  // --- snack bars --------------------------------------------------------------------------

  showSnackBar(content: ReactNode, durationMs = DEFAULT_SNACK_BAR_MS): () => void {
    const id = this.#nextId++;
    this.#snackBars.push({ id, content, durationMs });
    this.#changed();
    return () => this.dismissSnackBar(id);
  }

  dismissSnackBar(id: number): void {
    const before = this.#snackBars.length;
    this.#snackBars = this.#snackBars.filter((snackBar) => snackBar.id !== id);
    if (this.#snackBars.length !== before) this.#changed();
  }

  // --- internals ---------------------------------------------------------------------------

  async #maybePop(id: number, result: unknown): Promise<BackOutcome> {
    const entry = this.#active(id);
    if (entry === undefined) return "bubble";
    for (const { handler } of [...entry.willPop]) {
      if ((await handler()) !== true) return "kept";
    }
    // Closed some other way while a handler was deciding: nothing left to do.
    if (!this.isActive(id)) return "kept";
    return this.pop(id, result) ? "popped" : "bubble";
  }

  #record<T>(
    route: Route<T>,
    resolve: (value: T | undefined) => void,
    animateEnter: boolean,
  ): EntryRecord {
    return {
      id: this.#nextId++,
      route,
      resolve: resolve as (value: unknown) => void,
      willPop: new Set(),
      exiting: false,
      animateEnter,
      animateExit: false,
    };
  }

  /**
   * Takes an entry off the stack and answers its pusher. "animate": it plays its exit and is
   * removed after it; "linger": it stays painted, unmoved, while its successor enters; "drop":
   * it goes at once (it is not the visible top).
   */
  #retire(
    entry: EntryRecord,
    result: unknown,
    mode: "animate" | "linger" | "drop",
    ms: number,
  ): void {
    entry.willPop.clear();
    if (mode === "drop" || !this.#animating() || ms <= 0) {
      this.#entries.splice(this.#entries.indexOf(entry), 1);
    } else {
      entry.exiting = true;
      entry.animateExit = mode === "animate";
      setTimeout(() => {
        const index = this.#entries.indexOf(entry);
        if (index < 0) return;
        this.#entries.splice(index, 1);
        this.#changed();
      }, ms);
    }
    entry.resolve(result);
  }

  #animating(): boolean {
    return this.#animations && !prefersReducedMotion();
  }

  #stack(): EntryRecord[] {
    return this.#entries.filter((entry) => !entry.exiting);
  }

  #active(id: number): EntryRecord | undefined {
    return this.#entries.find((entry) => entry.id === id && !entry.exiting);
  }

  #top(): EntryRecord {
    const stack = this.#stack();
    // Never empty: the last entry is never retired.
    return stack[stack.length - 1];
  }

  #changed(): void {
    this.#snapshot = this.#buildSnapshot();
    for (const listener of [...this.#listeners]) listener();
  }

  #buildSnapshot(): NavigatorSnapshot {
    const top = this.#top();
    let coveredBelow = false;
    const entries: EntrySnapshot[] = [];
    for (let i = this.#entries.length - 1; i >= 0; i--) {
      const entry = this.#entries[i];
      entries.push({
        id: entry.id,
        route: entry.route,
        exiting: entry.exiting,
        animateEnter: entry.animateEnter,
        animateExit: entry.animateExit,
        covered: coveredBelow,
        isTop: entry === top,
      });
      if (!entry.exiting && entry.route.opaque) coveredBelow = true;
    }
    entries.reverse();
    return { entries, snackBar: this.#snackBars[0] };
  }
}
