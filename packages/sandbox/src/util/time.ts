/**
 * Server date-times are zone-less "yyyy-MM-dd HH:mm:ss" texts in the operator's time zone; the
 * "_utc" fields of the meter use the same form in UTC.
 */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (found === undefined) {
    found = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, found);
  }
  return found;
}

/** Throws a RangeError for a zone the runtime does not know. */
export function checkTimeZone(timeZone: string): void {
  formatter(timeZone);
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsIn(ms: number, timeZone: string): Fields {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour === 24 ? 0 : parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

function text(f: Fields): string {
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

export function formatLocal(ms: number, timeZone: string): string {
  return text(fieldsIn(ms, timeZone));
}

export function formatUtc(ms: number): string {
  const d = new Date(ms);
  return text({
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  });
}

function offsetAt(ms: number, timeZone: string): number {
  const f = fieldsIn(ms, timeZone);
  const asUtc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

const LOCAL_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The instant of a local "yyyy-MM-dd HH:mm:ss" text, or null when it is malformed or no real time. */
export function parseLocal(value: string, timeZone: string): number | null {
  const match = LOCAL_PATTERN.exec(value);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const guess = Date.UTC(year, month - 1, day, hour, minute, second);
  let instant = guess - offsetAt(guess, timeZone);
  const second_try = guess - offsetAt(instant, timeZone);
  if (second_try !== instant) instant = second_try;
  // Rejects 31 April and times that a clock change skips.
  return formatLocal(instant, timeZone) === value ? instant : null;
}

/** The last millisecond of the local calendar day `days` after the day of `ms`. */
export function endOfLocalDayAfter(ms: number, days: number, timeZone: string): number {
  const f = fieldsIn(ms, timeZone);
  const target = new Date(Date.UTC(f.year, f.month - 1, f.day + days));
  const label = `${pad(target.getUTCFullYear(), 4)}-${pad(target.getUTCMonth() + 1)}-${pad(target.getUTCDate())} 23:59:59`;
  const end = parseLocal(label, timeZone);
  return (end ?? ms + (days + 1) * 86_400_000) + 999;
}
