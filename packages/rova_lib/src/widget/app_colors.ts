/**
 * Every colour the app draws with, each named once (the 32-bit ARGB 0xFFrrggbb of the design
 * written as CSS). The theme (nimbo config/app_theme.ts), the screens and the shared widgets use
 * these names, never a literal; it sits in rova_lib so that both its widgets and the app's screens
 * can import it.
 */
export const AppColors = {
  /** The theme's primary colour, 0xFF191717 (near black): buttons, dividers, tab labels. */
  primary: "#191717",
  /** The theme's primary dark colour, 0xFF191717: titles, text links, field outlines. */
  primaryDark: "#191717",
  /** The theme's accent colour, 0xFFEBE520 (yellow): the tab indicator, the splash logo border. */
  accent: "#EBE520",
  /** Field labels and secondary text, 0xFF444444. */
  hint: "#444444",
  /** The screens' background, 0xFFEEEEEE (light grey). */
  background: "#EEEEEE",
  /** Cards, dialogs and sheets, 0xFFFFFFFF. */
  canvas: "#FFFFFF",
  white: "#FFFFFF",
  black: "#000000",
  /**
   * Grey 0xFF9E9E9E: struck-out prices, a past trip's strip, idle segments, a cancelled driver
   * (platform's busy overlay draws the same grey, at 30 %).
   */
  grey: "#9E9E9E",
  /** Green 0xFF4CAF50: the phone sign-in button, ratings, an active trip, "find again". */
  green: "#4CAF50",
  /** Red 0xFFF44336: cancel and log-out, a code error, a trip no longer active, the price ribbon. */
  red: "#F44336",
  /** Blue 0xFF2196F3: links, the chosen pickup-time segment, the option line, destinations. */
  blue: "#2196F3",
  /** Blue accent 0xFF448AFF: the map buttons. */
  blueAccent: "#448AFF",
  /** Light blue 0xFFE3F2FD: the announcement's background. */
  lightBlue: "#E3F2FD",
  /** The rider's own position on the home map. */
  ownPosition: "#4285F4",
  /** The maps' usual red pin, and its edge. */
  pinRed: "#ea4335",
  pinRedEdge: "#a52714",
  /** Behind a picture shown full screen: black at 86.7 %. */
  galleryBackground: "rgba(0, 0, 0, 0.867)",
  /**
   * Where a job driver's blinking status fades down to, grey 0xFF757575: 4.6:1 on the card's
   * white, so that the line can be read at every moment of the blink.
   */
  blinkLow: "#757575",
} as const;

/** The dark colour scheme of the theme's buttons. */
export const ButtonColorScheme = {
  primary: "#BB86FC",
  primaryVariant: "#4B01D0",
  secondary: AppColors.primary,
  secondaryVariant: "#03DAC6",
  surface: AppColors.black,
  background: AppColors.black,
  error: "#B00020",
  onPrimary: AppColors.black,
  onSecondary: AppColors.black,
  onError: AppColors.black,
  onSurface: AppColors.white,
  onBackground: AppColors.white,
} as const;
