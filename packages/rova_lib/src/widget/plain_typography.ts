/**
 * The theme's type as CSS declarations, for the fixed style sheets of what is drawn without the
 * toolkit: its font stack, its body text ("body1") and its button text (not upper-cased).
 */
export const FONT_STACK = `"Roboto", "Helvetica", "Arial", sans-serif`;

export const BODY_TEXT = `font-family: ${FONT_STACK}; font-weight: 400; font-size: 1rem; line-height: 1.5; letter-spacing: 0.00938em;`;

export const BUTTON_TEXT = `font-family: ${FONT_STACK}; font-weight: 500; font-size: 0.875rem; line-height: 1.75; letter-spacing: 0.02857em; text-transform: none;`;
