import { Component, type ReactElement, type ReactNode } from "react";
import type { RouteInfo } from "./route";

/** An entry whose content failed to draw. */
export interface EntryFailure {
  readonly error: unknown;
  readonly route: RouteInfo;
}

/**
 * What the app draws in place of an entry's content that failed to draw, inside that entry (its
 * navigator acts on the entry). If it fails in turn, the entry draws nothing.
 */
export type EntryErrorView = (failure: EntryFailure) => ReactElement | null;

interface EntryErrorBoundaryProps {
  route: RouteInfo;
  errorView: EntryErrorView | undefined;
  children: ReactNode;
}

/** Only the error's kind and text: no props or state of the screen (they hold the rider's data). */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

interface EntryErrorBoundaryState {
  /** Set once the content has failed: what it threw. */
  failed: { error: unknown } | null;
}

/** Keeps a failure in one entry's content inside that entry: the rest of the stack goes on. */
export class EntryErrorBoundary extends Component<
  EntryErrorBoundaryProps,
  EntryErrorBoundaryState
> {
  override state: EntryErrorBoundaryState = { failed: null };

  static getDerivedStateFromError(this: void, error: unknown): EntryErrorBoundaryState {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`Screen failed to draw: ${this.props.route.name ?? "unnamed"} ${describe(error)}`);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    const { errorView, route } = this.props;
    if (errorView === undefined) return null;
    return (
      <FailureViewGuard>
        <FailureView view={errorView} failure={{ error: failed.error, route }} />
      </FailureViewGuard>
    );
  }
}

function FailureView({ view, failure }: { view: EntryErrorView; failure: EntryFailure }) {
  return view(failure);
}

/** The failure view's own failure ends in an empty entry. */
class FailureViewGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(this: void): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`Failure view not drawn: ${describe(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
