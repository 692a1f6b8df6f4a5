/*
 * Checks the guide's time text, day grouping, on-air choice and next-change instant by passing
 * `now` and the zone as arguments, so no clock has to be faked. Instants are written in UTC and
 * the zones are small objects. The exception is the first table of times, which goes through the
 * device's zone. The `evening` and `list` fixtures are shared by the cases of their groups and are
 * only read.
 */
import type { Programme } from '@/catalog/types';

import {
  dayHeading,
  formatProgrammeTime,
  guideDays,
  type GuideZone,
  nextGuideChange,
  programmeOnAir,
} from './guideRows';

/**
 * Minutes count east of UTC and stay the same for every instant: 330 is UTC+5:30, -480 is UTC-8.
 */
const fixed = (minutes: number): GuideZone => ({ offsetMinutes: () => minutes });
const UTC = fixed(0);
/** Central European time around the spring change of 2024: +1 h until 31 March 01:00 UTC, then +2 h. */
const SPRING_CHANGE = Date.UTC(2024, 2, 31, 1);
/**
 * The change instant itself already has the new offset, because the comparison is strict.
 */
const europe: GuideZone = { offsetMinutes: (at) => (at < SPRING_CHANGE ? 60 : 120) };

const at = (iso: string) => new Date(iso);
/**
 * A null start stays null rather than becoming an invalid Date, since the guide code tests for
 * null to find unscheduled programmes.
 */
const programme = (title: string, start: string | null, description: string | null = null) => ({
  title,
  description,
  start: start === null ? null : at(start),
});

describe('formatProgrammeTime', () => {
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 7, '9:07 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '1:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i local reads %s', (hours, minutes, text) => {
    // The Date is built from local fields and read back in the default device zone, so the two
    // conversions cancel and the expected text does not depend on the machine's zone.
    expect(formatProgrammeTime(new Date(2024, 2, 5, hours, minutes))).toBe(text);
  });

  it.each([
    ['2024-03-05T21:00:00Z', UTC, '9:00 PM'],
    ['2024-03-05T21:00:00Z', fixed(330), '2:30 AM'],
    ['2024-03-05T21:00:00Z', fixed(-480), '1:00 PM'],
    ['2024-03-31T00:30:00Z', europe, '1:30 AM'],
    ['2024-03-31T01:30:00Z', europe, '3:30 AM'],
  ])('%s in a zone reads %s', (iso, zone, text) => {
    // The last two rows are one hour apart but read two hours apart: 00:30 plus 60 minutes is
    // 1:30, 01:30 plus 120 minutes is 3:30.
    expect(formatProgrammeTime(at(iso), zone)).toBe(text);
  });
});

describe('dayHeading', () => {
  const now = Date.parse('2024-03-05T12:00:00Z');
  it.each([
    ['2024-03-05T00:00:00Z', UTC, 'Today'],
    ['2024-03-05T23:59:00Z', UTC, 'Today'],
    ['2024-03-06T00:00:00Z', UTC, 'Tomorrow'],
    ['2024-03-04T23:59:00Z', UTC, 'Yesterday'],
    ['2024-03-09T08:00:00Z', UTC, 'Saturday, March 9'],
    ['2024-01-01T08:00:00Z', UTC, 'Monday, January 1'],
    // 19:00 UTC is already the next day five and a half hours east, still today eight hours west.
    ['2024-03-05T19:00:00Z', fixed(330), 'Tomorrow'],
    ['2024-03-06T05:00:00Z', fixed(-480), 'Today'],
  ])('%s reads %s', (iso, zone, text) => {
    // The zone shifts `now` as well as the instant. At +330, noon UTC is 17:30 on 5 March and
    // 19:00 UTC is 00:30 on 6 March, a difference of one day.
    expect(dayHeading(Date.parse(iso), now, zone)).toBe(text);
  });
});

