/*
 * Checks how status words become upper-case display text: one method gets words with a
 * translation, words without one and no word at all, the other gets driver words. Two small
 * lookups supply the texts, so a result shows whether it came from a lookup or from the code
 * itself.
 */
import { describe, expect, it } from "vitest";
import { StatusCode } from "./status_code";
import type { TextLookup } from "./text_lookup";

const texts: Record<string, string> = {
  text_status_active: "Active",
  text_status_pending: "Pending",
  job_driver_status_user_cancelled: "Cancelled",
};
const english: TextLookup = { text: (key) => texts[key] ?? "" };
/**
 * Echoes the key, so a translated text comes out as "TH:" plus the upper-cased key, while a fixed
 * text stays as it is.
 */
const thai: TextLookup = { text: (key) => `th:${key}` };

describe("StatusCode.getStatusString", () => {
  it.each([
    ["active", "ACTIVE"],
    ["pending", "PENDING"],
    ["complete", "COMPLETE"],
    ["Cancelled_by_user", "CANCELLED_BY_USER"],
    ["", ""],
    [undefined, ""],
  ])("%j → %j", (status, text) => {
    expect(StatusCode.getStatusString(english, status)).toBe(text);
  });
});

describe("StatusCode.getJobDriverStatusString", () => {
  it.each([
    ["system_timeout_cancelled", "Cannot find driver."],
    ["cancelled", "CANCELLED"],
    ["pending", "PENDING"],
    ["on_the_way", "PENDING"],
    [undefined, "PENDING"],
  ])("%j → %j", (status, text) => {
    expect(StatusCode.getJobDriverStatusString(english, status)).toBe(text);
  });

  it('gives "Cannot find driver." in every language', () => {
    expect(StatusCode.getJobDriverStatusString(thai, "system_timeout_cancelled")).toBe(
      "Cannot find driver.",
    );
    expect(StatusCode.getJobDriverStatusString(thai, "cancelled")).toBe(
      "TH:JOB_DRIVER_STATUS_USER_CANCELLED",
    );
  });
});
