/**
 * The navigation stack as plain data, independent of React. Entries are pages or dialogs of one
 * stack; every operation names the entry it acts on by id, so a screen can only ever close or
 * replace itself, and a screen that is already gone changes nothing.
 *
 * An entry whose route must first fetch its code (`Route.preload`) is on the stack at once (it can
 * be popped, replaced or pushed above like any other) but is shown, and its transition begun, only
 * once the code has arrived; meanwhile the screen beneath stays as it is, taps are held and, when
 * the wait grows long, the busy overlay shows.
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

/** How long a screen's code may take to arrive before the busy overlay shows. */
export const LOADING_BUSY_MS = 300;

/** While an entry's code is on its way: "waiting" holds taps, "busy" also shows the overlay. */
export type LoadingState = "waiting" | "busy";

/** An entry that is painted (an entry whose code is still on its way is not). */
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
  /** Set while the code of an entry on the stack is on its way. */
  readonly loading: LoadingState | undefined;
}

interface EntryRecord {
  readonly id: number;
  readonly route: Route<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly willPop: Set<{ handler: WillPopHandler }>;
  exiting: boolean;
  animateEnter: boolean;
  animateExit: boolean;
  /** On the stack, its code still on its way: not painted yet. */
  pending: boolean;
  /** Replaced by this entry while its code is on its way: stays painted until it has entered. */
  lingerFor: EntryRecord | undefined;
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
  #loading: LoadingState | undefined;
  #loadingTimer: ReturnType<typeof setTimeout> | undefined;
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
      const entry = this.#record(route, resolve, this.#animating());
      this.#entries.push(entry);
      this.#load(entry);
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
      entry === this.#shownTop() ? "animate" : "drop",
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
      // The top on show, or the top still loading above it.
      const wasTop = old === this.#shownTop() || old === this.#top();
      const entry = this.#record(route, resolve, wasTop && this.#animating());
      this.#entries.splice(this.#entries.indexOf(old) + 1, 0, entry);
      this.#load(entry);
      this.#retire(old, result, wasTop ? "linger" : "drop", route.transitionMs, entry);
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
      const top = this.#shownTop();
      const entry = this.#record(route, resolve, this.#animating());
      this.#entries.push(entry);
      this.#load(entry);
      for (const old of doomed) {
        this.#retire(old, undefined, old === top ? "linger" : "drop", route.transitionMs, entry);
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
    const shown = this.#shownTop();
    for (const entry of doomed) {
      this.#retire(
        entry,
        undefined,
        entry === shown ? "animate" : "drop",
        entry.route.transitionMs,
      );
    }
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
      pending: false,
      lingerFor: undefined,
    };
  }

  /** Starts fetching what the entry's route needs; until it has arrived the entry is not shown. */
  #load(entry: EntryRecord): void {
    let loading: Promise<unknown> | undefined;
    try {
      loading = entry.route.preload?.();
    } catch (error) {
      loading = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (loading === undefined) return;
    entry.pending = true;
    loading.then(
      () => this.#arrived(entry),
      (error: unknown) => {
        console.log(`Screen not loaded: ${String(error)}`);
        if (!entry.pending) return;
        // Nothing to show: the entry goes as if closed, unless it is all the stack holds.
        if (this.canPop()) {
          this.#retire(entry, undefined, "drop", 0);
          this.#changed();
        } else {
          this.#arrived(entry);
        }
      },
    );
  }

  /** The entry's code is there: it is shown and enters, unless something is painted above it. */
  #arrived(entry: EntryRecord): void {
    if (!entry.pending || !this.#entries.includes(entry)) return;
    entry.pending = false;
    const index = this.#entries.indexOf(entry);
    if (this.#entries.slice(index + 1).some((above) => !above.pending && !above.exiting))
      entry.animateEnter = false;
    for (const old of [...this.#entries]) {
      if (old.lingerFor !== entry) continue;
      old.lingerFor = undefined;
      this.#removeAfter(old, entry.animateEnter ? entry.route.transitionMs : 0);
    }
    this.#changed();
  }

  /**
   * Takes an entry off the stack and answers its pusher. "animate": it plays its exit and is
   * removed after it; "linger": it stays painted, unmoved, while its successor enters (once the
   * successor's code has arrived); "drop": it goes at once (it is not the visible top). An entry
   * that was never shown always goes at once.
   */
  #retire(
    entry: EntryRecord,
    result: unknown,
    mode: "animate" | "linger" | "drop",
    ms: number,
    successor?: EntryRecord,
  ): void {
    entry.willPop.clear();
    if (entry.pending) {
      if (successor !== undefined) this.#handOver(entry, successor, ms);
      this.#remove(entry);
    } else if (mode === "drop") {
      this.#remove(entry);
    } else if (mode === "linger" && successor?.pending === true) {
      entry.exiting = true;
      entry.lingerFor = successor;
    } else if (!this.#animating() || ms <= 0) {
      this.#remove(entry);
    } else {
      entry.exiting = true;
      entry.animateExit = mode === "animate";
      this.#removeAfter(entry, ms);
    }
    entry.resolve(result);
  }

  /**
   * A page that lingered for an entry never shown lingers for the entry's successor instead, or
   * while the successor enters.
   */
  #handOver(entry: EntryRecord, successor: EntryRecord, ms: number): void {
    for (const old of this.#entries) {
      if (old.lingerFor !== entry) continue;
      if (successor.pending) {
        old.lingerFor = successor;
      } else {
        old.lingerFor = undefined;
        this.#removeAfter(old, successor.animateEnter ? ms : 0);
      }
    }
  }

  #removeAfter(entry: EntryRecord, ms: number): void {
    if (ms <= 0 || !this.#animating()) {
      this.#remove(entry);
      return;
    }
    setTimeout(() => {
      if (!this.#entries.includes(entry)) return;
      this.#remove(entry);
      this.#changed();
    }, ms);
  }

  /** Unpaints the entry, and what lingered for it (its code never arrived). */
  #remove(entry: EntryRecord): void {
    const index = this.#entries.indexOf(entry);
    if (index >= 0) this.#entries.splice(index, 1);
    entry.pending = false;
    for (const old of this.#entries.filter((other) => other.lingerFor === entry)) {
      old.lingerFor = undefined;
      this.#remove(old);
    }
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

  /** The top of the entries on show (an entry whose code is on its way is not). */
  #shownTop(): EntryRecord | undefined {
    const stack = this.#stack();
    for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].pending) return stack[i];
    return undefined;
  }

  #changed(): void {
    this.#updateLoading();
    this.#snapshot = this.#buildSnapshot();
    for (const listener of [...this.#listeners]) listener();
  }

  #updateLoading(): void {
    if (!this.#entries.some((entry) => entry.pending)) {
      clearTimeout(this.#loadingTimer);
      this.#loadingTimer = undefined;
      this.#loading = undefined;
      return;
    }
    if (this.#loading !== undefined) return;
    this.#loading = "waiting";
    this.#loadingTimer = setTimeout(() => {
      this.#loadingTimer = undefined;
      this.#loading = "busy";
      this.#changed();
    }, LOADING_BUSY_MS);
  }

  #buildSnapshot(): NavigatorSnapshot {
    const top = this.#top();
    let coveredBelow = false;
    const entries: EntrySnapshot[] = [];
    for (let i = this.#entries.length - 1; i >= 0; i--) {
      const entry = this.#entries[i];
      if (entry.pending) continue;
      entries.push({
        id: entry.id,
        route: entry.route,
        exiting: entry.exiting,
        animateEnter: entry.animateEnter,
        animateExit: entry.animateExit,
        covered: coveredBelow,
        isTop: entry === top,
      });
      // An entry replaced by one still loading keeps covering what lies beneath it.
      if (entry.route.opaque && (!entry.exiting || entry.lingerFor !== undefined))
        coveredBelow = true;
    }
    entries.reverse();
    return { entries, snackBar: this.#snackBars[0], loading: this.#loading };
  }
}
