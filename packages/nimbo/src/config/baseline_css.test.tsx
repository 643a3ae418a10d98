/*
 * Holds the fixed base sheet to what the toolkit's baseline produces for the app's theme, and
 * checks where the sheet is put in the head. Both texts go through the same parser, which reduces
 * them to selector and declaration maps, so spacing, quote style and rule order do not count as
 * differences.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { BASELINE_CSS, installBaseline } from "./baseline_css";

/**
 * Each selector's declarations as they end up (a later one wins), from a style sheet's text. Rules
 * inside an at-rule are left out: the toolkit's only one (print) is overridden by the theme's body
 * colour after it.
 */
function effectiveRules(css: string): Record<string, Record<string, string>> {
  const withoutAtRules = css.replace(/@[^{]+\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, "");
  const rules: Record<string, Record<string, string>> = {};
  for (const [, selectorText, body] of withoutAtRules.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selector = (selectorText ?? "")
      .trim()
      .replace(/\s*,\s*/g, ",")
      .replace(/\s+/g, " ")
      .replace(/"/g, "'");
    // A selector met again adds to its earlier declarations, so a later value overwrites an
    // earlier one.
    const declarations = (rules[selector] ??= {});
    for (const declaration of (body ?? "").split(";")) {
      // Splits at the first colon only; the blank piece after the last semicolon has none and is
      // skipped.
      const colon = declaration.indexOf(":");
      if (colon < 0) continue;
      const name = declaration.slice(0, colon).trim();
      declarations[name] = declaration
        .slice(colon + 1)
        .trim()
        .replace(/\s*,\s*/g, ",")
        .replace(/"/g, "'");
    }
  }
  return rules;
}

function styleText(): string {
  return [...document.head.querySelectorAll("style")].map((style) => style.textContent).join("\n");
}

// Sheets outlive a case otherwise, and the order check below counts from index 0.
afterEach(() => {
  for (const style of document.head.querySelectorAll("style")) style.remove();
});

describe("the baseline style sheet", () => {
  it("holds the rules of the toolkit's baseline for the app's theme", () => {
    render(
      <ThemeProvider theme={AppTheme.getZENITheme()}>
        <CssBaseline />
      </ThemeProvider>,
    );
    const toolkit = effectiveRules(styleText());
    // Two empty maps would also be equal, so the toolkit must have yielded at least six selectors.
    expect(Object.keys(toolkit).length).toBeGreaterThan(5);
    expect(effectiveRules(BASELINE_CSS)).toEqual(toolkit);
  });

  it("goes into the page's head after what is there", () => {
    const own = document.head.appendChild(document.createElement("style"));
    installBaseline();
    const sheets = [...document.head.querySelectorAll("style")];
    expect(sheets.indexOf(own)).toBe(0);
    expect(sheets[1]?.textContent).toBe(BASELINE_CSS);
  });
});
