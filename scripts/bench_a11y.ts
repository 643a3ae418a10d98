/**
 * The accessibility audit of the booking and tracking roads (the browser test's road, axe-core with
 * WCAG 2.1 A and AA and the 2.2 target size) in English and Thai on the built app: the failing
 * nodes per screen and language, then per rule. Contrast failures between two colours the design
 * prescribes are counted apart ("kept").
 *
 *   npm run bench:a11y [-- --details]     (after a build; --details lists every node)
 */
import { fileURLToPath } from "node:url";
import {
  AUDIT_DEVICE,
  runAxe,
  walkRoads,
  type Language,
  type ScreenAudit,
} from "../e2e/a11y_audit";
import { PHONE_CONTEXT, launchBenchChromium, startBenchServers } from "./bench_browser";

const LANGUAGES: readonly Language[] = ["en", "th"];
const details = process.argv.includes("--details");
const appDir = fileURLToPath(new URL("../packages/nimbo/dist", import.meta.url));

async function main(): Promise<void> {
  const servers = await startBenchServers(appDir);
  const browser = await launchBenchChromium();
  const audits = new Map<Language, ScreenAudit[]>();
  try {
    // Drops a single trailing slash and leaves a URL without one as it is.
    const url = servers.sandbox.url.replace(/\/$/, "");
    for (const language of LANGUAGES) {
      // A fresh context per language keeps the cookies and storage of the English walk out of the
      // Thai one. Granting geolocation up front means no permission prompt holds up the walk.
      const context = await browser.newContext({
        ...PHONE_CONTEXT,
        geolocation: AUDIT_DEVICE,
        permissions: ["geolocation"],
      });
      const page = await context.newPage();
      const screens: ScreenAudit[] = [];
      // Screens are pushed in the order the walk reports them, and that order later becomes the
      // order of the table's rows.
      await walkRoads(page, url, language, async (screen) => {
        screens.push(await runAxe(page, screen));
      });
      // Reached only when the whole walk succeeded: a failure leaves through `finally` and out of
      // `main`, so no partial table is printed.
      audits.set(language, screens);
      await context.close();
    }
  } finally {
    await browser.close();
    await servers.stop();
  }

  // The first language sets the rows and their order; the other language's results are matched to
  // them by screen name.
  const screens = audits.get(LANGUAGES[0])?.map((audit) => audit.screen) ?? [];
  const cell = (language: Language, screen: string) => {
    const audit = audits.get(language)?.find((entry) => entry.screen === screen);
    // "-" means the screen has no audit in this language, unlike "0", which means it was audited
    // without findings.
    if (audit === undefined) return "-";
    // Three findings and two prescribed nodes give "3 (kept 2)", ten characters in a column of
    // twelve.
    return audit.prescribed.length === 0
      ? String(audit.findings.length)
      : `${audit.findings.length} (kept ${audit.prescribed.length})`;
  };
  const width = Math.max(...screens.map((screen) => screen.length), "screen".length);
  console.log(`${"screen".padEnd(width)}  ${LANGUAGES.map((l) => l.padStart(12)).join("  ")}`);
  for (const screen of screens) {
    console.log(
      `${screen.padEnd(width)}  ${LANGUAGES.map((l) => cell(l, screen).padStart(12)).join("  ")}`,
    );
  }
  // Prescribed nodes are left out of the total, as they are out of each cell's first number.
  const total = (language: Language) =>
    (audits.get(language) ?? []).reduce((sum, audit) => sum + audit.findings.length, 0);
  console.log(
    `${"total".padEnd(width)}  ${LANGUAGES.map((l) => String(total(l)).padStart(12)).join("  ")}`,
  );

  console.log("\nfailing nodes per rule");
  // Rule to language to count. Rules keep the order in which they were first found, so those met
  // in English come first.
  const rules = new Map<string, Map<Language, number>>();
  for (const language of LANGUAGES) {
    for (const audit of audits.get(language) ?? []) {
      for (const found of audit.findings) {
        const counts = rules.get(found.rule) ?? new Map<Language, number>();
        counts.set(language, (counts.get(language) ?? 0) + 1);
        rules.set(found.rule, counts);
      }
    }
  }
  for (const [rule, counts] of rules) {
    // `width` comes from the screen names; a longer rule name is not cut but pushes its counts to
    // the right.
    console.log(
      `${rule.padEnd(width)}  ${LANGUAGES.map((l) => String(counts.get(l) ?? 0).padStart(12)).join("  ")}`,
    );
  }

  if (!details) return;
  for (const language of LANGUAGES) {
    console.log(`\n${language}: every node`);
    for (const audit of audits.get(language) ?? []) {
      for (const found of audit.findings) {
        console.log(`${found.screen} | ${found.rule} | ${found.target} | ${found.detail}`);
      }
      for (const found of audit.prescribed) {
        console.log(`${found.screen} | kept ${found.rule} | ${found.target} | ${found.detail}`);
      }
    }
  }
}

// Findings don't affect the exit code; only an error thrown on the way makes the run fail.
await main();
