import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "../fixtures";

/** Pixels whose colour differs by more than anti-aliasing does (per channel, of 255). */
const CHANNEL_TOLERANCE = 48;

/**
 * Compares two screenshots of the same size in the page's canvas: how many pixels differ by more
 * than the tolerance in any channel, and the box around them.
 */
async function difference(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ pixels: number; total: number; box: string }> {
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const load = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d");
        if (context === null) throw new Error("no canvas");
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [first, second] = await Promise.all([load(a), load(b)]);
      if (first.width !== second.width || first.height !== second.height) {
        throw new Error("The screenshots differ in size");
      }
      let pixels = 0;
      let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
      for (let i = 0; i < first.data.length; i += 4) {
        let worst = 0;
        for (let c = 0; c < 3; c += 1) {
          worst = Math.max(worst, Math.abs(first.data[i + c] - second.data[i + c]));
        }
        if (worst <= tolerance) continue;
        pixels += 1;
        const x = (i / 4) % first.width;
        const y = Math.floor(i / 4 / first.width);
        [left, top] = [Math.min(left, x), Math.min(top, y)];
        [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
      }
      return {
        pixels,
        total: first.width * first.height,
        box: pixels === 0 ? "none" : `${left},${top} to ${right},${bottom}`,
      };
    },
    { a: a.toString("base64"), b: b.toString("base64"), tolerance: CHANNEL_TOLERANCE },
  );
}

test.describe("first paint", () => {
  test("the page draws the splash before the app's code runs, and the app's splash takes over unchanged", async ({
    page,
  }) => {
    // The page alone: the app's script never arrives.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto("/");
    const pageSplash = page.locator("#page-splash");
    await expect(pageSplash.locator("img")).toHaveJSProperty("complete", true);
    await expect(pageSplash).toContainText("version");
    await expect(pageSplash).toContainText("Powered by: ZENI Harbor");
    await screenshot(page, "splash_before_script");
    const drawnByPage = await page.screenshot();
    await page.unrouteAll();

    // The app: its splash stays idle (no timer runs) while it is compared.
    await page.clock.install();
    await page.clock.pauseAt(new Date());
    // What was there when the page's splash went.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __takeOver: string[] }).__takeOver = seen;
      new MutationObserver((changes, observer) => {
        const removed = changes.some((change) =>
          [...change.removedNodes].some((node) => (node as Element).id === "page-splash"),
        );
        if (!removed) return;
        observer.disconnect();
        const logo = document.querySelector<HTMLImageElement>('[data-testid="splash-logo"] img');
        seen.push(logo === null ? "no app splash" : logo.complete ? "app splash" : "logo loading");
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    const logo = page.getByTestId("splash-logo");
    await expect(logo).toHaveAttribute("data-busy", "false");
    await expect(page.getByRole("img", { name: "Rova" })).toHaveJSProperty("complete", true);
    // The page's splash goes at the next frame.
    await page.clock.runFor(100);
    await expect(pageSplash).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __takeOver: string[] }).__takeOver),
    ).toEqual(["app splash"]);
    // The version arrives from the platform after the first frame: the page shows none. Compared
    // with the same text, so that the line's place and font are compared too.
    const versionLine = page.getByText(/^version /);
    const version = (await versionLine.textContent()) ?? "";
    expect(version).toMatch(/^version \d/);
    await versionLine.evaluate((line) => (line.textContent = "version "));
    const drawnByApp = await page.screenshot();
    await expect(logo).toHaveAttribute("data-busy", "false");

    const diff = await difference(page, drawnByPage, drawnByApp);
    // Anti-aliasing along the circle's edges and the text, nothing more.
    expect(diff.pixels, `differing pixels in ${diff.box}`).toBeLessThan(diff.total * 0.001);
  });
});
