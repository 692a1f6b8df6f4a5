import type { Instant } from './types';

/**
 * ISO 8601 date-times as the catalog writes them: a date, optionally a time with seconds and
 * any number of fraction digits, and optionally a zone designator ("Z" or a numeric offset).
 * Out-of-range fields (month 13, 25 o'clock) make the text unparseable rather than rolling over.
 */

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** Minutes east of UTC, or null for a local time. */
  offsetMinutes: number | null;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function parseIso(text: string): IsoParts | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const num = (group: string | undefined) => (group === undefined ? 0 : Number(group));
  const year = Number(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const fraction = (m[7] ?? '').padEnd(6, '0');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
  } else if (m[9] !== undefined) {
    const hours = num(m[10]);
    const minutes = num(m[11]);
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: Number(fraction.slice(0, 3)),
    microsecond: Number(fraction.slice(3, 6)),
    offsetMinutes,
  };
}

/** Milliseconds since the epoch of the parts read as UTC (Date.UTC would move years 0–99). */
function utcMillis(p: IsoParts): number {
  const date = new Date(0);
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return date.getTime();
}

/**
 * The instant of a date-time that names its zone; null for a local time (no designator),
 * for text that does not parse, and for a moment outside the representable range.
 */
export function parseZonedInstant(text: string): Instant | null {
  const parts = parseIso(text);
  if (parts === null || parts.offsetMinutes === null) return null;
  const ms = utcMillis(parts) - parts.offsetMinutes * 60_000;
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return null;
  return { ms, micros: parts.microsecond };
}

/**
 * A date-time as a `Date`: with a designator the instant it names; without one the local
 * wall-clock time of its fields, unconverted. Null when it does not parse.
 */
export function parseDateTime(text: string): Date | null {
  const parts = parseIso(text);
  if (parts === null) return null;
  let date: Date;
  if (parts.offsetMinutes === null) {
    date = new Date(0);
    date.setFullYear(parts.year, parts.month - 1, parts.day);
    date.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  } else {
    date = new Date(utcMillis(parts) - parts.offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * ISO 8601 in UTC with milliseconds and "Z" (2024-03-05T09:07:00.000Z); microseconds follow
 * the milliseconds when they are not zero. Years outside 0–9999 are written with a sign and
 * six digits, which `parseZonedInstant` reads back.
 */
export function formatIsoUtc(instant: Instant): string {
  const d = new Date(instant.ms);
  const year = d.getUTCFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const micros = instant.micros === 0 ? '' : pad(instant.micros, 3);
  return (
    `${yearText}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `.${pad(d.getUTCMilliseconds(), 3)}${micros}Z`
  );
}
