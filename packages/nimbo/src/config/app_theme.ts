import { createTheme, type Theme } from "@mui/material/styles";

/** The app's colours (ARGB 0xFF...... written as CSS). */
export const AppColors = {
  primary: "#191717",
  primaryDark: "#191717",
  accent: "#EBE520",
  hint: "#444444",
  background: "#EEEEEE",
  canvas: "#FFFFFF",
  phoneGreen: "#4CAF50",
  busyGrey: "#9E9E9E",
} as const;

// The buttons' own dark colour scheme.
const buttonScheme = {
  primary: "#BB86FC",
  primaryVariant: "#4B01D0",
  secondary: "#191717",
  secondaryVariant: "#03DAC6",
  surface: "#000000",
  background: "#000000",
  error: "#B00020",
  onPrimary: "#000000",
  onSecondary: "#000000",
  onError: "#000000",
  onSurface: "#FFFFFF",
  onBackground: "#FFFFFF",
} as const;

export class AppTheme {
  static readonly buttonScheme = buttonScheme;

  /** A new theme value; every setting not named here keeps the light default. */
  static getZENITheme(): Theme {
    return createTheme({
      palette: {
        mode: "light",
        primary: { main: AppColors.primary, dark: AppColors.primaryDark, contrastText: "#FFFFFF" },
        secondary: { main: AppColors.accent, contrastText: AppColors.primary },
        error: { main: buttonScheme.error },
        divider: AppColors.primary,
        background: { default: AppColors.background, paper: AppColors.canvas },
        text: { secondary: AppColors.hint },
      },
      // Buttons, tabs and segments show their texts as written; the few upper-cased ones are
      // upper-cased where they are drawn.
      typography: { button: { textTransform: "none" } },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: AppColors.background } },
        },
        MuiAppBar: {
          defaultProps: { color: "transparent", elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: "transparent", color: AppColors.primary, boxShadow: "none" },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: { minWidth: 88, minHeight: 44 },
            contained: { backgroundColor: AppColors.primary, color: "#FFFFFF" },
          },
        },
        MuiTab: {
          styleOverrides: {
            // The label colour; unselected tabs show it at 70 %.
            root: {
              color: AppColors.primary,
              opacity: 0.7,
              "&.Mui-selected": { color: AppColors.primary, opacity: 1 },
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
