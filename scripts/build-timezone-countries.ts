/**
 * Builds assets/timezone_countries.json, the table from which the app guesses the device's
 * country by its time zone.
 *
 *   npx tsx scripts/build-timezone-countries.ts [zoneinfo directory]
 *
 * The directory defaults to $TZDIR or /usr/share/zoneinfo (Debian's tzdata package).
 *
 * Output shape: one flat JSON object, { "<IANA time-zone identifier>": "<country code>" },
 * keys sorted by code unit, two-space indented with one entry per line so that a tzdata
 * update reads as a small diff. Values are upper-case two-letter codes of the app's country
 * table, never "ZZ". The same input always gives the same bytes.
 *
 * Sources, in order of precedence:
 * 1. zone.tab: the one country of each zone (Europe/Zurich is CH, Europe/Berlin is DE).
 * 2. zone1970.tab: zones missing from zone.tab take the first (most populous) country listed.
 * 3. tzdata.zi links (backward-compatible names such as Asia/Calcutta or US/Eastern, which
 *    phones and browsers still report): an alias takes its target's country only when every
 *    zone that shares the target lies in one country. Otherwise the alias is left out (Pacific/
 *    Truk links to Port Moresby, which also serves FM and AQ; guessing would be wrong), and the
 *    app falls back to the locale's region.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { COUNTRY_TABLE } from '../src/catalog/countryTable';

const zoneinfo = process.argv[2] ?? process.env.TZDIR ?? '/usr/share/zoneinfo';
const output = resolve(__dirname, '..', 'assets', 'timezone_countries.json');

function dataLines(file: string): string[][] {
  return readFileSync(join(zoneinfo, file), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => line.split('\t'));
}

const usable = (code: string) => code !== 'ZZ' && COUNTRY_TABLE.has(code);

const countries = new Map<string, string>();
for (const [code, , zone] of dataLines('zone.tab')) {
  if (usable(code) && !countries.has(zone)) countries.set(zone, code);
}

/** Every country each zone serves, from both tables. */
const servedBy = new Map<string, Set<string>>();
const serve = (zone: string, codes: string[]) => {
  const set = servedBy.get(zone) ?? new Set<string>();
  for (const code of codes) set.add(code);
  servedBy.set(zone, set);
};
for (const [code, , zone] of dataLines('zone.tab')) serve(zone, [code]);
for (const [codes, , zone] of dataLines('zone1970.tab')) {
  const list = codes.split(',');
  serve(zone, list);
  const first = list[0];
  if (usable(first) && !countries.has(zone)) countries.set(zone, first);
}

const linksFile = join(zoneinfo, 'tzdata.zi');
if (existsSync(linksFile)) {
  const links = readFileSync(linksFile, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('L '))
    .map((line) => line.split(' ') as [string, string, string]);
  const targetOf = new Map(links.map(([, target, alias]) => [alias, target]));
  const resolveTarget = (zone: string): string => {
    let current = zone;
    for (let hops = 0; targetOf.has(current) && hops < 10; hops++) current = targetOf.get(current)!;
    return current;
  };
  // Countries per final target: the target's own, and those of every listed zone linking to it.
  const byTarget = new Map<string, Set<string>>();
  for (const [zone, codes] of servedBy) {
    const target = resolveTarget(zone);
    const set = byTarget.get(target) ?? new Set<string>();
    for (const code of codes) set.add(code);
    byTarget.set(target, set);
  }
  for (const [alias] of targetOf) {
    if (countries.has(alias)) continue;
    const served = byTarget.get(resolveTarget(alias));
    if (served === undefined || served.size !== 1) continue;
    const [code] = served;
    if (usable(code)) countries.set(alias, code);
  }
}

const sorted = [...countries.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
const table: Record<string, string> = {};
for (const zone of sorted) table[zone] = countries.get(zone)!;
writeFileSync(output, `${JSON.stringify(table, null, 2)}\n`);
console.log(`Wrote ${sorted.length} time zones to ${output}`);
