import { countryFromSearchText, normalizeCountryCode } from '@/catalog/countries';
import type { BrowseFilter, FilterOptions } from '@/catalog/types';

export interface FilterKindTexts {
  readonly title: string;
  readonly allValues: string;
  /** The kind's button label while no value is set. */
  readonly buttonLabel: string;
}

export const filterKindTexts: Record<BrowseFilter, FilterKindTexts> = {
  category: { title: 'Category', allValues: 'All categories', buttonLabel: 'Category' },
  country: { title: 'Country', allValues: 'All countries', buttonLabel: 'Country' },
  language: { title: 'Broadcast language', allValues: 'All languages', buttonLabel: 'Language' },
};

export function filterSearchHint(kind: BrowseFilter): string {
  return `Find ${filterKindTexts[kind].title.toLowerCase()}`;
}

export interface FilterRow {
  /** The option's value, or the empty text for the row for all values. */
  readonly value: string;
  readonly name: string;
}

function byName(a: FilterRow, b: FilterRow): number {
  // Plain code-unit order, as users of the service's own lists expect: no locale folding.
  if (a.name < b.name) return -1;
  if (a.name > b.name) return 1;
  return 0;
}

/**
 * The rows of the filter sheet for a query (already trimmed and lower-cased). Names match
 * by substring; countries also by a typed country name or alias; countries and languages
 * also by their exact code. Categories match by name only.
 */
export function filterRows(kind: BrowseFilter, options: FilterOptions, query: string): FilterRow[] {
  const searchCountry = kind === 'country' ? countryFromSearchText(query) : null;
  const rows: FilterRow[] = [];
  for (const [value, name] of options) {
    const listed =
      name.toLowerCase().includes(query) ||
      (searchCountry !== null && normalizeCountryCode(value) === searchCountry) ||
      (kind !== 'category' && value.toLowerCase() === query);
    if (listed) rows.push({ value, name });
  }
  rows.sort(byName);
  if (query === '') rows.unshift({ value: '', name: filterKindTexts[kind].allValues });
  return rows;
}

/** Whether a row carries the check mark: no value in force counts as the empty text. */
export function isCurrentRow(row: FilterRow, currentValue: string | null): boolean {
  return row.value === (currentValue ?? '');
}
