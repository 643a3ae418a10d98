import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { NavigatorController, WillPopHandler } from "./navigator_controller";
import type { AppNavigator } from "./navigator_handle";

export interface EntryScope {
  readonly controller: NavigatorController;
  readonly entryId: number;
  readonly navigator: AppNavigator;
}

export const EntryScopeContext = createContext<EntryScope | null>(null);

function useEntryScope(hook: string): EntryScope {
  const scope = useContext(EntryScopeContext);
  if (scope === null)
    throw new Error(`${hook} must be used inside a screen shown by NavigatorHost`);
  return scope;
}

/** The navigator of the entry this component is rendered in. */
export function useNavigator(): AppNavigator {
  return useEntryScope("useNavigator()").navigator;
}

/**
 * Whether an opaque entry lies over this entry's screen, so that the rider does not see it (a
 * dialog above does not cover it). Work that only shows can pause meanwhile.
 */
export function useCovered(): boolean {
  const { controller, entryId } = useEntryScope("useCovered()");
  const covered = useCallback(
    () => controller.getSnapshot().entries.some((entry) => entry.id === entryId && entry.covered),
    [controller, entryId],
  );
  return useSyncExternalStore(controller.subscribe, covered);
}

/**
 * Lets this entry refuse a back action (system back, Escape on a dialog, `maybePop`): answer
 * false to stay. Plain `pop` is not asked.
 */
export function useWillPop(handler: WillPopHandler): void {
  const { controller, entryId } = useEntryScope("useWillPop()");
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => controller.addWillPop(entryId, () => latest.current()), [controller, entryId]);
}
