/**
 * The app's theme with its provider, in a chunk of its own: the first screens draw without the
 * toolkit, so the first bundle goes without it. Asked for as the app starts (`app_theme_scope`).
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
// The system's provider: the toolkit's own adds the CSS-variables provider, for themes made with
// `cssVariables`, which this one is not; for any other theme the two provide the same.
import { ThemeProvider } from "@mui/system";
import { Suspense, type ReactNode } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppTheme } from "./app_theme";

// Built once, when the chunk arrives (while the splash waits), not in a screen's first render.
const theme = AppTheme.getZENITheme();

export function AppThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** Shown while a screen's code loads, where it is drawn before its code is there. */
function LoadingPage() {
  const t = useTranslations().text;
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label={t("text_loading")} color="secondary" />
    </Box>
  );
}

/** A page inside the theme, with the theme's spinner while its code loads. */
export function ThemedPage({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <Suspense fallback={<LoadingPage />}>{children}</Suspense>
    </ThemeProvider>
  );
}
