/**
 * The home screen's session watch: when the session is lost it loads it again, and signs out when
 * that fails. The watch stops itself before reloading, so a second loss meanwhile is not acted on
 * twice, and starts again only after a successful reload.
 */
import { useEffect, useRef } from "react";
import type { AuthBloc } from "../../../bloc/auth/auth_bloc";
import { AuthUnauthenticateState } from "../../../bloc/auth/auth_state";

export interface SessionWatchHandlers {
  /** The session was loaded again: show the reloaded rider. */
  onReloaded(): void;
  /** The session could not be loaded again. */
  onLost(): void;
}

export function useSessionWatch(authBloc: AuthBloc, handlers: SessionWatchHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    let disposed = false;
    let stopWatch: (() => void) | undefined;

    const _unAuthenticatedListener = () => {
      // The state a new subscriber is given at once is the one already shown: not a change.
      let replay = true;
      const stop = authBloc.subscribe((state) => {
        if (replay || !(state instanceof AuthUnauthenticateState)) return;
        stop();
        stopWatch = undefined;
        authBloc.loadUser().then(
          (loaded) => {
            if (disposed) return;
            if (loaded === true) {
              _unAuthenticatedListener();
              latest.current.onReloaded();
            } else latest.current.onLost();
          },
          (error: unknown) => {
            console.log(String(error));
            if (!disposed) latest.current.onLost();
          },
        );
      });
      replay = false;
      stopWatch = stop;
    };

    _unAuthenticatedListener();
    return () => {
      disposed = true;
      stopWatch?.();
    };
  }, [authBloc]);
}
