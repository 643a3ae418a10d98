/**
 * What the trip benchmarks share: the Auth emulator and the sandbox serving the built app (as the
 * browser tests start them), Debian's chromium at the phone viewport, a new rider on the home
 * screen, a trip booked through the REST service, and the road from home into the history.
 */
import type { Browser, Page } from "@playwright/test";
import globalSetup from "../e2e/global_setup";
import {
  PHONE_CONTEXT,
  launchBenchChromium,
  startBenchServers,
  throttleCpu,
} from "./bench_browser";

const PASSWORD = "secret123";

export interface BenchWorld {
  url: string;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/**
 * The servers, chromium and a phone page, its CPU slowed down `cpu` times (1: not at all); the
 * sandbox serves the build in `appDir`, or the browser tests' build without one.
 */
export async function startWorld(cpu = 1, appDir?: string): Promise<BenchWorld> {
  let stopServers: () => Promise<void>;
  let url: string;
  if (appDir === undefined) {
    stopServers = await globalSetup();
    url = (process.env.SANDBOX_URL ?? "").replace(/\/$/, "");
  } else {
    // Another build than the browser tests', to compare two in one stretch of time.
    const served = await startBenchServers(appDir, "fast");
    stopServers = () => served.stop();
    url = served.sandbox.url.replace(/\/$/, "");
  }
  const browser = await launchBenchChromium();
  const context = await browser.newContext({ baseURL: url, ...PHONE_CONTEXT });
  // tsx names functions with a helper the page lacks; functions handed to the page need it.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  const page = await context.newPage();
  await throttleCpu(page, cpu);
  return {
    url,
    browser,
    page,
    async close() {
      await browser.close();
      await stopServers();
    },
  };
}

export async function control(
  url: string,
  method: "GET" | "POST",
  path: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await fetch(`${url}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`sandbox ${method} ${path}: HTTP ${reply.status}`);
  return reply.json();
}

/**
 * A new rider signs up in the app and lands on home, puts the profile reminder off, fills in a
 * profile through the REST service (the history needs one) and starts the app again; answers its
 * uid and ID token.
 */
export async function signUpToHome(world: BenchWorld): Promise<{ uid: string; idToken: string }> {
  const { page, url } = world;
  const email = `bench.${Date.now().toString(36)}@example.com`;
  await page.goto("/");
  await page.getByTestId("email").fill(email);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByTestId("cpassword").fill(PASSWORD);
  await page.getByRole("button", { name: "Sign up" }).click();
  await page.getByTestId("main-scene").waitFor();
  const reply = await fetch(
    `${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const body = (await reply.json()) as { idToken: string; localId: string };
  await page.getByTestId("profile-reminder").getByRole("button", { name: "Later" }).click();
  const profile = await fetch(`${url}/api/user/profile`, {
    method: "POST",
    headers: { Accept: "application/json", Authorization: `Bearer ${body.idToken}` },
    body: new URLSearchParams({ name: "Bench Rider", phone: "+60123456783" }),
  });
  const saved = (await profile.json()) as { success: boolean; message: string };
  if (!saved.success) throw new Error(`Profile failed: ${saved.message}`);
  await page.reload();
  await page.getByRole("button", { name: "Find a driver" }).waitFor();
  return { uid: body.localId, idToken: body.idToken };
}

/** Books one vehicle from the Petronas Twin Towers to KL Sentral; answers the job's id. */
export async function book(url: string, idToken: string): Promise<number> {
  const reply = await fetch(`${url}/api/user/job/new`, {
    method: "POST",
    headers: {
      Accept: "application/json",
      Authorization: `Bearer ${idToken}`,
      "Content-Type": "application/x-www-form-urlencoded; charset=utf-8",
    },
    body: new URLSearchParams({
      pickup_lat: "3.1579",
      pickup_lng: "101.7116",
      pickup_address_name: "Petronas Twin Towers",
      pickup_address: "Petronas Twin Towers,Kuala Lumpur City Centre, 50088 Kuala Lumpur",
      is_dest: "1",
      job_type: "1",
      services: "1:1",
      dest_place_id: "sbx_kl_sentral",
      dest_lat: "3.134",
      dest_lng: "101.6862",
      dest_address: "Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur",
      dest_address_name: "KL Sentral",
    }).toString(),
  });
  const envelope = (await reply.json()) as { success: boolean; data: { id: number } };
  if (!envelope.success) throw new Error("Booking failed");
  return envelope.data.id;
}

/** From home, the history by its button (the home screen's road into it). */
export async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Trip history" }).click();
  await page.getByTestId("job-history-scene").waitFor();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
