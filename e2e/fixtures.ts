import { test as base, expect, type Page } from "@playwright/test";
import { fileURLToPath } from "node:url";

const screenshotDir = fileURLToPath(new URL("./screenshots/", import.meta.url));

/** The sandbox started by the global setup, read when each test starts (after the setup ran). */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.SANDBOX_URL;
    if (url === undefined) throw new Error("SANDBOX_URL is not set: the global setup did not run");
    await use(url);
  },
});

export { expect };

/** Keeps a screenshot of what the rider sees, for looking at the screens after a run. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}${name}.png` });
}
