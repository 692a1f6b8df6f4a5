/*
 * Checks in a browser that the address bar and the screen agree in both directions: an address
 * opened cold leads to its screen, and moves inside the app or through the browser's history
 * change the address. The helpers above the tests find a screen by its visible text or role and
 * read the current address, and the tests pair the two at each step. Addresses that follow a move
 * are polled, because the address may settle later than the screen. The tests name `pageErrors` in
 * their parameters, which is what attaches the error listener before the first navigation, and end
 * by requiring it to be empty.
 */
import type { Page } from '@playwright/test';

import { DEMO_CHANNELS, expect, test } from './fixtures';

const { news } = DEMO_CHANNELS;

const HOME_TEXT = 'Featured sports channels';
const playerTitle = (page: Page) => page.getByText('Player', { exact: true });
const panelName = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });
const infoTitle = (page: Page) => page.getByText('About this channel', { exact: true });
/**
 * The tile's accessible name carries a count after the name: "News, 1,204 channels" matches, while
 * "News" alone or "World News, 12 channels" does not.
 */
const directoryTile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, [\\d,]+ channels$`) });

/** The path and query the address bar shows. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The picture plays: its position moves on. */
async function expectPlaying(page: Page): Promise<void> {
  // Without a video element this gives -1, so the polls keep waiting for the player to mount
  // instead of throwing.
  const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.2);
  // Passing 0.2 could be a single jump to a join point, so a second reading must follow: from a
  // start of 5.0 the position has to pass 6.0 within ten seconds.
  const start = await time();
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(start + 1);
}

test.describe('addresses', () => {
  // The last tests expect the default country France (`country=FR`), so this zone and locale have
  // to change together with them.
  test.use({ timezoneId: 'Europe/Paris', locale: 'fr-FR' });

  test('a channel address opened cold plays that channel after the splash, and a reload keeps it', async ({
    page,
    demo,
    pageErrors,
  }) => {
    await page.goto(`/watch/${news.slug}`);
    await expect(playerTitle(page)).toBeVisible({ timeout: 30_000 });
    await expect(panelName(page, news.name)).toBeVisible();
    await expectPlaying(page);
    expect(address(page)).toBe(`/watch/${news.slug}`);
    // Read before the reload, so the record belongs to the cold opening; naming `demo` in the
    // parameters has already reset the service for this test.
    const [access] = await demo.requests({ endpoint: 'get-access' });
    expect(access.body).toEqual({ channel_id: news.id });

    await page.reload();
    await expect(playerTitle(page)).toBeVisible({ timeout: 30_000 });
    await expect(panelName(page, news.name)).toBeVisible();
    await expectPlaying(page);
    expect(address(page)).toBe(`/watch/${news.slug}`);

    // The player's own back leaves for the section below it, whose address follows.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('Live channels')).toBeVisible();
    // Accepts the section with or without a filter, but not a longer path such as `/channels-old`.
    await expect.poll(() => address(page)).toMatch(/^\/channels(\?|$)/);
    expect(pageErrors).toEqual([]);
  });

  test('the address follows Home, filtered Channels, a channel and its information, back and forward', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByText(HOME_TEXT)).toBeVisible({ timeout: 30_000 });
    expect(address(page)).toBe('/');

    await directoryTile(page, 'News').click();
    await expect(page.getByRole('button', { name: 'Category: News' })).toBeVisible();
    await expect.poll(() => address(page)).toBe('/channels?category=news');

    await page
      .getByTestId('channel-grid-row')
      .getByRole('button', { name: new RegExp(`^${news.name}`) })
      .first()
      .click();
    await expect(playerTitle(page)).toBeVisible();
    await expect.poll(() => address(page)).toBe(`/watch/${news.slug}`);

    await page.getByRole('button', { name: 'About this channel' }).click();
    await expect(infoTitle(page)).toBeVisible();
    await expect(page.getByText('Channel Information').last()).toBeVisible();
    await expect.poll(() => address(page)).toBe(`/watch/${news.slug}/info`);

    await page.goBack();
    // Hidden also passes for an element that is still mounted but not shown.
    await expect(infoTitle(page)).toBeHidden();
    await expect(playerTitle(page)).toBeVisible();
    await expect.poll(() => address(page)).toBe(`/watch/${news.slug}`);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Category: News' })).toBeVisible();
    await expect.poll(() => address(page)).toBe('/channels?category=news');
    await page.goBack();
    await expect(page.getByText(HOME_TEXT)).toBeVisible();
    await expect.poll(() => address(page)).toBe('/');

    // The forward steps exist only while nothing pushes a new history entry: a push during the way
    // back would discard them.
    await page.goForward();
    await expect(page.getByRole('button', { name: 'Category: News' })).toBeVisible();
    await expect.poll(() => address(page)).toBe('/channels?category=news');
    await page.goForward();
    await expect(playerTitle(page)).toBeVisible();
    await expect(panelName(page, news.name)).toBeVisible();
    await expect.poll(() => address(page)).toBe(`/watch/${news.slug}`);
    await page.goForward();
    await expect(infoTitle(page)).toBeVisible();
    await expect.poll(() => address(page)).toBe(`/watch/${news.slug}/info`);

    // Back to the first page, then once more: the app leaves for the page before it.
    for (const previous of [`/watch/${news.slug}`, '/channels?category=news', '/']) {
      // Each address must be reached before the next step back, or two steps could overlap and
      // skip an entry.
      await page.goBack();
      await expect.poll(() => address(page)).toBe(previous);
    }
    await expect(page.getByText(HOME_TEXT)).toBeVisible();
    // A new page starts at `about:blank`, so one step before "/" must land there; an extra entry
    // added by the app at startup would fail this.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(pageErrors).toEqual([]);
  });

  // Each row becomes its own test, with `what` keeping the titles distinct; a null message means
  // no notice is checked.
  for (const [what, path, message] of [
    ['a slug no channel can have', '/watch/Not_A_Slug', 'This channel is currently unavailable.'],
    [
      'a channel the catalog lacks',
      '/watch/no-such-channel',
      'This channel is currently unavailable.',
    ],
    ['a malformed filter', '/channels?country=FRANCE&category=news', null],
  ] as const) {
    test(`an address with ${what} lands on Channels with its default, and no page error`, async ({
      page,
      pageErrors,
    }) => {
      await page.goto(path);
      await expect(page.getByText('Live channels')).toBeVisible({ timeout: 30_000 });
      if (message) await expect(page.getByText(message)).toBeVisible();
      // The section's default: the device's country, which the address then carries.
      await expect(page.getByRole('button', { name: 'Country: France' })).toBeVisible();
      // The whole query is replaced, not just its bad part: `country=FRANCE&category=news` ends as
      // `country=FR`, without the category.
      await expect.poll(() => address(page)).toBe('/channels?country=FR');
      await expect(playerTitle(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});
