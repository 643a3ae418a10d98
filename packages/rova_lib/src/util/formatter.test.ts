/*
 * Checks each display text by tables of input and expected string. The translations and server
 * settings are small stand-alone objects passed as arguments, so no app has to be loaded. Only the
 * date-and-time tests depend on the current moment, and they fix the clock themselves. Local
 * `DateTime` values follow the time zone of the test run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { App, AppSetting } from "../object/json_object";
import { DateTime } from "./date_time";
import { Formatter } from "./formatter";
import type { TextLookup } from "./text_lookup";

// The test run is pinned to Asia/Kuala_Lumpur (UTC+8).

const texts: Record<string, string> = {
  text_distance_format: "%s km",
  text_metres: "%s m away",
  text_day_today: "Today",
  job_driver_status_user_routing: "On the trip",
  job_driver_status_user_arrived: "Driver arrived",
  job_driver_status_user_cancelled: "Cancelled",
  job_driver_status_user_complete: "Complete",
  job_driver_Status_user_on_the_way: "On the way",
};
/**
 * An unknown key gives "", which lets the tests tell a missing template from a filled one.
 */
const t: TextLookup = { text: (key) => texts[key] ?? "" };

/**
 * Each call builds its own app, so one row's currency signs cannot reach another. Arguments left
 * out stay `undefined`, like fields absent from the settings.
 */
function settings(prefix?: string, postfix?: string) {
  const app = new App({
    settings: new AppSetting({ currency_prefix: prefix, currency_postfix: postfix }),
  });
  // The formatter asks for nothing of the app bloc but `getApp`, so this one method is enough.
  return { getApp: () => app };
}

describe("Formatter.getUserViewCurrency", () => {
  it.each([
    [12, true, "RM12.00"],
    [12.5, true, "RM12.50"],
    [0, true, "RM0.00"],
    [1234567.891, true, "RM1,234,567.89"],
    [999.995, true, "RM1,000.00"], // the cents carry into the units
    [0.125, true, "RM0.13"], // halves away from zero
    [1.115, true, "RM1.12"], // cents of the fraction, not of the binary value's toFixed
    [-1234.5, true, "-RM1,234.50"],
    [-0.125, true, "-RM0.13"],
    [1234.5, false, "1,234.50"],
  ])("%s (prefix %s) → %s", (amount, prefix, text) => {
    // For 1.115 the fraction times 100 comes out as 11.5 and rounds to 12 cents, where
    // `toFixed(2)` would give "1.11". For 999.995 the cents round to 100, which become one more
    // unit: 1,000.00. The sign is taken off before rounding, so -0.125 mirrors 0.125.
    expect(Formatter.getUserViewCurrency(settings("RM", ""), amount, { prefix })).toBe(text);
  });

  it("appends the postfix, also without the prefix", () => {
    expect(Formatter.getUserViewCurrency(settings("$", " SGD"), 5)).toBe("$5.00 SGD");
    // `prefix: false` drops the leading sign only; the postfix has no switch.
    expect(Formatter.getUserViewCurrency(settings("$", " SGD"), 5, { prefix: false })).toBe(
      "5.00 SGD",
    );
  });

  it("writes nothing for a prefix or postfix the server left out", () => {
    // Without the fallback to "" the template string would print the word "undefined" around the
    // amount.
    expect(Formatter.getUserViewCurrency(settings(), 5)).toBe("5.00");
  });

  it("fails without loaded settings", () => {
    expect(() => Formatter.getUserViewCurrency({ getApp: () => undefined }, 5)).toThrow();
  });
});

describe("Formatter.getUserViewDistance", () => {
  it.each([
    { value: 1234, options: {}, text: "1.2 km" },
    { value: 1234, options: { fractionDigits: 2 }, text: "1.23 km" },
    { value: 1250, options: { fractionDigits: 0 }, text: "1 km" },
    { value: 5, options: { isMeter: false }, text: "5.0 km" },
    { value: 0, options: {}, text: "0.0 km" },
    { value: 850, options: { isMeter: false, lang: "text_metres" }, text: "850.0 m away" },
    { value: 850, options: { lang: "missing_key" }, text: "" },
  ])("$value with $options → $text", ({ value, options, text }) => {
    // With `isMeter`, 1250 becomes 1.25 and, with no decimals, "1"; without it 850 is printed
    // unscaled, whatever unit the template names. An empty template has no place for the number,
    // so the result is empty too.
    expect(Formatter.getUserViewDistance(t, value, options)).toBe(text);
  });
});

