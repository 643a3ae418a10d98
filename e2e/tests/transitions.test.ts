/**
 * Screens whose code loads on demand: a screen slides in once its code is there, and the screens a
 * rider can open next are fetched once the current one has settled.
 */
import type { Page } from "@playwright/test";
import { expect, settled, test } from "../fixtures";
import { uniqueEmail } from "../support";

const PASSWORD = "secret123";
const VIEWPORT_WIDTH = 390;

/** One animation frame as the rider saw it. */
interface Frame {
  /** Pages painted. */
  entries: number;
  /** The e-mail sign-in title's left edge; null while it is not there. */
  titleLeft: number | null;
  /** How far the title's page is shifted to the right (its transform). */
  shiftX: number | null;
  busy: boolean;
}

declare global {
  interface Window {
    rovaFrames?: Frame[];
  }
}

/** Records every frame from now on (in the page, before each paint). */
async function sampleFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: Frame[] = [];
    window.rovaFrames = frames;
    const sample = () => {
      const title = document.querySelector('[data-testid="login-scene"] h1');
      const entry = title?.closest<HTMLElement>(".rova-nav-entry");
      frames.push({
        entries: document.querySelectorAll(".rova-nav-entry").length,
        titleLeft: title ? title.getBoundingClientRect().left : null,
        shiftX: entry ? new DOMMatrixReadOnly(getComputedStyle(entry).transform).m41 : null,
        busy: document.querySelector('[data-testid="busy-overlay"]') !== null,
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const frameCount = (page: Page) => page.evaluate(() => window.rovaFrames?.length ?? 0);

test("the e-mail sign-in screen's first opening slides in from the right with its content", async ({
  page,
}) => {
  // The sign-in screen's code is held on its way until the test lets it go.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requested = false;
  await page.route("**/assets/login_scene-*.js", async (route) => {
    requested = true;
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Sign up" })).toBeVisible();
  await settled(page);
  await sampleFrames(page);

  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect.poll(() => requested).toBe(true);
  // Half a second of frames with the code still on its way (a slide takes 300 ms).
  const clickedAt = await frameCount(page);
  await page.waitForFunction((start) => (window.rovaFrames?.length ?? 0) >= start + 30, clickedAt);
  release();
  await expect(page.getByTestId("login-scene").getByRole("heading")).toBeVisible();
  // Until the title has rested in place for a few frames.
  await page.waitForFunction(() => {
    const last = (window.rovaFrames ?? []).slice(-5);
    return last.length === 5 && last.every((frame) => frame.shiftX === 0);
  });

  const frames = await page.evaluate(() => window.rovaFrames ?? []);
  // No page without its title ever came in.
  expect(frames.filter((frame) => frame.entries > 1 && frame.titleLeft === null)).toEqual([]);
  const withTitle = frames.filter((frame) => frame.titleLeft !== null);
  const visible = withTitle.filter((frame) => frame.titleLeft! < VIEWPORT_WIDTH);
  expect(visible.length).toBeGreaterThan(0);
  // First seen off to the right, then only ever moving left, to rest at its place.
  expect(visible[0].shiftX!).toBeGreaterThan(VIEWPORT_WIDTH / 4);
  const shifts = withTitle.map((frame) => frame.shiftX!);
  for (let i = 1; i < shifts.length; i++) expect(shifts[i]).toBeLessThanOrEqual(shifts[i - 1]);
  expect(shifts.at(-1)).toBe(0);
  // While the code was on its way the busy overlay showed, and went before the slide.
  const firstTitle = frames.indexOf(withTitle[0]);
  expect(frames.slice(0, firstTitle).some((frame) => frame.busy)).toBe(true);
  expect(frames.slice(firstTitle).some((frame) => frame.busy)).toBe(false);
});

test("the screens a rider can open next are fetched once the current one has settled, past sign-up", async ({
  page,
}) => {
  const fetched = new Set<string>();
  page.on("request", (request) => {
    const chunk = /\/assets\/([a-z_]+)-[^/]*\.js$/.exec(request.url());
    if (chunk !== null) fetched.add(chunk[1]);
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Sign up" })).toBeVisible();
  // Sign-up is the exception: the sign-in screens draw with the toolkit, which the signed-out
  // screens do without, so their code comes only when asked for. The dialogs' code, fetched at
  // idle, is the last the screen asks for.
  await expect.poll(() => [...fetched]).toEqual(expect.arrayContaining(["common_dialog"]));
  expect([...fetched]).not.toEqual(expect.arrayContaining(["login_scene"]));
  expect([...fetched]).not.toEqual(expect.arrayContaining(["phone_login_scene"]));

  await page.getByTestId("email").fill(uniqueEmail("prefetch"));
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByTestId("main-scene")).toBeVisible();
  await expect
    .poll(() => [...fetched])
    .toEqual(
      expect.arrayContaining([
        "request_scene",
        "service_type_scene",
        "place_picker_scene",
        "job_history_scene",
        "job_detail_scene",
      ]),
    );
});
