/**
 * The home map under load: the built app in chromium at 390 × 844 with 50 nearby drivers, each
 * moved once a second for 60 s over the sandbox's stream. Prints the longest main-thread task
 * (PerformanceObserver "longtask") while the drivers move, and how much the JS heap grew from the
 * 10th to the 60th second (after a garbage collection at each reading). Not a timed test: figures.
 *
 *   npm run build && npm run bench:map [-- seconds] [--cpu 4]     (--cpu: chromium's CPU slow-down)
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { benchArgs, launchBenchChromium, startBenchServers, throttleCpu } from "./bench_browser";

const DRIVERS = 50;
const { cpu, positional } = benchArgs();
const SECONDS = Number(positional[0] ?? 60);
const FIRST_READING_S = 10;
const KLCC = { lat: 3.1579, lng: 101.7116 };
const PASSWORD = "secret123";

const appDir = fileURLToPath(new URL("../packages/nimbo/dist/", import.meta.url));
if (!existsSync(`${appDir}index.html`)) throw new Error("Build the app first: npm run build");

const servers = await startBenchServers(appDir);
const { sandbox } = servers;
const browser = await launchBenchChromium();

try {
  // Drivers around the rider, within 2 km: the seeded ones and copies of them.
  const seeded = [...sandbox.store.drivers.values()];
  const template = seeded[0];
  if (template === undefined) throw new Error("The sandbox has no drivers");
  let nextId = Math.max(...seeded.map((d) => d.id)) + 1;
  while (sandbox.store.drivers.size < DRIVERS) {
    const id = nextId++;
    sandbox.store.drivers.set(id, { ...template, id, jobDriverId: null });
  }
  const ids = [...sandbox.store.drivers.keys()].slice(0, DRIVERS);
  const spot = (i: number, t: number) => {
    const angle = (i / DRIVERS) * 2 * Math.PI + t * 0.05;
    const r = 0.004 + (i % 7) * 0.002;
    return { lat: KLCC.lat + r * Math.sin(angle), lng: KLCC.lng + r * Math.cos(angle) };
  };
  ids.forEach((id, i) => sandbox.simulator.moveDriver(id, spot(i, 0)));

  // A rider with a profile, through the sandbox's proxy of the Auth emulator.
  const email = `bench.${Date.now()}@example.com`;
  const signUp = await fetch(
    `${sandbox.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signUp.json()) as { idToken: string };
  await fetch(`${sandbox.url}/api/user/profile`, {
    method: "POST",
    headers: { Authorization: `Bearer ${idToken}` },
    body: new URLSearchParams({ name: "Bench Rider", phone: "+60123456789" }),
  });

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Kuala_Lumpur",
    geolocation: { latitude: KLCC.lat, longitude: KLCC.lng },
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  await throttleCpu(page, cpu);
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number; __tasks: number };
    w.__longest = 0;
    w.__tasks = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__tasks += 1;
        w.__longest = Math.max(w.__longest, entry.duration);
      }
    }).observe({ type: "longtask", buffered: true });
    // Long tasks are reported from 50 ms on; a 10 ms timer's lateness shows the shorter ones.
    const p = window as unknown as { __gap: number; __last: number };
    p.__gap = 0;
    p.__last = performance.now();
    setInterval(() => {
      const now = performance.now();
      p.__gap = Math.max(p.__gap, now - p.__last - 10);
      p.__last = now;
    }, 10);
  });
  await page.goto(sandbox.url);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  const login = page.getByTestId("login-scene");
  await login.getByTestId("email").fill(email);
  await login.getByTestId("password").fill(PASSWORD);
  await login.getByRole("button", { name: "Sign in" }).click();
  await page
    .locator("img.rova-driver-marker")
    .nth(DRIVERS - 1)
    .waitFor({ timeout: 30_000 });
  const atLoad = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  await page.waitForTimeout(1_000);
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __tasks: number };
    w.__longest = 0;
    w.__tasks = 0;
    (window as unknown as { __gap: number }).__gap = 0;
  });

  const cdp = await context.newCDPSession(page);
  const heapMb = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize / (1024 * 1024);
  };

  const placeOfMarkers = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("img.rova-driver-marker")].map(
        (img) => img.style.transform,
      ),
    );
  const placesBefore = await placeOfMarkers();
  let heapAt10 = 0;
  let gapBeforeReading = 0;
  const start = Date.now();
  for (let second = 1; second <= SECONDS; second++) {
    ids.forEach((id, i) => sandbox.simulator.moveDriver(id, spot(i, second)));
    const wait = start + second * 1_000 - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (second === FIRST_READING_S) {
      // The forced collection blocks the page: it is ours, not the app's, so it is not counted.
      gapBeforeReading = await page.evaluate(() => (window as unknown as { __gap: number }).__gap);
      heapAt10 = await heapMb();
      // A tick the collection held back counts from here, not from before it.
      await page.evaluate(() => {
        const p = window as unknown as { __gap: number; __last: number };
        p.__gap = 0;
        p.__last = performance.now();
      });
    }
  }
  const {
    longest,
    tasks,
    gap: gapAfterReading,
  } = await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __tasks: number; __gap: number };
    return { longest: w.__longest, tasks: w.__tasks, gap: w.__gap };
  });
  const gap = Math.max(gapBeforeReading, gapAfterReading);
  const heapAtEnd = await heapMb();
  const placesAfter = await placeOfMarkers();
  const markers = placesAfter.length;
  const moved = placesAfter.filter((place, i) => place !== placesBefore[i]).length;

  console.log(
    `drivers on the map: ${markers} (${moved} of them seen to move), each moved once a second for ${SECONDS} s, CPU x${cpu}`,
  );
  console.log(`longest main-thread task at load (sign-in to all markers): ${atLoad.toFixed(0)} ms`);
  console.log(
    tasks === 0
      ? `longest main-thread task while moving: none of 50 ms or more (limit 50 ms); longest lateness of a 10 ms timer: ${gap.toFixed(0)} ms`
      : `longest main-thread task while moving: ${longest.toFixed(0)} ms (${tasks} of 50 ms or more; limit 50 ms)`,
  );
  console.log(
    `JS heap: ${heapAt10.toFixed(2)} MB at ${FIRST_READING_S} s, ${heapAtEnd.toFixed(2)} MB at ${SECONDS} s: grew ${(heapAtEnd - heapAt10).toFixed(2)} MB (limit 5 MB)`,
  );
  await context.close();
} finally {
  await browser.close();
  await servers.stop();
}