describe("Formatter.getUserViewTime", () => {
  it.each([
    [DateTime.local(2027, 3, 5, 21, 5), "9:05pm"],
    [DateTime.local(2027, 3, 5, 9, 0), "9:00am"],
    [DateTime.local(2027, 3, 5, 0, 30), "12:30am"],
    [DateTime.local(2027, 3, 5, 12, 0), "12:00pm"],
    [DateTime.utc(2027, 3, 5, 13, 45), "1:45pm"], // a UTC time shows its UTC fields
  ])("%s → %s", (dateTime, text) => {
    expect(Formatter.getUserViewTime(dateTime)).toBe(text);
  });
});

describe("Formatter.getUserViewDateTime", () => {
  afterEach(() => {
    // Each row below freezes the clock; left frozen, it would set "now" for later tests.
    vi.useRealTimers();
  });

  // Days are compared by the calendar, not by elapsed hours: at 23:50 a time 40 minutes ahead is
  // already "Tomorrow", and at 00:10 so is one almost 48 hours ahead. The last row has the same
  // day and month a year later, and must show the full date.
  it.each([
    { now: [2027, 3, 5, 23, 50], at: [2027, 3, 5, 23, 55], text: "11:55pm Today" },
    { now: [2027, 3, 5, 23, 50], at: [2027, 3, 6, 0, 30], text: "12:30am Tomorrow" },
    { now: [2027, 3, 5, 0, 10], at: [2027, 3, 6, 23, 59], text: "11:59pm Tomorrow" },
    { now: [2027, 3, 5, 8, 0], at: [2027, 3, 7, 9, 5], text: "9:05am 07 mar 2027" },
    { now: [2027, 3, 5, 8, 0], at: [2027, 3, 4, 18, 0], text: "6:00pm 04 mar 2027" },
    { now: [2027, 12, 31, 22, 0], at: [2028, 1, 1, 7, 0], text: "7:00am Tomorrow" },
    { now: [2027, 3, 5, 8, 0], at: [2028, 3, 5, 8, 0], text: "8:00am 05 mar 2028" },
  ])("$at seen at $now → $text", ({ now, at, text }) => {
    // Each row gives all five parts, so these defaults never apply.
    const [y = 0, mo = 1, d = 1, h = 0, mi = 0] = now;
    // `Date` counts months from 0 while `DateTime.local` counts them from 1, hence `mo - 1`. The
    // clock must be set before the call, which reads the current time itself.
    vi.useFakeTimers({ now: new Date(y, mo - 1, d, h, mi) });
    const [ay = 0, amo = 1, ad = 1, ah = 0, ami = 0] = at;
    expect(Formatter.getUserViewDateTime(t, DateTime.local(ay, amo, ad, ah, ami))).toBe(text);
  });
});

describe("Formatter.getStandardDateTime", () => {
  it.each([
    [DateTime.local(2027, 3, 5, 21, 5, 9), "2027-03-05 21:05:09"],
    [DateTime.local(2027, 11, 25, 0, 0, 0), "2027-11-25 00:00:00"],
    [undefined, undefined],
  ])("%s → %s", (dateTime, text) => {
    // An absent date and time passes through as `undefined`, not as an empty text.
    expect(Formatter.getStandardDateTime(dateTime)).toBe(text);
  });
});

describe("Formatter.getJobDriverStatusMeaningForUser", () => {
  // 2, 4 and 7 have no case in the switch and fall to its default, "".
  it.each([
    [1, "On the trip"],
    [2, ""],
    [3, "Driver arrived"],
    [4, ""],
    [5, "Cancelled"],
    [6, "Complete"],
    [7, ""],
    [8, "On the way"],
  ])("status %i → %j", (status, text) => {
    expect(Formatter.getJobDriverStatusMeaningForUser(t, status)).toBe(text);
  });
});

describe("Formatter.discountedPercentage", () => {
  // The minus sign is a fixed part of the text, so equal prices give "-0%", and a price of 120
  // against 100 computes to -20 and shows two signs. 99.5 of 120 is 17.08 percent off, shown as
  // 17.
  it.each([
    [80, 100, "-20%"],
    [99.5, 120, "-17%"],
    [87.5, 100, "-13%"], // 12.5 rounds away from zero
    [100, 100, "-0%"],
    [1234, 10000, "-88%"],
    [120, 100, "--20%"], // a higher price to pay shows as it computes
  ])("%s of %s → %s", (discounted, full, text) => {
    expect(Formatter.discountedPercentage(discounted, full)).toBe(text);
  });
});
