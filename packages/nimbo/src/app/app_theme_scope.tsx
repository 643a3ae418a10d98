/**
 * The app's theme for what draws with the toolkit, from a chunk of its own: asked for while the
 * splash waits once a session has been restored, and otherwise by what first needs it. A page of
 * the route table waits for it before it is shown; a dialog (unless plain), the snack bar or the
 * failure view draws nothing until it is there, so none is ever drawn without it, nor drawn again
 * when it arrives.
 */
import { useEffect, useState, type ReactNode } from "react";
import { loadOnce } from "@rova/rova_lib/util/load_once";

type ThemeChunk = typeof import("../config/app_theme_provider");

let chunk: ThemeChunk | undefined;
const loadTheme = loadOnce(() =>
  import("../config/app_theme_provider").then((loaded) => (chunk = loaded)),
);

/** Fetches the theme's chunk, once; answers nothing once it is there. A failed fetch is tried again. */
export function preloadAppTheme(): Promise<void> | undefined {
  if (chunk !== undefined) return undefined;
  return loadTheme().then(() => undefined);
}

export interface AppThemeScopeProps {
  /** A whole page: with the theme's spinner while the page's own code loads. */
  page?: boolean;
  children: ReactNode;
}

/** Draws its children inside the app's theme once the theme is there, and nothing until then. */
export function AppThemeScope({ page = false, children }: AppThemeScopeProps) {
  const [theme, setTheme] = useState(() => chunk);
  useEffect(() => {
    if (theme !== undefined) return;
    const pending = preloadAppTheme();
    if (pending === undefined) {
      setTheme(chunk);
      return;
    }
    let live = true;
    pending.then(
      () => live && setTheme(chunk),
      (error: unknown) => console.log(`Theme not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [theme]);
  if (theme === undefined) return null;
  const Provider = page ? theme.ThemedPage : theme.AppThemeProvider;
  return <Provider>{children}</Provider>;
}
