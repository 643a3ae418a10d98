import type { ReactNode } from "react";
import type { NavigatorController } from "./navigator_controller";
import type { Route, RouteInfo, RoutePredicate } from "./route";

export interface SnackBarOptions {
  /** How long the snack bar shows; 4 s unless told. */
  durationMs?: number;
}

/**
 * What a screen navigates with. Operations that close or replace act on the screen's own entry
 * (for the root navigator: the top entry) and do nothing once that entry is gone.
 */
export interface AppNavigator {
  /** Pushes on top; answers what the pushed entry pops with (undefined when closed otherwise). */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pushes the route named `name`, built from `args`. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Closes this entry, answering `result` to its pusher. */
  pop(result?: unknown): void;
  /** Closes this entry unless a will-pop handler refuses; false when there was nothing to pop. */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  /** Puts `route` in this entry's place; this entry's pusher gets `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(
    name: string,
    result?: unknown,
    args?: unknown,
  ): Promise<T | undefined>;
  /** Pushes the named route and removes the entries below it until `predicate` holds for one. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined>;
  /** Pops from the top until `predicate` holds for the top entry. */
  popUntil(predicate: RoutePredicate): void;
  /** Replaces the whole stack with one new entry (e.g. sign-out back to the splash). */
  resetTo<T>(route: Route<T>): Promise<T | undefined>;
  resetToNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** The routes of the stack, bottom first. */
  routes(): RouteInfo[];
  /** Shows a snack bar above the top entry (queued behind one on show); answers its dismiss. */
  showSnackBar(content: ReactNode, options?: SnackBarOptions): () => void;
}

/**
 * A navigator bound to one entry. `target` answers the entry to act on, or undefined when it is
 * gone.
 */
export class BoundNavigator implements AppNavigator {
  readonly #controller: NavigatorController;
  readonly #target: () => number | undefined;

  constructor(controller: NavigatorController, target: () => number | undefined) {
    this.#controller = controller;
    this.#target = target;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.#controller.push(route);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.#controller.push(this.#controller.namedRoute<T>(name, args));
  }

  pop(result?: unknown): void {
    const id = this.#target();
    if (id !== undefined) this.#controller.pop(id, result);
  }

  maybePop(result?: unknown): Promise<boolean> {
    const id = this.#target();
    return id === undefined ? Promise.resolve(false) : this.#controller.maybePop(id, result);
  }

  canPop(): boolean {
    return this.#controller.canPop();
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const id = this.#target();
    return id === undefined
      ? Promise.resolve(undefined)
      : this.#controller.pushReplacement(id, route, result);
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    result?: unknown,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushReplacement(this.#controller.namedRoute<T>(name, args), result);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.#controller.namedRoute<T>(name, args);
    if (this.#target() === undefined) return Promise.resolve(undefined);
    return this.#controller.pushAndRemoveUntil(route, predicate);
  }

  popUntil(predicate: RoutePredicate): void {
    if (this.#target() !== undefined) this.#controller.popUntil(predicate);
  }

  resetTo<T>(route: Route<T>): Promise<T | undefined> {
    if (this.#target() === undefined) return Promise.resolve(undefined);
    return this.#controller.resetTo(route);
  }

  resetToNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.resetTo(this.#controller.namedRoute<T>(name, args));
  }

  routes(): RouteInfo[] {
    return this.#controller.routes();
  }

  showSnackBar(content: ReactNode, { durationMs }: SnackBarOptions = {}): () => void {
    return this.#controller.showSnackBar(content, durationMs);
  }
}
