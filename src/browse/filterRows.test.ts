/*
 * Checks which rows the filter sheet lists for a query, their order, the check mark and the search
 * hint. Small maps of code to name stand for the fetched options, and the names helper reduces
 * rows to their names so that order is compared as well. Queries are passed already trimmed and
 * lower-cased, as filterRows expects.
 */
import type { BrowseFilter } from '@/catalog/types';

import { filterRows, filterSearchHint, isCurrentRow } from './filterRows';

const countries = new Map([
  ['DE', 'Germany'],
  ['US', 'United States'],
  ['AU', 'Australia'],
  ['RU', 'Russia'],
  ['FR', 'France'],
]);
const languages = new Map([
  ['fra', 'French'],
  ['zul', 'Zulu'],
  ['sqi', 'albanian'],
  ['ewe', 'Éwé'],
]);
const categories = new Map([
  ['news', 'News'],
  ['kids', 'Children'],
]);

const names = (kind: BrowseFilter, options: Map<string, string>, query: string) =>
  filterRows(kind, options, query).map((row) => row.name);

describe('filterRows', () => {
  // "us" is inside "Australia" and "Russia" but finds "United States" by its code. "de" and "fra"
  // match by code alone, whereas "kids" finds nothing because categories ignore theirs.
  it.each([
    ['country', countries, 'usa', ['United States']],
    ['country', countries, 'us', ['Australia', 'Russia', 'United States']],
    ['country', countries, 'de', ['Germany']],
    ['category', categories, 'kids', []],
    ['category', categories, 'child', ['Children']],
    ['language', languages, 'fra', ['French']],
    ['language', languages, 'zz', []],
  ] as const)('%s options for %p are %p', (kind, options, query, expected) => {
    expect(names(kind, options, query)).toEqual(expected);
  });

  it('sorts by code units and leads with the row for all values only without a query', () => {
    // Capitals come before small letters and É after both, so "albanian" follows "Zulu".
    expect(names('language', languages, '')).toEqual([
      'All languages',
      'French',
      'Zulu',
      'albanian',
      'Éwé',
    ]);
    expect(names('language', languages, 'e')[0]).not.toBe('All languages');
  });

  it('marks the current value, none counting as the row for all values', () => {
    const rows = filterRows('country', countries, '');
    // A null value is compared as the empty text, which only the row for all values carries.
    expect(rows.filter((row) => isCurrentRow(row, null)).map((r) => r.name)).toEqual([
      'All countries',
    ]);
    const germ = filterRows('country', countries, 'germ');
    expect(germ.filter((row) => isCurrentRow(row, 'DE')).map((r) => r.name)).toEqual(['Germany']);
  });

  it.each([
    ['category', 'Find category'],
    ['country', 'Find country'],
    ['language', 'Find broadcast language'],
  ] as const)('the %s search hint is %p', (kind, hint) => {
    expect(filterSearchHint(kind)).toBe(hint);
  });
});
