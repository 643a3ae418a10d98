import { createTheme, type Theme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { neonTheme } from "./widget_themer";

/** The theme's values, without its functions (which are rebuilt with every theme). */
function values(theme: Theme): unknown {
  return JSON.parse(JSON.stringify(theme)) as unknown;
}

describe("neonTheme", () => {
  // The app's own colours and MUI's defaults: the cheap copy must give what building the theme
  // again with the three colours gave.
  it.each([
    [
      "a theme with its own primary dark",
      createTheme({ palette: { primary: { main: "#191717", dark: "#101010" } } }),
    ],
    ["the default theme", createTheme()],
  ])("%s: the same values as a theme built again with the three colours", (_name, outer) => {
    const dark = outer.palette.primary.dark;
    const rebuilt = createTheme(outer, {
      palette: { primary: { main: dark }, text: { disabled: dark }, action: { disabled: dark } },
    });
    expect(values(neonTheme(outer))).toEqual(values(rebuilt));
    expect(outer.palette.primary.main).not.toBe(dark);
  });
});