describe('guideDays', () => {
  const evening: Programme[] = [
    programme('News', '2024-03-05T20:00:00Z', 'The day in brief'),
    programme('Film', '2024-03-05T21:00:00Z'),
    programme('Late show', '2024-03-05T22:30:00Z'),
    programme('Night music', '2024-03-06T01:00:00Z'),
  ];

  it('ends each time at the next start, marks the one on air and heads each new day', () => {
    const days = guideDays(evening, Date.parse('2024-03-05T21:15:00Z'), UTC);
    expect(days.map((d) => d.heading)).toEqual(['Today', 'Tomorrow']);
    // A row belongs to the day of its start, so "Late show" stays under Today although it ends at
    // 1:00 AM. "Night music" has no successor to take an end from.
    expect(days.flatMap((d) => d.rows.map((r) => [r.title, r.time, r.onAir]))).toEqual([
      ['News', '8:00 PM \u2013 9:00 PM', false],
      ['Film', '9:00 PM \u2013 10:30 PM', true],
      ['Late show', '10:30 PM \u2013 1:00 AM', false],
      ['Night music', '1:00 AM', false],
    ]);
    expect(days[0].rows[0].description).toBe('The day in brief');
  });

  it.each([
    ['before the first start', '2024-03-05T19:59:00Z', null],
    ['at a start', '2024-03-05T22:30:00Z', 'Late show'],
    ['after the last start', '2024-03-06T09:00:00Z', 'Night music'],
  ])('on air %s: %s', (_, now, title) => {
    const rows = guideDays(evening, Date.parse(now), UTC).flatMap((d) => d.rows);
    // A start counts as passed at its exact instant, and the last programme stays on air
    // indefinitely because no end is known. `?? null` turns "no such row" into the table's null.
    expect(rows.find((r) => r.onAir)?.title ?? null).toBe(title);
    // The channel card after a channel change names the same programme.
    expect(programmeOnAir(evening, Date.parse(now))?.title ?? null).toBe(title);
  });

  it.each([
    [
      'UTC',
      UTC,
      [
        ['Today', 3],
        ['Tomorrow', 1],
      ],
    ],
    // Five and a half hours east the whole evening falls after midnight; eight hours west, before it.
    ['UTC+5:30', fixed(330), [['Tomorrow', 4]]],
    ['UTC\u22128', fixed(-480), [['Today', 4]]],
    [
      'UTC+2',
      fixed(120),
      [
        ['Today', 2],
        ['Tomorrow', 2],
      ],
    ],
    [
      'UTC+3',
      fixed(180),
      [
        ['Today', 1],
        ['Tomorrow', 3],
      ],
    ],
  ])('day boundaries in %s', (_, zone, expected) => {
    // At UTC+3 "Film" starts at exactly 00:00 and so opens the new day, leaving one row before it;
    // at UTC+2 it starts at 23:00 and stays in Today.
    const days = guideDays(evening, Date.parse('2024-03-05T12:00:00Z'), zone);
    expect(days.map((d) => [d.heading, d.rows.length])).toEqual(expected);
  });

  it('keeps a programme without a start in the day before it, ends nothing at it, and heads no leading run', () => {
    const days = guideDays(
      [
        programme('Unknown opener', null),
        programme('Morning', '2024-03-05T08:00:00Z'),
        programme('Unscheduled', null),
        programme('Noon', '2024-03-05T12:00:00Z'),
      ],
      Date.parse('2024-03-05T09:00:00Z'),
      UTC,
    );
    // "Morning" shows no end because only the entry directly after it is consulted, and that one
    // has no start; the search does not skip ahead to "Noon".
    expect(days.map((d) => [d.heading, d.rows.map((r) => [r.title, r.time])])).toEqual([
      [null, [['Unknown opener', null]]],
      [
        'Today',
        [
          ['Morning', '8:00 AM'],
          ['Unscheduled', null],
          ['Noon', '12:00 PM'],
        ],
      ],
    ]);
  });

  it('gives no end from a next start that is not later', () => {
    const rows = guideDays(
      [programme('A', '2024-03-05T10:00:00Z'), programme('B', '2024-03-05T10:00:00Z')],
      0,
      UTC,
    ).flatMap((d) => d.rows);
    expect(rows.map((r) => r.time)).toEqual(['10:00 AM', '10:00 AM']);
    // The index at the front of each key keeps rows apart even when their starts are equal.
    expect(new Set(rows.map((r) => r.key)).size).toBe(2);
  });
});

describe('nextGuideChange', () => {
  const list = [
    programme('A', '2024-03-05T20:00:00Z'),
    programme('B', '2024-03-05T22:30:00Z'),
    programme('C', null),
  ];
  // In the zone cases, 21:00 UTC at +120 is 23:00 local, so midnight comes at 22:00 UTC, ahead of
  // B at 22:30. In the last three cases every start in the list has passed, which leaves midnight
  // alone.
  it.each([
    ['the next start', '2024-03-05T21:00:00Z', UTC, '2024-03-05T22:30:00.000Z'],
    [
      'midnight when it comes first',
      '2024-03-05T21:00:00Z',
      fixed(120),
      '2024-03-05T22:00:00.000Z',
    ],
    ['midnight after the last start', '2024-03-05T23:00:00Z', UTC, '2024-03-06T00:00:00.000Z'],
    [
      'midnight after a change of offset',
      '2024-03-30T12:00:00Z',
      europe,
      '2024-03-30T23:00:00.000Z',
    ],
    ['midnight on the night after it', '2024-03-31T12:00:00Z', europe, '2024-03-31T22:00:00.000Z'],
  ])('is %s', (_, now, zone, expected) => {
    // `?? 0` satisfies the type; an unexpected null would read as 1970 and fail the comparison.
    expect(new Date(nextGuideChange(list, Date.parse(now), zone) ?? 0).toISOString()).toBe(
      expected,
    );
  });

  it('is null when no programme has a start', () => {
    // Without the check for starts the result would be the next midnight, as headings are the only
    // other thing that changes.
    expect(nextGuideChange([programme('A', null)], 0, UTC)).toBeNull();
  });
});
