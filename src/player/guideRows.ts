import type { Programme } from '@/catalog/types';

/**
 * A time zone as the guide needs it: the offset from UTC, in minutes east, in force at an
 * instant. The device's zone by default; tests hand in fixed or switching ones.
 */
export interface GuideZone {
  offsetMinutes(at: number): number;
}

export const deviceZone: GuideZone = {
  offsetMinutes: (at) => -new Date(at).getTimezoneOffset(),
};

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const ON_AIR_TEXT = 'On now';

/** The wall-clock reading of an instant in a zone, as a Date read with its UTC getters. */
const wallClock = (at: number, zone: GuideZone): Date =>
  new Date(at + zone.offsetMinutes(at) * MINUTE_MS);

/** Days since the epoch of the calendar day an instant falls on in the zone. */
const dayNumber = (at: number, zone: GuideZone): number =>
  Math.floor(wallClock(at, zone).getTime() / DAY_MS);

/** "9:05 PM": the hour from 1 to 12, two-digit minutes and AM or PM, in the zone. */
export function formatProgrammeTime(start: Date, zone: GuideZone = deviceZone): string {
  const local = wallClock(start.getTime(), zone);
  const hours = local.getUTCHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(local.getUTCMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Today", "Tomorrow", "Yesterday", else "Saturday, March 9". */
export function dayHeading(at: number, now: number, zone: GuideZone = deviceZone): string {
  const difference = dayNumber(at, zone) - dayNumber(now, zone);
  if (difference === 0) return 'Today';
  if (difference === 1) return 'Tomorrow';
  if (difference === -1) return 'Yesterday';
  const local = wallClock(at, zone);
  return `${WEEKDAYS[local.getUTCDay()]}, ${MONTHS[local.getUTCMonth()]} ${local.getUTCDate()}`;
}

export interface GuideRow {
  /** Stable within one list (programmes carry no id). */
  readonly key: string;
  readonly title: string;
  /** "9:00 PM – 10:30 PM" when the next programme's later start gives the end, else the start alone. */
  readonly time: string | null;
  readonly description: string | null;
  /** The programme on air now: the last whose start has passed. */
  readonly onAir: boolean;
}

/** The rows of one calendar day; a leading run of programmes without a start has no heading. */
export interface GuideDay {
  readonly heading: string | null;
  readonly rows: readonly GuideRow[];
}

/** The index of the programme on air at `now`, or -1 when none has started. */
function onAirIndex(programmes: readonly Programme[], now: number): number {
  let found = -1;
  let foundStart = -Infinity;
  programmes.forEach((programme, index) => {
    const start = programme.start?.getTime();
    if (start !== undefined && start <= now && start >= foundStart) {
      found = index;
      foundStart = start;
    }
  });
  return found;
}

/** The programme on air at `now`: the last whose start has passed; null when none has. */
export function programmeOnAir(programmes: readonly Programme[], now: number): Programme | null {
  return programmes[onAirIndex(programmes, now)] ?? null;
}

/**
 * The guide as it reads at `now`: programmes in the order received, grouped under a heading
 * wherever the calendar day of a start changes. A programme without a start stays in the
 * day of the one before it.
 */
export function guideDays(
  programmes: readonly Programme[],
  now: number,
  zone: GuideZone = deviceZone,
): GuideDay[] {
  const onAir = onAirIndex(programmes, now);
  const days: { heading: string | null; day: number | null; rows: GuideRow[] }[] = [];
  programmes.forEach((programme, index) => {
    const start = programme.start?.getTime() ?? null;
    const nextStart = programmes[index + 1]?.start?.getTime() ?? null;
    let time: string | null = null;
    if (start !== null) {
      time = formatProgrammeTime(new Date(start), zone);
      if (nextStart !== null && nextStart > start) {
        time += ` \u2013 ${formatProgrammeTime(new Date(nextStart), zone)}`;
      }
    }
    const day = start === null ? null : dayNumber(start, zone);
    const current = days[days.length - 1];
    if (current === undefined || (day !== null && day !== current.day)) {
      days.push({
        heading: start === null ? null : dayHeading(start, now, zone),
        day,
        rows: [],
      });
    }
    days[days.length - 1].rows.push({
      key: `${index}:${start ?? ''}:${programme.title}`,
      title: programme.title,
      time,
      description: programme.description,
      onAir: index === onAir,
    });
  });
  return days.map(({ heading, rows }) => ({ heading, rows }));
}

/**
 * When the guide next reads differently after `now`: the next start (a new programme goes on
 * air) or the next midnight (the day headings move on), whichever comes first; null when no
 * programme has a start.
 */
export function nextGuideChange(
  programmes: readonly Programme[],
  now: number,
  zone: GuideZone = deviceZone,
): number | null {
  let next: number | null = null;
  for (const programme of programmes) {
    const start = programme.start?.getTime();
    if (start !== undefined && start > now && (next === null || start < next)) next = start;
  }
  if (!programmes.some((p) => p.start !== null)) return null;
  const midnight = nextMidnight(now, zone);
  return next === null ? midnight : Math.min(next, midnight);
}

/** The first instant after `now` that falls on the next calendar day in the zone. */
function nextMidnight(now: number, zone: GuideZone): number {
  const today = dayNumber(now, zone);
  // A first guess from today's offset, corrected once for an offset change that night.
  let guess = (today + 1) * DAY_MS - zone.offsetMinutes(now) * MINUTE_MS;
  guess = (today + 1) * DAY_MS - zone.offsetMinutes(guess) * MINUTE_MS;
  return dayNumber(guess, zone) > today ? guess : guess + MINUTE_MS * 60;
}
