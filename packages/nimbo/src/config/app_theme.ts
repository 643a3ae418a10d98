import { createTheme, type Theme } from "@mui/material/styles";
import { AppColors, ButtonColorScheme } from "@rova/rova_lib/widget/app_colors";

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
