/*
 * Checks that the programme on air is chosen by start time and not by its place in the guide.
 */
import type { Programme } from '@/catalog/types';

import { programmeOnAir } from './programmeOnAir';

const at = (title: string, iso: string | null): Programme => ({
  title,
  description: null,
  start: iso === null ? null : new Date(iso),
});

describe('programmeOnAir', () => {
  // Latest first on purpose: at 21:30 the 22:00 entry is skipped as still to come, 20:00 is taken,
  // and 08:00 later in the loop does not replace it.
  const guide = [
    at('Late news', '2026-12-20T22:00:00Z'),
    at('Evening match', '2026-12-20T20:00:00Z'),
    at('No time given', null),
    at('Morning show', '2026-12-20T08:00:00Z'),
  ];

  it.each([
    ['the latest start before now, whatever the order', '2026-12-20T21:30:00Z', 'Evening match'],
    ['a programme starting this very moment', '2026-12-20T22:00:00Z', 'Late news'],
    ['nothing before the first start', '2026-12-20T07:00:00Z', null],
  ])('%s', (_, now, title) => {
    expect(programmeOnAir(guide, Date.parse(now))?.title ?? null).toBe(title);
  });

  it('finds nothing in a guide without start times', () => {
    // The null start is skipped before the time is compared, so the real clock cannot change the
    // result.
    expect(programmeOnAir([at('Anything', null)], Date.now())).toBeNull();
  });
});
