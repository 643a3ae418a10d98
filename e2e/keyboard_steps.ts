/**
 * The keyboard's road through a screen: Tab to a control, or Tab through every stop of a screen
 * checking that each shows a focus ring of at least 2 px that stands out 3:1 from what surrounds
 * it. Shared by the browser tests of the account, booking and trip screens.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { screenshot } from "./fixtures";

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus. */
export async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let i = 0; i < most && !(await isFocused(target)); i++) await page.keyboard.press("Tab");
  await expect(target).toBeFocused();
}

/** What the focused element shows of its focus ring. */
interface FocusMark {
  /** Tag and accessible text, to tell the stops apart in a failure. */
  what: string;
  /** A text field, which shows its focus by its own frame instead. */
  field: boolean;
  style: string;
  width: number;
  /** Of the ring's colour against the first opaque colour behind it. */
  contrast: number;
}

function focusMark(page: Page): Promise<FocusMark | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const style = getComputedStyle(element);
    const rgba = (colour: string) => {
      const parts = /rgba?\(([^)]+)\)/
        .exec(colour)?.[1]
        .split(/[\s,/]+/)
        .filter(Boolean);
      const [r, g, b, a = 1] = (parts ?? ["0", "0", "0", "0"]).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const linear = (value: number) => {
        const v = value / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    // A ring inside the edge stands on the control itself, one outside on what holds it.
    let node: HTMLElement | null =
      parseFloat(style.outlineOffset) < 0 ? element : element.parentElement;
    let behind = { r: 255, g: 255, b: 255, a: 1 };
    for (; node !== null; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.a >= 1) {
        behind = colour;
        break;
      }
    }
    const ring = luminance(rgba(style.outlineColor));
    const back = luminance(behind);
    return {
      what: `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 40)}"`,
      field: element.matches("input, textarea"),
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: (Math.max(ring, back) + 0.05) / (Math.min(ring, back) + 0.05),
    };
  });
}

/**
 * Tabs through the screen from where the focus is until it comes round again (or `most` stops;
 * past the last stop the focus leaves the page once, then starts again at the top), checks the
 * ring of every stop and keeps a picture of the first `pictures` of them. Answers the stops.
 */
export async function tabThrough(
  page: Page,
  name: string,
  pictures: number,
  most = 40,
): Promise<number> {
  const seen: string[] = [];
  let outside = 0;
  for (let press = 0; press < most + 2; press++) {
    await page.keyboard.press("Tab");
    const mark = await focusMark(page);
    if (mark === null) {
      if (++outside > 1) break;
      continue;
    }
    const key = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement & { rovaStop?: string };
      element.rovaStop ??= String(Math.random());
      return element.rovaStop;
    });
    if (seen.includes(key) || seen.length === most) break;
    seen.push(key);
    if (!mark.field) {
      expect(mark.style, mark.what).not.toBe("none");
      expect(mark.width, mark.what).toBeGreaterThanOrEqual(2);
      expect(mark.contrast, mark.what).toBeGreaterThanOrEqual(3);
    }
    if (seen.length <= pictures) {
      await screenshot(page, `${name}_${String(seen.length).padStart(2, "0")}`);
    }
  }
  return seen.length;
}
