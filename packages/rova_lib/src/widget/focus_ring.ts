import { AppColors } from "./app_colors";

/**
 * The keyboard's focus mark: a 2 px ring in the near black of the titles (15:1 on the screens'
 * light grey, 18:1 on white, 13:1 on the accent yellow), drawn just outside the control so that
 * it stands on what surrounds the control, dark buttons included.
 */
export const focusRing = {
  outline: `2px solid ${AppColors.primaryDark}`,
  outlineOffset: 2,
} as const;

/**
 * The same ring just inside the edge, for rows, tabs and bars as wide as what holds them (a ring
 * outside would be cut off there); it stands on the control's own light background.
 */
export const insetFocusRing = {
  outline: `2px solid ${AppColors.primaryDark}`,
  outlineOffset: -2,
} as const;

/** A white ring for the controls drawn over dark pictures (the gallery). */
export const lightFocusRing = {
  outline: `2px solid ${AppColors.white}`,
  outlineOffset: -2,
} as const;
