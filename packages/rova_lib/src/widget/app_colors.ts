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
   * Grey, for texts, icons and the strips they sit on: struck-out prices, a past trip's strip, idle
   * segments and options, a cancelled driver. The palette's 700: the 500 (0xFF9E9E9E, which the
   * busy overlay keeps) reads at 2.7:1 on white; this one passes 4.5:1 on the cards' white and on
   * the screens' light grey alike, as do the red, green and blue below.
   */
  grey: "#616161",
  /** Green (the palette's 800): ratings, an active trip, "find again", the dialogs' "No". */
  green: "#2E7D32",
  /** The phone sign-in button's own green, 0xFF4CAF50: a fill, never a text colour. */
  phoneSignIn: "#4CAF50",
  /** Red (the palette's 800): cancel and log-out, a code error, a trip no longer active, the ribbon. */
  red: "#C62828",
  /** Blue (the palette's 800): links, the chosen option, the option line, destinations. */
  blue: "#1565C0",
  /** Blue accent, darker than the palette's accents so that it reads on white: the map buttons. */
  blueAccent: "#2254E0",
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
