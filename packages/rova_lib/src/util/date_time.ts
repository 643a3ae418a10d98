/**
 * A point in time that remembers whether it was given in UTC or in local time, so that it is
 * formatted by the fields it was written with. Server date-times are "yyyy-MM-dd HH:mm:ss" without
 * a zone (local time); `Date.parse` must never see them (Safari rejects the blank, and a date-only
 * text would read as UTC).
 */

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = "FormatException";
  }
}

const MAX_MS = 8.64e15;

// Optional sign and 4-6 digit year, month, day; then an optional time, each further field
// optional in turn; a zone only after a time.
const DATE_TIME_SYNTAX =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function fieldsToMs(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  // The Date constructor maps years 0-99 to 19xx; setting the year afterwards avoids it. Fields
  // out of range overflow into the next unit, as they should.
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

const HOUR_MS = 3_600_000;
/**
 * The local zone's offset by the hour of local (wall-clock) time it holds for: finding the offset
 * is the slow part of reading a local time, and the date-times of a job list fall in few hours.
 * An hour in which the offset changes is kept as undefined. Kept for a second only, as a reply is
 * read: the device may change its zone.
 */
const localOffsets = new Map<number, number | undefined>();
const KEEP_OFFSETS_MS = 1000;
let offsetsKeptSince = 0;

/** The offset that holds for all of this wall-clock hour, or undefined when it changes in it. */
function offsetOfHour(hour: number): number | undefined {
  const start = hour * HOUR_MS;
  const end = start + HOUR_MS - 1;
  const from = new Date(start);
  const to = new Date(end);
  const startOffset =
    start -
    fieldsToMs(
      false,
      from.getUTCFullYear(),
      from.getUTCMonth() + 1,
      from.getUTCDate(),
      from.getUTCHours(),
    );
  const endOffset =
    end -
    fieldsToMs(
      false,
      to.getUTCFullYear(),
      to.getUTCMonth() + 1,
      to.getUTCDate(),
      to.getUTCHours(),
      59,
      59,
      999,
    );
  return startOffset === endOffset ? startOffset : undefined;
}

/** `fieldsToMs(false, ...)` for whole seconds, by the offset kept for the hour when there is one. */
function localMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  const wallClock = Date.UTC(year, month - 1, day, hour, minute, second);
  const key = Math.floor(wallClock / HOUR_MS);
  const now = Date.now();
  if (now - offsetsKeptSince > KEEP_OFFSETS_MS || now < offsetsKeptSince) {
    localOffsets.clear();
    offsetsKeptSince = now;
  }
  let offset = localOffsets.get(key);
  if (offset === undefined && !localOffsets.has(key)) {
    offset = offsetOfHour(key);
    localOffsets.set(key, offset);
  }
  return offset !== undefined
    ? wallClock - offset
    : fieldsToMs(false, year, month, day, hour, minute, second);
}

/** The number written by `count` digits from `start`, or -1 when one of them is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i += 1) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form every server date-time has, "yyyy-MM-dd HH:mm:ss" (local) or with "T" and "Z" (UTC),
 * read without the general grammar: a list of jobs holds thousands of them. Anything else is left
 * to the grammar (undefined).
 */
function parseServerForm(text: string): DateTime | undefined {
  const length = text.length;
  if (length !== 19 && length !== 20) return undefined;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 0x2d ||
    text.charCodeAt(7) !== 0x2d ||
    (separator !== 0x20 && separator !== 0x54) ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a
  ) {
    return undefined;
  }
  const isUtc = length === 20;
  if (isUtc && text.charCodeAt(19) !== 0x5a && text.charCodeAt(19) !== 0x7a) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // Years below 100 would read as 19xx here: the general path sets them apart.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  // Fields out of range overflow into the next unit, as on the general path.
  const ms = isUtc
    ? Date.UTC(year, month - 1, day, hour, minute, second)
    : localMs(year, month, day, hour, minute, second);
  return new DateTime(ms, isUtc);
}

const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const DAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? `-${text}` : text;
}

export class DateTime {
  // Made on first use: a job list reads thousands of date-times and shows few of them.
  #date: Date | undefined;

  private get date(): Date {
    return (this.#date ??= new Date(this.ms));
  }

  constructor(
    /** Milliseconds since the epoch. */
    readonly ms: number,
    readonly isUtc = false,
  ) {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
      throw new RangeError(`Time out of range: ${ms}`);
    }
  }

  static now(): DateTime {
    return new DateTime(Date.now());
  }

