/**
 * Driving a page without Playwright's own helper script in it. Locators, `waitFor`, `fill` and
 * `expect` put that script (about 1.2 MB of heap once it has run) and the garbage of its queries
 * into the page's own heap, so a benchmark of the page's garbage collection would measure the tool
 * too. Here the page is read with small `page.evaluate` calls and touched through the input
 * devices only, as a rider's finger would.
 */
import type { Page } from "@playwright/test";

/** What to tap: the first element matching `css` (inside `within`) whose text or label is `name`. */
export interface Target {
  css: string;
  within?: string;
  /** Its trimmed text or `aria-label`, in any case. */
  name?: string;
}

const POLL_MS = 100;

async function poll<T>(
  what: string,
  timeoutMs: number,
  probe: () => Promise<T | null>,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = await probe();
    if (found !== null) return found;
    if (Date.now() > until) throw new Error(`not found in ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Where a tap lands on the target: its middle, if the target is drawn on top there. */
function tapPoint(page: Page, target: Target): Promise<{ x: number; y: number } | null> {
  return page.evaluate(({ css, within, name }) => {
    const root = within === undefined ? document : document.querySelector(within);
    if (root === null) return null;
    const wanted = name?.toLowerCase();
    const element = [...root.querySelectorAll(css)].find(
      (e) =>
        wanted === undefined ||
        e.textContent?.trim().toLowerCase() === wanted ||
        e.getAttribute("aria-label")?.toLowerCase() === wanted,
    );
    if (element === undefined) return null;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit) ? { x, y } : null;
  }, target);
}

function describe({ css, within, name }: Target): string {
  return `${within === undefined ? "" : `${within} `}${css}${name === undefined ? "" : ` "${name}"`}`;
}

/** Taps the target once it is drawn on top and has stood still for one poll (no slide under way). */
export async function tap(page: Page, target: Target, timeoutMs = 30_000): Promise<void> {
  let last: { x: number; y: number } | null = null;
  const point = await poll(describe(target), timeoutMs, async () => {
    const now = await tapPoint(page, target);
    const still = now !== null && last !== null && now.x === last.x && now.y === last.y;
    last = now;
    return still ? now : null;
  });
  await page.mouse.click(point.x, point.y);
}

/** Taps a text field until it has the focus, then enters `text` as typed input. */
export async function typeInto(page: Page, target: Target, text: string): Promise<void> {
  await poll(`focus on ${describe(target)}`, 30_000, async () => {
    await tap(page, target);
    const focused = await page.evaluate(
      ({ css, within }) => {
        const root = within === undefined ? document : document.querySelector(within);
        return root !== null && root.querySelector(css) === document.activeElement;
      },
      { css: target.css, within: target.within },
    );
    return focused ? true : null;
  });
  await page.keyboard.insertText(text);
}

/** Waits until the first element matching `css` is in the page (with `text`, when given). */
export async function waitForElement(
  page: Page,
  css: string,
  text?: string,
  timeoutMs = 30_000,
): Promise<void> {
  await poll(`${css}${text === undefined ? "" : ` "${text}"`}`, timeoutMs, () =>
    page.evaluate(
      ({ css, text }) => {
        const element = document.querySelector(css);
        if (element === null) return null;
        return text === undefined || element.textContent?.trim() === text ? true : null;
      },
      { css, text },
    ),
  );
}
