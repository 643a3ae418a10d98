import { createTheme, type Theme } from "@mui/material/styles";
import { AppColors, ButtonColorScheme } from "@rova/rova_lib/widget/app_colors";
import { focusRing, insetFocusRing, lightFocusRing } from "@rova/rova_lib/widget/focus_ring";

// Doubled class: wins over the ring every control of the toolkit gets, whatever the order the
// rules are written in.
const INSET = { "&&.Mui-focusVisible": insetFocusRing };

export class AppTheme {
  static readonly buttonScheme = ButtonColorScheme;

  /** A new theme value; every setting not named here keeps the light default. */
  static getZENITheme(): Theme {
    return createTheme({
      palette: {
        mode: "light",
        primary: {
          main: AppColors.primary,
          dark: AppColors.primaryDark,
          contrastText: AppColors.white,
        },
        secondary: { main: AppColors.accent, contrastText: AppColors.primary },
        error: { main: ButtonColorScheme.error },
        divider: AppColors.primary,
        background: { default: AppColors.background, paper: AppColors.canvas },
        text: { secondary: AppColors.hint },
      },
      // Buttons, tabs and segments show their texts as written; the few upper-cased ones are
      // upper-cased where they are drawn.
      typography: { button: { textTransform: "none" } },
      components: {
        // The app draws its base rules from a fixed sheet (`baseline_css.ts`); its test holds it to
        // the toolkit's baseline of this theme, these additions included.
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: AppColors.background },
            // Focusable elements of our own and of the map and gallery libraries; `:where` keeps
            // it below any rule of a component's own.
            ":where(a, button, [role='button'], [tabindex]):focus-visible": focusRing,
            ".leaflet-container :is(a, button):focus-visible": focusRing,
            ".yarl__button:focus-visible": lightFocusRing,
          },
        },
        // Every button, icon button, tile, row, tab and segment of the toolkit.
        MuiButtonBase: {
          styleOverrides: { root: { "&.Mui-focusVisible": focusRing } },
        },
        MuiListItemButton: { styleOverrides: { root: INSET } },
        MuiMenuItem: { styleOverrides: { root: INSET } },
        MuiToggleButton: { styleOverrides: { root: INSET } },
        MuiAppBar: {
          defaultProps: { color: "transparent", elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: "transparent", color: AppColors.primary, boxShadow: "none" },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: { minWidth: 88, minHeight: 44 },
            contained: { backgroundColor: AppColors.primary, color: AppColors.white },
          },
        },
        MuiTab: {
          styleOverrides: {
            // The label colour; unselected tabs show it at 70 %.
            root: {
              color: AppColors.primary,
              opacity: 0.7,
              "&.Mui-selected": { color: AppColors.primary, opacity: 1 },
              ...INSET,
            },
          },
        },
        MuiTabs: {
          styleOverrides: { indicator: { backgroundColor: AppColors.accent } },
        },
        MuiInputLabel: {
          styleOverrides: { root: { color: AppColors.hint } },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: AppColors.primary } },
        },
      },
    });
  }
}
