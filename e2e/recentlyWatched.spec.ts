import type { Page } from '@playwright/test';

import { DEMO_CHANNELS, expect, test } from './fixtures';

/**
 * Recently watched, at a phone size and a tablet size: a channel joins the list after ten
 * seconds of play, the list survives a reload, a damaged stored value is dropped whole (the
 * favourites stay), and the side menu clears it.
 */

const SIZES = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

const KEY = 'recently_watched_v1';
const FAVORITES_KEY = 'favorite_channels';
const NEWS = DEMO_CHANNELS.news;

async function openHome(page: Page): Promise<void> {
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

const videoTime = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

const row = (page: Page) => page.getByTestId('recently-watched-row');
const rowHeading = (page: Page) => page.getByRole('heading', { name: 'Recently watched' });
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** Opens the hero's first channel and lets it play for `seconds` of its own time. */
async function watchNews(page: Page, seconds: number): Promise<void> {
  await page.getByRole('button', { name: 'Watch channel' }).click();
  await expect(page.getByText('Player', { exact: true })).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  const start = await videoTime(page);
  await expect
    .poll(() => videoTime(page), { timeout: (seconds + 15) * 1000 })
    .toBeGreaterThan(start + seconds);
}

async function leavePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Featured sports channels')).toBeVisible();
}

for (const size of SIZES) {
  test.describe(`recently watched on the ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('fills after ten seconds of play, survives a reload, drops a damaged value and clears', async ({
      page,
      pageErrors,
    }) => {
      test.setTimeout(150_000);
      await page.goto('/');
      await openHome(page);
      await expect(rowHeading(page)).toHaveCount(0);

      // A few seconds are not enough.
      await watchNews(page, 3);
      await leavePlayer(page);
      await expect(rowHeading(page)).toHaveCount(0);

      // Ten seconds of play are; the star is set on the way, to show it outlives the damage.
      await watchNews(page, 11);
      await page.getByRole('button', { name: `Add ${NEWS.name} to favorites` }).click();
      await expect(
        page.getByRole('button', { name: `Remove ${NEWS.name} from favorites` }),
      ).toBeVisible();
      await leavePlayer(page);
      await expect(rowHeading(page)).toBeVisible();
      await expect(row(page).getByText(NEWS.name, { exact: true })).toBeVisible();
      expect(await stored(page, KEY)).toContain(NEWS.id);

      await page.reload();
      await openHome(page);
      await expect(row(page).getByText(NEWS.name, { exact: true })).toBeVisible();

      // A damaged stored value is dropped whole; the favourites are untouched.
      const favorites = await stored(page, FAVORITES_KEY);
      expect(favorites).toContain(NEWS.id);
      await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
        KEY,
        `list:["{\\"channel_id\\":\\"${NEWS.id}\\"}", "{oops"]`,
      ] as const);
      await page.reload();
      await openHome(page);
      await expect(rowHeading(page)).toHaveCount(0);
      await expect.poll(() => stored(page, KEY)).toBeNull();
      expect(await stored(page, FAVORITES_KEY)).toBe(favorites);

      // Watched again, then cleared from the side menu, which then offers no clearing.
      await watchNews(page, 11);
      await leavePlayer(page);
      await expect(row(page).getByText(NEWS.name, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('button', { name: 'Clear recently watched' }).click();
      await expect(page.getByText('Recently watched cleared.')).toBeVisible();
      await expect(rowHeading(page)).toHaveCount(0);
      expect(await stored(page, KEY)).toBeNull();
      await page.reload();
      await openHome(page);
      await expect(rowHeading(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Stellavine TV menu' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Clear recently watched' })).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test('a card of the row opens the channel like any card', async ({ page, demo }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await openHome(page);
      await watchNews(page, 11);
      await leavePlayer(page);
      const since = await demo.mark();
      await row(page).getByText(NEWS.name, { exact: true }).click();
      await expect(page.getByRole('heading', { name: NEWS.name, exact: true })).toBeVisible();
      const access = await demo.waitForRequest('get-access', { since });
      expect(access.body).toEqual({ channel_id: NEWS.id });
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    });
  });
}
