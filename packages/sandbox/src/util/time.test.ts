/*
 * Checks that local texts and instants convert both ways, that malformed or impossible times give
 * null, and that day ends follow the local calendar.
 */
import { describe, expect, it } from "vitest";
import { endOfLocalDayAfter, formatLocal, formatUtc, parseLocal } from "./time";

const KL = "Asia/Kuala_Lumpur";

describe("server date-times", () => {
  it("writes and reads local times of the operator's zone", () => {
    const ms = Date.UTC(2021, 2, 1, 13, 5, 0);
    expect(formatLocal(ms, KL)).toBe("2021-03-01 21:05:00");
    expect(formatUtc(ms)).toBe("2021-03-01 13:05:00");
    expect(parseLocal("2021-03-01 21:05:00", KL)).toBe(ms);
  });

  it.each([
    "2021-02-29 10:00:00",
    "2021-13-01 10:00:00",
    "2021-03-01 24:00:00",
    "2021-03-01 21:05",
    "2021-03-01T21:05:00",
    " 2021-03-01 21:05:00",
  ])("refuses %j", (text) => {
    expect(parseLocal(text, KL)).toBeNull();
  });

  it("refuses a time that a clock change skips", () => {
    // Clocks jump from 02:00 to 03:00 that night, so 02:30 never occurs.
    expect(parseLocal("2021-03-14 02:30:00", "America/New_York")).toBeNull();
    expect(parseLocal("2021-03-14 03:30:00", "America/New_York")).toBe(
      Date.UTC(2021, 2, 14, 7, 30),
    );
  });

  it("finds the end of the local day 30 days on", () => {
    const now = Date.UTC(2026, 0, 31, 20, 0, 0); // 1 February, 04:00 in Kuala Lumpur
    // Counting starts from the local 1 February, and 2026 has a 28-day February; from the UTC day
    // it would end on 2 March.
    expect(formatLocal(endOfLocalDayAfter(now, 30, KL), KL)).toBe("2026-03-03 23:59:59");
  });
});
