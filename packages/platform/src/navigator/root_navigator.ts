import type { AppNavigator } from "./navigator_handle";

let root: AppNavigator | undefined;

/** Called by the mounted NavigatorHost; answers the unregister call. */
export function registerRootNavigator(navigator: AppNavigator): () => void {
  root = navigator;
  return () => {
    if (root === navigator) root = undefined;
  };
}

/**
 * The app's navigator for code outside React (push handlers, services). Its pops and
 * replacements act on the top entry.
 */
export function getRootNavigator(): AppNavigator {
  if (root === undefined) throw new Error("No NavigatorHost is mounted");
  return root;
}
