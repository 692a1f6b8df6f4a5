/*
 * Journeys through Home, the Channels browser and Favorites, checked on the screen and, for the
 * lists, in the requests the demo received. A filter journey lets the page settle, takes a mark,
 * acts, and then inspects the request made since. Journeys that need channels from any country
 * press Reset first, because the default country narrows the list. The favorites journeys also
 * open a second tab of the same browser context, which shares its storage with the first.
 */
import type { Page } from '@playwright/test';

import { DEMO_CHANNELS, expect, test } from './fixtures';

/** Opens the app and waits for the home screen behind the splash. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
}

/** Switches the shell to the Channels section. */
async function openChannels(page: Page): Promise<void> {
  // The word can occur more than once in the page, and an ambiguous locator would fail, so the
  // first match is taken.
  await page.getByText('Channels', { exact: true }).first().click();
  await expect(page.getByText('Live channels')).toBeVisible();
}

/**
 * Matches a whole accessible name such as "Germany, 1,234 channels". The anchors keep "News" from
 * matching a longer name that merely contains it. `name` goes into the pattern unescaped, so it
 * must hold no regular expression characters.
 */
const directoryTile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, [\\d,]+ channels$`) });

test.describe('browsing', () => {
  // The default country comes from the time zone: France, unless a journey says otherwise.
  test.use({ timezoneId: 'Europe/Paris', locale: 'fr-FR' });

  test('home shows the featured hero and both directories', async ({ page, demo, pageErrors }) => {
    await openHome(page);
    await expect(page.getByText('Watch World TV')).toBeVisible();
    await expect(page.getByText('FEATURED', { exact: true })).toBeVisible();
    await expect(page.getByText('1 / 6')).toBeVisible();
    await page.getByRole('button', { name: 'Next featured channel' }).click();
    await expect(page.getByText('2 / 6')).toBeVisible();

    await expect(page.getByText('Explore live TV by country')).toBeVisible();
    await expect(directoryTile(page, 'United States')).toBeVisible();
    await expect(page.getByText('Browse by category')).toBeVisible();
    await expect(directoryTile(page, 'News')).toBeVisible();
    // The "xxx" category never reaches the screen.
    await expect(page.getByText('XXX', { exact: true })).toHaveCount(0);

    // No mark is given, so the requests of the page load count. Stepping the hero must not have
    // fetched anything again: a repeat would make it 2.
    for (const endpoint of ['featured', 'seo-countries', 'seo-categories'] as const) {
      expect((await demo.requests({ endpoint })).length).toBe(1);
    }
    expect(pageErrors).toEqual([]);
  });

  test('a country tile opens the browser filtered by that country', async ({ page, demo }) => {
    await openHome(page);
    const since = await demo.mark();
    await directoryTile(page, 'Germany').click();

    const request = await demo.waitForRequest('channels', { since });
    // Each query value is a list, since a key may repeat in an address. `toMatchObject` lets other
    // parameters be present.
    expect(request.query).toMatchObject({ page: ['1'], page_size: ['30'], country: ['DE'] });
    await expect(page.getByRole('button', { name: 'Country: Germany' })).toBeVisible();
    await expect(page.getByText(/^\d+ results$/)).toBeVisible();
  });

  test('the first visit to Channels applies the default country', async ({ page, demo }) => {
    await openHome(page);
    // Taken once Home is up, so the request found belongs to the visit to Channels.
    const since = await demo.mark();
    await openChannels(page);
    const request = await demo.waitForRequest('channels', { since });
    expect(request.query.country).toEqual(['FR']);
    await expect(page.getByRole('button', { name: 'Country: France' })).toBeVisible();
  });

  test('typing "usa" filters by the United States and shows its flag on the button', async ({
    page,
    demo,
  }) => {
    await openHome(page);
    await openChannels(page);
    await page.getByRole('button', { name: 'Search channels' }).click();
    const since = await demo.mark();
    // The stray spaces and lower case are deliberate: the text must be trimmed and still
    // recognised as a country.
    await page.getByPlaceholder('Channel or country').fill('  usa ');

    const request = await demo.waitForRequest('channels', { since });
    expect(request.query.country).toEqual(['US']);
    // Once read as a country, the text must not be sent as a search too, which would look for
    // channels with "usa" in them.
    expect(request.query.search).toBeUndefined();
    const button = page.getByRole('button', { name: 'Country: United States' });
    await expect(button).toBeVisible();
    // The emoji, or its picture where the system draws no flag emoji.
    await expect(
      button.getByTestId('country-flag-picture').or(button.getByText('🇺🇸')),
    ).toBeVisible();
    // One request for the whole typing burst.
    await page.waitForTimeout(500);
    // The pause above gives a late second request time to arrive and be counted.
    expect((await demo.requests({ endpoint: 'channels', since })).length).toBe(1);
  });

  test('a category chosen in the sheet reloads the list', async ({ page, demo }) => {
    await openHome(page);
    await openChannels(page);
    // Lets the first list arrive, so that its request falls before the mark taken below.
    await expect(page.getByText(/^\d+ results$/)).toBeVisible();
    // Exact, because the button's name becomes "Category: News" once a choice is made.
    await page.getByRole('button', { name: 'Category', exact: true }).click();

    await expect(page.getByRole('radio', { name: 'All categories' })).toBeVisible();
    await page.getByPlaceholder('Find category').fill('new');
    // Taken after typing in the sheet, so what follows can be put down to the choice itself.
    const since = await demo.mark();
    await page.getByRole('radio', { name: 'News', exact: true }).click();

    const request = await demo.waitForRequest('channels', { since });
    // The choice starts again at page 1 and keeps the country already applied.
    expect(request.query).toMatchObject({ page: ['1'], category: ['news'], country: ['FR'] });
    await expect(page.getByRole('button', { name: 'Category: News' })).toBeVisible();
    // Choosing also closes the sheet, and its search field goes with it.
    await expect(page.getByPlaceholder('Find category')).toHaveCount(0);
  });

  test('"Load more channels" appends the next page', async ({ page, demo }) => {
    await openHome(page);
    await openChannels(page);
    await page.getByRole('button', { name: 'Reset' }).click();
    const total = page.getByText(/^[\d,]+ results$/);
    // A first digit and at least two more characters mean 100 results or more, well beyond one
    // page of 30, so there is a next page to load. It also waits for a list to be there, which the
    // `count` below does not do.
    await expect(total).toHaveText(/^[1-9][\d,]{2,} results$/);
    const stars = page.getByRole('button', { name: /^Add .* to favorites$/ });
    const before = await stars.count();

    const since = await demo.mark();
    await page.getByRole('button', { name: 'Load more channels' }).click();
    const request = await demo.waitForRequest('channels', { since });
    expect(request.query.page).toEqual(['2']);
    // Polled, because the request being seen does not mean its channels are drawn yet.
    await expect.poll(() => stars.count()).toBeGreaterThan(before);
    await expect(total).toHaveText(/^[1-9][\d,]{2,} results$/);
  });

  test('a star survives a reload of the page', async ({ page }) => {
    const name = DEMO_CHANNELS.news.name;
    await openHome(page);
    await openChannels(page);
    // Without the default country, which this channel is not from.
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Search channels' }).click();
    await page.getByPlaceholder('Channel or country').fill(name);
    await expect(page.getByText('1 results')).toBeVisible();
    await page.getByRole('button', { name: `Add ${name} to favorites` }).click();
    const star = page.getByRole('button', { name: `Remove ${name} from favorites` });
    await expect(star).toBeVisible();
    // The pressed state is told to assistive technology as well as through the label.
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    // A fresh start (a reload would keep the page the address names).
    await page.goto('/');
    await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
    await page.getByText('Favorites', { exact: true }).first().click();
    await expect(page.getByText(name).last()).toBeVisible();
    await expect(page.getByRole('button', { name: `Remove ${name} from favorites` })).toBeVisible();
  });

  test('a star set in another tab shows here and is kept by the next star here', async ({
    page,
    context,
  }) => {
    /** Stars one channel found by name in the Channels section of `tab`. */
    const star = async (tab: Page, name: string) => {
      await openChannels(tab);
      await tab.getByRole('button', { name: 'Reset' }).click();
      await tab.getByRole('button', { name: 'Search channels' }).click();
      await tab.getByPlaceholder('Channel or country').fill(name);
      await expect(tab.getByText('1 results')).toBeVisible();
      await tab.getByRole('button', { name: `Add ${name} to favorites` }).click();
      await expect(
        tab.getByRole('button', { name: `Remove ${name} from favorites` }),
      ).toBeVisible();
    };
    const favorites = async (tab: Page, names: string[]) => {
      await tab.getByRole('tab', { name: 'Favorites' }).click();
      for (const name of names) await expect(tab.getByText(name).last()).toBeVisible();
      // The exact count also catches a leftover or doubled favorite, which looking for the names
      // alone would miss.
      await expect(tab.getByRole('button', { name: /^Remove .* from favorites$/ })).toHaveCount(
        names.length,
      );
    };
    const { news, sports } = DEMO_CHANNELS;
    await openHome(page);
    // A page of the same context shares `localStorage` with the first; a new context would start
    // with its own.
    const other = await context.newPage();
    await openHome(other);

    await star(other, news.name);
    // This tab was already open when the other one wrote, and it must show the star without a
    // reload.
    await favorites(page, [news.name]);
    await star(page, sports.name);
    // If this tab had saved its star on top of an outdated list, the other tab's channel would be
    // gone here.
    await favorites(page, [news.name, sports.name]);
    await favorites(other, [news.name, sports.name]);
    await other.close();
  });

  test('stars pressed in two tabs at the same moment are all kept', async ({ page, context }) => {
    const other = await context.newPage();
    const tabs = [page, other];
    for (const tab of tabs) {
      await openHome(tab);
      await openChannels(tab);
      await tab.getByRole('button', { name: 'Reset' }).click();
    }
    const addButtons = page.getByRole('button', { name: /^Add .* to favorites$/ });
    // Six rounds with one star in each of two tabs need twelve different channels.
    await expect.poll(() => addButtons.count()).toBeGreaterThanOrEqual(12);
    const names: string[] = [];
    for (let i = 0; i < 12; i++) {
      const label = (await addButtons.nth(i).getAttribute('aria-label')) ?? '';
      // "Add X to favorites" yields X. The names are gathered before any press, because a starred
      // channel's button changes its label and would shift the positions `nth` counts.
      names.push(/^Add (.*) to favorites$/.exec(label)![1]);
    }
    const press = (tab: Page, name: string) =>
      tab.getByRole('button', { name: `Add ${name} to favorites`, exact: true }).click();
    // Each round presses one star in each tab together; a tab's next press waits for its last.
    for (let round = 0; round < 6; round++) {
      // Round 0 pairs names 0 and 6, round 5 pairs 5 and 11, so no channel is pressed twice.
      const pair = [names[round], names[6 + round]];
      // Both clicks are under way together, so both tabs may start from the same stored list;
      // saving one must not wipe out the other.
      await Promise.all(tabs.map((tab, i) => press(tab, pair[i])));
      for (const [i, tab] of tabs.entries()) {
        await expect(
          tab.getByRole('button', { name: `Remove ${pair[i]} from favorites`, exact: true }),
        ).toBeVisible();
      }
    }
    // Each tab reads its own copy of the store, which the other tab's last write reaches a
    // moment after that tab showed its star.
    const stored = (tab: Page) =>
      tab.evaluate(() => {
        // The stored value is the prefix `list:` and a JSON array whose items are themselves JSON
        // texts, hence the two parses. A missing key reads as an empty list.
        const raw = window.localStorage.getItem('favorite_channels') ?? 'list:[]';
        return (JSON.parse(raw.slice('list:'.length)) as string[])
          .map((text) => (JSON.parse(text) as { name: string }).name)
          .sort();
      });
    // Both sides are sorted, because the stored order depends on which tab wrote first in each
    // round. The copy keeps `sort` from reordering `names` itself.
    for (const tab of tabs) await expect.poll(() => stored(tab)).toEqual([...names].sort());
    for (const tab of tabs) {
      await tab.getByRole('tab', { name: 'Favorites' }).click();
      await expect(tab.getByRole('button', { name: /^Remove .* from favorites$/ })).toHaveCount(12);
    }
    await other.close();
  });

  test('a directory that fails shows its retry and recovers by itself', async ({ page, demo }) => {
    // Set before the page opens, so the very first fetch of the directory is the one that fails,
    // and just that one.
    await demo.fail('seo-countries', 503, { times: 1 });
    await openHome(page);
    const retry = page.getByText('Could not load the directory. Retry');
    await expect(retry).toBeVisible();
    // The category directory is unaffected.
    await expect(directoryTile(page, 'News')).toBeVisible();

    // No tap: the scheduler reloads the failed directory after 3 s.
    await expect(directoryTile(page, 'United States')).toBeVisible({ timeout: 10_000 });
    await expect(retry).toHaveCount(0);
    // Exactly two requests in this order: the failure and one reload. An extra retry, before or
    // after the success, would lengthen the list.
    expect((await demo.requests({ endpoint: 'seo-countries' })).map((r) => r.status)).toEqual([
      503, 200,
    ]);
  });
});
