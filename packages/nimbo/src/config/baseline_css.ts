/**
 * The page's base rules for this theme, as a fixed style sheet: the toolkit's baseline (the theme's
 * body text and background, border-box sizing, no body margin) with the theme's additions (the
 * focus rings of our own controls and of the map and gallery libraries). A test checks them
 * against the toolkit's baseline of the theme.
 */
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { focusRing, lightFocusRing } from "@rova/rova_lib/widget/focus_ring";
import { BODY_TEXT } from "@rova/rova_lib/widget/plain_typography";

type Ring = { readonly outline: string; readonly outlineOffset: number };
const ring = ({ outline, outlineOffset }: Ring) =>
  `outline: ${outline}; outline-offset: ${outlineOffset}px;`;

export const BASELINE_CSS = `
html {
  -webkit-font-smoothing: antialiased; -moz-osx-font-smoothing: grayscale;
  box-sizing: border-box; -webkit-text-size-adjust: 100%;
}
*, *::before, *::after { box-sizing: inherit; }
strong, b { font-weight: 700; }
body {
  margin: 0; color: rgba(0, 0, 0, 0.87);
  ${BODY_TEXT} background-color: ${AppColors.background};
}
body::backdrop { background-color: ${AppColors.background}; }
:where(a, button, [role='button'], [tabindex]):focus-visible { ${ring(focusRing)} }
.leaflet-container :is(a, button):focus-visible { ${ring(focusRing)} }
.yarl__button:focus-visible { ${ring(lightFocusRing)} }
`;

/**
 * Adds the sheet to the page's head, after the page's own and before any the toolkit adds, where
 * the toolkit's baseline went: a component's own rules of the same weight win over it.
 */
export function installBaseline(): void {
  const sheet = document.createElement("style");
  sheet.setAttribute("data-rova-baseline", "");
  sheet.textContent = BASELINE_CSS;
  document.head.append(sheet);
}
