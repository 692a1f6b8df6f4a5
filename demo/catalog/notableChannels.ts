import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { DemoChannel } from './channelTypes';

/**
 * The hand-made head of the catalog, kept as data in notableChannels.json: the channels other
 * tests and journeys refer to by slug (keep their slugs stable). Times there are relative to
 * the data set's anchor: `lastChecked` gives minutes before it (negative: after) and how the
 * time is written, as a real catalog mixes the forms.
 */

/** One channel of the table before the generator fills in its defaults. */
export type ChannelSeed = Partial<DemoChannel> & { name: string; slug?: string | null };

interface LastChecked {
  minutesAgo: number;
  /** Absent: UTC with "Z"; "+02:00": that offset; "none": no zone at all. */
  zone?: '+02:00' | 'none';
}

type StoredSeed = Omit<ChannelSeed, 'lastCheckedAt'> & {
  lastCheckedAt?: string | null;
  lastChecked?: LastChecked;
};

const TABLE = resolve(__dirname, 'notableChannels.json');

function checkedAt(anchor: number, spec: LastChecked): string {
  const ms = anchor - spec.minutesAgo * 60_000;
  const utc = new Date(ms).toISOString();
  if (spec.zone === '+02:00') {
    return new Date(ms + 2 * 3600_000).toISOString().replace(/\.\d{3}Z$/, '+02:00');
  }
  return spec.zone === 'none' ? utc.replace('Z', '') : utc;
}

function seedOf(raw: unknown, index: number, anchor: number): ChannelSeed {
  const fail = (why: string) => new Error(`${TABLE}: entry ${index} ${why}`);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw fail('is no object');
  const { lastChecked, ...seed } = raw as StoredSeed;
  if (typeof seed.name !== 'string' || seed.name === '') throw fail('has no name');
  if (seed.id !== undefined && typeof seed.id !== 'string') throw fail('has an id that is no text');
  if (lastChecked === undefined) return seed;
  if (typeof lastChecked.minutesAgo !== 'number' || !Number.isFinite(lastChecked.minutesAgo)) {
    throw fail('has a lastChecked without minutesAgo');
  }
  if (
    lastChecked.zone !== undefined &&
    lastChecked.zone !== '+02:00' &&
    lastChecked.zone !== 'none'
  ) {
    throw fail('has an unknown lastChecked zone');
  }
  return { ...seed, lastCheckedAt: checkedAt(anchor, lastChecked) };
}

/** The table's channels, their times counted from `anchor`; throws on a malformed table. */
export function notableChannels(anchor: number, text = readFileSync(TABLE, 'utf8')): ChannelSeed[] {
  const table: unknown = JSON.parse(text);
  if (!Array.isArray(table)) throw new Error(`${TABLE} is no list of channels`);
  return table.map((raw, index) => seedOf(raw, index, anchor));
}
