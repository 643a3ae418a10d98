import { useTheme, type Theme } from "@mui/material/styles";
// The system's provider, as the root view's: the toolkit's own brings the CSS-variables provider
// (colour schemes kept in storage) to the first screens, for themes that this one never is.
import { ThemeProvider } from "@mui/system";
import { useMemo, type ReactElement } from "react";

/**
 * The surrounding theme with its primary and disabled colours both taken from the dark primary
 * colour: the focused outline and label take it, and a disabled field does not grey out. Only
 * those three colours change, so the theme is the surrounding one with a new palette rather than
 * a theme built again (which took a while on a phone, on the sign-up screen's first drawing).
 */
export function neonTheme(outer: Theme): Theme {
  const { palette } = outer;
  const dark = palette.primary.dark;
  return {
    ...outer,
    palette: {
      ...palette,
      primary: { ...palette.primary, main: dark },
      text: { ...palette.text, disabled: dark },
      action: { ...palette.action, disabled: dark },
    },
  };
}

// One per surrounding theme: a form draws several fields at once.
const neonThemes = new WeakMap<Theme, Theme>();

function NeonTheme({ children }: { children: ReactElement }) {
  // The app's theme, or MUI's default one outside any theme.
  const outer = useTheme();
  const theme = useMemo(() => {
    let made = neonThemes.get(outer);
    if (made === undefined) {
      made = neonTheme(outer);
      neonThemes.set(outer, made);
    }
    return made;
  }, [outer]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** Local themes of the form parts. */
export class WidgetThemer {
  private constructor() {}

  /** The text field inside its local theme. */
  static neonTextField(textField: ReactElement): ReactElement {
    return <NeonTheme>{textField}</NeonTheme>;
  }
}