  /** Local time from its fields; fields out of range overflow (month 13 is January next year). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    return new DateTime(fieldsToMs(false, year, month, day, hour, minute, second, millisecond));
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    return new DateTime(
      fieldsToMs(true, year, month, day, hour, minute, second, millisecond),
      true,
    );
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime());
  }

  /**
   * Reads an ISO 8601 date-time ("2027-01-05 14:30:00", "2027-01-05T06:30:00Z", "20270105",
   * "2027-01-05 14:30+08:00"). Without a zone it is local time; with "Z" or an offset, UTC.
   */
  static parse(text: string): DateTime {
    const common = parseServerForm(text);
    if (common !== undefined) return common;
    const match = DATE_TIME_SYNTAX.exec(text);
    if (match === null) throw new FormatException("Invalid date format", text);
    const [, y, mo, d, h, mi, s, fraction, zone, offsetSign, offsetHours, offsetMinutes] = match;
    const millisecond =
      fraction === undefined ? 0 : Math.trunc(Number(fraction.padEnd(6, "0").slice(0, 6)) / 1000);
    let minute = Number(mi ?? 0);
    const isUtc = zone !== undefined;
    if (offsetSign !== undefined) {
      const offset = Number(offsetHours) * 60 + Number(offsetMinutes ?? 0);
      minute -= offsetSign === "-" ? -offset : offset;
    }
    const ms = fieldsToMs(
      isUtc,
      Number(y),
      Number(mo),
      Number(d),
      Number(h ?? 0),
      minute,
      Number(s ?? 0),
      millisecond,
    );
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS)
      throw new FormatException("Time out of range", text);
    return new DateTime(ms, isUtc);
  }

  /** Like `parse`, but undefined instead of an exception. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  add(ms: number): DateTime {
    return new DateTime(this.ms + ms, this.isUtc);
  }

  /** this - other, in milliseconds. */
  difference(other: DateTime): number {
    return this.ms - other.ms;
  }

  isBefore(other: DateTime): boolean {
    return this.ms < other.ms;
  }

  isAfter(other: DateTime): boolean {
    return this.ms > other.ms;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, true);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  /** Same day, month and year, in this date-time's own fields. */
  isSameDay(other: DateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /**
   * Formats by a date pattern, always with US-English names and markers: y yyyy, M MM MMM MMMM,
   * d dd, E EEE EEEE, H HH, h hh, m mm, s ss, S SSS, a; text in single quotes is literal ('' is a
   * quote).
   */
  format(pattern: string): string {
    let out = "";
    let i = 0;
    while (i < pattern.length) {
      const ch = pattern.charAt(i);
      if (ch === "'") {
        // Quoted literal text; a doubled quote stands for one quote, inside or outside quotes.
        if (pattern.charAt(i + 1) === "'") {
          out += "'";
          i += 2;
          continue;
        }
        i += 1;
        while (i < pattern.length) {
          if (pattern.charAt(i) === "'") {
            if (pattern.charAt(i + 1) !== "'") break;
            i += 1;
          }
          out += pattern.charAt(i);
          i += 1;
        }
        i += 1;
        continue;
      }
      if (!/[A-Za-z]/.test(ch)) {
        out += ch;
        i += 1;
        continue;
      }
      let run = 1;
      while (pattern.charAt(i + run) === ch) run += 1;
      out += this.#field(ch, run);
      i += run;
    }
    return out;
  }

  #field(letter: string, width: number): string {
    switch (letter) {
      case "y":
        return width === 2 ? pad(this.year % 100, 2) : pad(this.year, width);
      case "M":
        if (width >= 4) return MONTH_NAMES[this.month - 1] ?? "";
        if (width === 3) return (MONTH_NAMES[this.month - 1] ?? "").slice(0, 3);
        return pad(this.month, width);
      case "d":
        return pad(this.day, width);
      case "E": {
        const name = DAY_NAMES[this.weekday % 7] ?? "";
        return width >= 4 ? name : name.slice(0, 3);
      }
      case "H":
        return pad(this.hour, width);
      case "h":
        return pad(this.hour % 12 === 0 ? 12 : this.hour % 12, width);
      case "m":
        return pad(this.minute, width);
      case "s":
        return pad(this.second, width);
      case "S":
        return pad(this.millisecond, 3).slice(0, width);
      case "a":
        return this.hour < 12 ? "AM" : "PM";
      default:
        return letter.repeat(width);
    }
  }

  /** ISO 8601 text ("2027-01-05 14:30:00.000", with "Z" in UTC). */
  toString(): string {
    const text = this.format("yyyy-MM-dd HH:mm:ss.SSS");
    return this.isUtc ? `${text}Z` : text;
  }
}
