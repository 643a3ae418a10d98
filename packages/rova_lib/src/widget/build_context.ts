/**
 * What a screen hands to code that shows something on its behalf later (a dialog after a reply):
 * its navigator, and whether the screen is still there. A reply that arrives after the screen has
 * gone finds `mounted` false and shows nothing.
 *
 *   const context = useBuildContext();
 *   ...
 *   CommonDialog.showWarningDialog(context, { titleLangCode: "text_fail", message });
 */
import { useContext, useEffect, useState } from "react";
import { EntryScopeContext, type EntryScope } from "@rova/platform/navigator/navigator_context";
import type { AppNavigator } from "@rova/platform/navigator/navigator";

export interface BuildContext {
  readonly navigator: AppNavigator;
  /** false once the screen has gone */
  readonly mounted: boolean;
}

class ScreenContext implements BuildContext {
  #mounted = false;

  constructor(private readonly scope: EntryScope) {}

  get navigator(): AppNavigator {
    return this.scope.navigator;
  }

  /** The component is mounted and its entry is still on the stack (not popped or replaced). */
  get mounted(): boolean {
    return this.#mounted && this.scope.controller.isActive(this.scope.entryId);
  }

  setMounted(mounted: boolean): void {
    this.#mounted = mounted;
  }
}

/** The calling screen's context: the same object for the component's life. */
export function useBuildContext(): BuildContext {
  const scope = useContext(EntryScopeContext);
  if (scope === null)
    throw new Error("useBuildContext() must be used inside a screen shown by NavigatorHost");
  const [context] = useState(() => new ScreenContext(scope));
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
