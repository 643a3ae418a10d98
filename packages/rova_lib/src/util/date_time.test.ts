/*
 * Checks how date-times are read from text and written by pattern, against literal results.
 * Reading has a quick route for the server's 19- or 20-character form and a general grammar for
 * the rest, so the tables hold texts for both. The daylight-saving block changes the process's
 * time zone and the clock, which other tests share, and puts both back after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime, FormatException } from "./date_time";

// The test run is pinned to Asia/Kuala_Lumpur (UTC+8, no daylight saving).

describe("DateTime.parse", () => {
  // Offsets are taken off to reach UTC: 14:30 at -0130 is 16:00Z. Overflow carries upwards: in
  // "2027-02-30 25:61:61" day 30 becomes 2 March, hour 25 makes it 3 March 01:00, and 61 minutes
  // and 61 seconds bring it to 02:02:01.
  it.each([
    ["2027-01-05 14:30:00", false, "2027-01-05 14:30:00.000"],
    ["2027-01-05T14:30:00", false, "2027-01-05 14:30:00.000"],
    ["2027-01-05", false, "2027-01-05 00:00:00.000"],
    ["20270105", false, "2027-01-05 00:00:00.000"],
    ["2027-01-05 14", false, "2027-01-05 14:00:00.000"],
    ["2027-01-05 1430", false, "2027-01-05 14:30:00.000"],
    ["2027-01-05 14:30:00.1239", false, "2027-01-05 14:30:00.123"],
    ["2027-01-05 14:30:00,5", false, "2027-01-05 14:30:00.500"],
    ["2027-01-05T06:30:00Z", true, "2027-01-05 06:30:00.000Z"],
    ["2027-01-05 06:30:00 z", true, "2027-01-05 06:30:00.000Z"],
    ["2027-01-05 14:30:00+08:00", true, "2027-01-05 06:30:00.000Z"],
    ["2027-01-05 14:30 -0130", true, "2027-01-05 16:00:00.000Z"],
    ["2027-13-01", false, "2028-01-01 00:00:00.000"],
    ["2027-01-05 24:00:00", false, "2027-01-06 00:00:00.000"],
    ["0099-01-01", false, "0099-01-01 00:00:00.000"],
    ["+012027-01-05", false, "12027-01-05 00:00:00.000"],
    // The server's own form, read on a path of its own: the same overflow and year rules.
    ["2027-02-30 25:61:61", false, "2027-03-03 02:02:01.000"],
    ["2027-01-05T23:59:60z", true, "2027-01-06 00:00:00.000Z"],
    ["0099-01-01 10:00:00", false, "0099-01-01 10:00:00.000"],
  ])("%s", (text, isUtc, shown) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.toString()).toBe(shown);
  });

  it("reads a zone-less text as local time", () => {
    // 08:00 at UTC+8 is midnight UTC on the same day.
    expect(DateTime.parse("2027-01-05 08:00:00").ms).toBe(Date.UTC(2027, 0, 5, 0, 0, 0));
  });

  describe("in a zone with daylight saving", () => {
    afterEach(() => {
      process.env.TZ = "Asia/Kuala_Lumpur";
      vi.useRealTimers();
    });

    it.each([
      ["an ordinary winter time", "2027-01-05 14:30:00"],
      ["the hour before the clocks go forward", "2027-03-28 01:59:59"],
      ["a time the clocks skip", "2027-03-28 02:30:00"],
      ["the hour after", "2027-03-28 03:00:00"],
      ["a time that comes twice", "2027-10-31 02:30:00"],
      ["the hour after the clocks go back", "2027-10-31 03:15:00"],
      ["a summer time", "2027-07-01 23:59:59"],
    ])("reads %s like the Date constructor", (_case, text) => {
      // The local offsets kept for a second are dropped, as after a change of zone.
      vi.useFakeTimers({ now: Date.UTC(2027, 0, 1), toFake: ["Date"] });
      process.env.TZ = "Europe/Berlin";
      // The jump in time makes the parser clear the offsets it kept for the previous zone; with
      // the clock unmoved, they could be applied to Berlin times.
      vi.setSystemTime(Date.UTC(2027, 0, 2));
      const [date, time] = text.split(" ");
      const [year, month, day] = date!.split("-").map(Number) as [number, number, number];
      const [hour, minute, second] = time!.split(":").map(Number) as [number, number, number];
      // Worked out after the zone switch, so the constructor applies Berlin's rules, including its
      // choice for skipped and repeated times.
      const expected = new Date(year, month - 1, day, hour, minute, second).getTime();
      // Twice: the second time by the offset kept for the hour.
      expect(DateTime.parse(text).ms).toBe(expected);
      expect(DateTime.parse(text).ms).toBe(expected);
    });
  });

  // Several of these nearly pass: a zone needs a time before it, an offset needs two hour digits,
  // and the text with a trailing blank has the length of the UTC server form but not its final Z.
  it.each([
    "",
    "2027-1-05",
    "05/01/2027",
    "2027-01-05Z",
    "2027-01-05 14:30:00 +8",
    "tomorrow",
    "2027-01-05 14:30:00 ",
    "2027-01-05 14:3a:00",
    "2027-01-05 14:30:00X",
  ])("rejects %j", (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});

describe("DateTime.format", () => {
  const evening = DateTime.local(2027, 3, 7, 21, 5, 9);
  const midnight = DateTime.local(2027, 12, 25, 0, 0, 0);
  const morning = DateTime.local(2027, 9, 1, 9, 0, 0);

  // The 12-hour clock shows 21 as 9 and both 0 and 12 as 12, so only the marker tells midnight
  // from noon.
  it.each([
    [evening, "h:mma", "9:05PM"],
    [morning, "h:mma", "9:00AM"],
    [midnight, "h:mma", "12:00AM"],
    [DateTime.local(2027, 1, 1, 12, 30), "h:mma", "12:30PM"],
    [evening, "h:mma dd MMM yyyy", "9:05PM 07 Mar 2027"],
    [morning, "h:mma dd MMM", "9:00AM 01 Sep"],
    [evening, "yyyy-MM-dd HH:mm:ss", "2027-03-07 21:05:09"],
    [midnight, "EEE, d MMMM yy", "Sat, 25 December 27"],
    [evening, "'at' h 'o''clock'", "at 9 o'clock"],
  ])("%s with %s", (dateTime, pattern, text) => {
    expect(dateTime.format(pattern)).toBe(text);
  });

  // At UTC+8, 23:30Z is 07:30 the next day, so a mix-up of UTC and local fields shows in both date
  // and hour.
  it("formats a UTC date-time by its UTC fields", () => {
    expect(DateTime.parse("2027-01-05T23:30:00Z").format("yyyy-MM-dd HH:mm")).toBe(
      "2027-01-05 23:30",
    );
    expect(DateTime.parse("2027-01-05T23:30:00Z").toLocal().format("yyyy-MM-dd HH:mm")).toBe(
      "2027-01-06 07:30",
    );
  });
});
