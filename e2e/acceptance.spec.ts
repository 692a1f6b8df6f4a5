/*
 * Drives the app in a real browser against a demo service and checks both sides of a journey: what
 * the page shows and what the service was asked. Tests usually take a mark from the demo service,
 * act on the page, then look for requests made after that mark, so traffic from earlier steps
 * cannot satisfy a check. The helpers at the top open Home, find controls by role and name, and
 * prove playback by reading the video's position. The test block is registered once for each entry
 * of SIZES, with French browser settings.
 */
import type { Page } from '@playwright/test';

import { DEMO_CHANNELS, type DemoControl, expect, test } from './fixtures';
import {
  clickFirstNotification,
  recordNotifications,
  shownNotifications,
} from './notificationRecorder';

/**
 * The acceptance journeys, at a phone size and a tablet size: each checks what the page shows
 * and what the demo service received.
 */

const SIZES = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

/**
 * The requests Home makes on opening. The first-start test wants exactly one of each, and the
 * offline test wants each repeated once the network is back.
 */
const HOME_LOADS = ['featured', 'seo-countries', 'seo-categories'] as const;

/**
 * Resolves when the featured heading is visible and the splash is out of the document, not just
 * hidden, so the taps that follow land on Home itself.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * The exact match matters because a role name otherwise matches any part of a longer name,
 * ignoring case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Matches the whole accessible name, thousands separators included: "Germany, 1,234 channels" fits
 * Germany, while "Sports News, 12 channels" does not fit News. The name goes into the pattern as
 * it is, so pass plain words without regular expression characters.
 */
const directoryTile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, [\\d,]+ channels$`) });

/** The playing pictures in the page: their positions, moving on. */
const playingVideos = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).filter(
        (v) => v.isConnected && !v.paused && v.currentTime > 0.2,
      ).length,
  );

/**
 * Exact, so that a longer text with the word "player" in it does not count. Its presence stands
 * for an open player, and a count of 0 for a closed one.
 */
const playerTitle = (page: Page) => page.getByText('Player', { exact: true });

/** The picture plays: its position moves on. */
async function expectPlaying(page: Page): Promise<void> {
  // Reads the first video in the document. With no video yet the value is -1, which keeps the poll
  // going instead of throwing; a video that is loaded but still at 0 keeps it waiting too.
  const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(0.2);
}

/** Plays the channel the tap opens, checks the access asked for it, and goes back. */
async function expectChannelPlays(
  page: Page,
  demo: DemoControl,
  tap: () => Promise<void>,
  channelId: string,
): Promise<void> {
  // The mark comes before the tap. Taken afterwards, it could fall behind a quick access request,
  // and the wait would then miss it.
  const since = await demo.mark();
  await tap();
  await expect(playerTitle(page)).toBeVisible();
  const access = await demo.waitForRequest('get-access', { since });
  // The whole body is compared, so an extra field fails the test just as a wrong channel does.
  expect(access.body).toEqual({ channel_id: channelId });
  await expectPlaying(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waiting for the title to go leaves the caller back on the page it tapped from, ready for its
  // next step.
  await expect(playerTitle(page)).toHaveCount(0);
}

/**
 * Works from a page that has the search button. The text is filled in one step, not key by key, so
 * the field goes straight to its final value.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Search channels' }).click();
  await page.getByPlaceholder('Channel or country').fill(text);
}

// The size is part of the group's title, which keeps the test titles distinct although the same
// tests are declared twice.
for (const size of SIZES) {
  test.describe(`acceptance on a ${size.name} (${size.width} × ${size.height})`, () => {
    // The time zone and language are fixed so results don't depend on the machine. The search test
    // expects the first channel list under these settings to be asked for FR.
    test.use({
      viewport: { width: size.width, height: size.height },
      timezoneId: 'Europe/Paris',
      locale: 'fr-FR',
    });

    test('first start: the splash, then Home with each of its loads asked once', async ({
      page,
      demo,
      pageErrors,
    }) => {
      // Not waiting for the load event: on a loaded machine the splash can be gone by then.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#boot-splash, [data-testid="splash"]').first()).toBeAttached();
      await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: 'Watch channel' })).toBeVisible();
      await expect(directoryTile(page, 'United States')).toBeVisible();
      for (const endpoint of HOME_LOADS) {
        // Comparing the list of statuses checks number and success together: one good load gives
        // [200], a repeated one gives [200, 200] and fails, and a missing one gives [] and fails.
        expect((await demo.requests({ endpoint })).map((r) => r.status)).toEqual([200]);
      }
      // Read last, so that errors thrown at any point of the start-up above are counted.
      expect(pageErrors).toEqual([]);
    });

    test('browse by country and by category from Home', async ({ page, demo }) => {
      await openHome(page);
      let since = await demo.mark();
      await directoryTile(page, 'Germany').click();
      // Query values arrive as arrays, so one chosen country reads ['DE'], and a parameter that
      // was not sent is undefined.
      expect((await demo.waitForRequest('channels', { since })).query.country).toEqual(['DE']);
      await expect(page.getByRole('button', { name: 'Country: Germany' })).toBeVisible();
      await expect(page.getByText(/^[\d,]+ results$/)).toBeVisible();

      await tab(page, 'Home').click();
      // Marked again after returning Home, so the German list asked for above cannot be taken for
      // the request of the News tile.
      since = await demo.mark();
      await directoryTile(page, 'News').click();
      const request = await demo.waitForRequest('channels', { since });
      expect(request.query.category).toEqual(['news']);
      // The Germany filter from the first half must not linger: a category opened from Home starts
      // with no country.
      expect(request.query.country).toBeUndefined();
      await expect(page.getByRole('button', { name: 'Category: News' })).toBeVisible();
    });

    test('search and filters', async ({ page, demo }) => {
      await openHome(page);
      let since = await demo.mark();
      await tab(page, 'Channels').click();
      expect((await demo.waitForRequest('channels', { since })).query.country).toEqual(['FR']);

      since = await demo.mark();
      await searchFor(page, 'usa');
      const bySearch = await demo.waitForRequest('channels', { since });
      // The typed "usa" is expected to become the country filter US, which the button's name then
      // confirms. A partial match is used, so other query parameters may be present.
      expect(bySearch.query).toMatchObject({ country: ['US'] });
      await expect(page.getByRole('button', { name: 'Country: United States' })).toBeVisible();

      since = await demo.mark();
      // Without a choice the button is named just "Category"; once News is picked it becomes
      // "Category: News", which the exact name would no longer find.
      await page.getByRole('button', { name: 'Category', exact: true }).click();
      await page.getByRole('radio', { name: 'News', exact: true }).click();
      const byFilter = await demo.waitForRequest('channels', { since });
      // The second filter adds to the first: US must still be there beside news.
      expect(byFilter.query).toMatchObject({ country: ['US'], category: ['news'] });
      await expect(page.getByRole('button', { name: 'Category: News' })).toBeVisible();

      since = await demo.mark();
      await page.getByRole('button', { name: 'Reset', exact: true }).click();
      const reset = await demo.waitForRequest('channels', { since });
      expect(reset.query.country).toBeUndefined();
      expect(reset.query.category).toBeUndefined();
      // The Reset button goes away with the last filter, so its absence shows that the page agrees
      // with the request.
      await expect(page.getByRole('button', { name: 'Reset', exact: true })).toHaveCount(0);
    });

    test('a channel from each section, and a favourite across a reload', async ({ page, demo }) => {
      const { news, sports } = DEMO_CHANNELS;
      // Anchored at the start, so the star beside the card, "Add … to favorites", does not match.
      // The function is used on Channels and again on Favorites.
      const openSportsCard = () =>
        page
          .getByRole('button', { name: new RegExp(`^${sports.name}`) })
          .first()
          .click();
      await openHome(page);
      await expectChannelPlays(
        page,
        demo,
        () => page.getByRole('button', { name: 'Watch channel' }).click(),
        news.id,
      );

      await tab(page, 'Channels').click();
      // Channels opens with a country filter, as the search test shows. Clearing it first keeps
      // the sports channel from being filtered out of the search.
      await page.getByRole('button', { name: 'Reset', exact: true }).click();
      await searchFor(page, sports.name);
      await expect(page.getByText('1 results')).toBeVisible();
      await page.getByRole('button', { name: `Add ${sports.name} to favorites` }).click();
      // The star's name flips from Add to Remove, which shows the favourite was taken before the
      // player opens over the list.
      await expect(
        page.getByRole('button', { name: `Remove ${sports.name} from favorites` }),
      ).toBeVisible();
      await expectChannelPlays(page, demo, openSportsCard, sports.id);

      // A fresh start (a reload would keep the page the address names).
      await page.goto('/');
      await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
      // The page was loaded anew, so a favourite held in memory alone would be missing from this
      // tab.
      await tab(page, 'Favorites').click();
      await expect(
        page.getByRole('button', { name: `Remove ${sports.name} from favorites` }),
      ).toBeVisible();
      await expectChannelPlays(page, demo, openSportsCard, sports.id);
    });

    test('offline and back: every failed area of Home reloads at once', async ({
      page,
      context,
      demo,
    }) => {
      // Home's loads fail while the network is gone.
      await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
      // The route aborts the API calls but lets the page itself load. Going fully offline before
      // this point would stop the document as well.
      await page.goto('/');
      await expect(page.getByText('Could not load featured channels. Retry')).toBeVisible({
        timeout: 30_000,
      });
      // Two messages, one for the countries and one for the categories.
      await expect(page.getByText('Could not load the directory. Retry')).toHaveCount(2);
      // Now the browser itself goes offline, which brings up the dialog and gives the app a real
      // return of the connection to react to later.
      await context.setOffline(true);
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();

      // The order counts: the mark and the removal of the route come while still offline, so the
      // first reload after reconnecting is both recorded and let through.
      const since = await demo.mark();
      await page.unroute('**/api/v1/**');
      // Taken just before the connection returns, so the 2.5 s limit below covers the app's whole
      // reaction. A request 400 ms later passes; one left to a 3 s retry fails.
      const back = Date.now();
      await context.setOffline(false);
      await expect(page.getByText('No internet connection', { exact: true })).toHaveCount(0);
      for (const endpoint of HOME_LOADS) {
        const request = await demo.waitForRequest(endpoint, { since });
        expect(request.status).toBe(200);
        // At once, not at the next step of the retry series (3 s and longer).
        expect(request.time - back).toBeLessThan(2_500);
      }
      await expect(page.getByRole('button', { name: 'Watch channel' })).toBeVisible();
      await expect(directoryTile(page, 'United States')).toBeVisible();
      await expect(directoryTile(page, 'News')).toBeVisible();
    });

    test('the multi-view plays four pictures from a preset', async ({ page, demo }) => {
      await openHome(page);
      await tab(page, 'Multi-View').click();
      const since = await demo.mark();
      await page.getByRole('button', { name: 'Sports preset' }).click();
      for (let n = 1; n <= 4; n++) {
        await expect(page.getByTestId(`multi-view-slot-${n}`)).toBeVisible();
      }
      // Counts videos that are playing at the same moment, so four pictures that start one after
      // another pass once the last has begun.
      await expect.poll(() => playingVideos(page), { timeout: 30_000 }).toBe(4);
      const access = await demo.requests({ endpoint: 'get-access', since });
      // Bodies are compared as text in a set, so a repeated request for one channel counts once:
      // bodies A, B, B, C, D still give 4, while A, A, B, C gives 3.
      expect(new Set(access.map((r) => JSON.stringify(r.body))).size).toBe(4);
    });

    test('a notification opens its channel', async ({ page, context, demo, baseURL }) => {
      // Granted for the app's own origin before it loads, so no browser prompt stands between the
      // switch and the subscription.
      await context.grantPermissions(['notifications'], { origin: baseURL });
      await recordNotifications(context);
      await openHome(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      const since = await demo.mark();
      await page.getByRole('switch', { name: 'Channel updates' }).click();
      // The push further down needs this subscription, so the test waits for the service to
      // receive it before going on.
      await demo.waitForRequest('push-subscribe', { since });
      await expect(page.getByRole('switch', { name: 'Channel updates' })).toBeChecked();

      const { sports } = DEMO_CHANNELS;
      await demo.sendPush('stellavine_updates', {
        data: { title: `Live now: ${sports.name}`, channel_slug: sports.slug },
      });
      await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
      // A new mark after the notification is shown and before it is clicked, so the access request
      // found below belongs to the click.
      const opened = await demo.mark();
      await clickFirstNotification(page);
      await expect(playerTitle(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: sports.name, exact: true })).toBeVisible();
      const access = await demo.waitForRequest('get-access', { since: opened });
      // The push carried the channel's slug, yet access is asked by its id, so the app has to find
      // the channel from the slug.
      expect(access.body).toEqual({ channel_id: sports.id });
      await expectPlaying(page);
    });

    test('the ad gate before a channel, then the ten-minute pass', async ({ page, demo }) => {
      const pass = page.getByRole('button', { name: 'Watch 1 ad, skip channel ads for 10 min' });
      const gate = page.getByRole('heading', { name: 'Watch ad & play' });
      // Expects an ad to be opening. The click on Close ad waits until the button can be used,
      // which leaves room for the two-second video set below.
      const watchAd = async () => {
        await expect(page.getByRole('dialog', { name: 'Rewarded video (demo)' })).toBeVisible();
        await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
      };
      // Set before Home opens, so the app starts with ads on.
      await demo.setAds({ enabled: true, videoSeconds: 2 });
      await openHome(page);
      await expect(pass).toBeEnabled({ timeout: 15_000 });

      let since = await demo.mark();
      await page.getByRole('button', { name: 'Watch channel' }).click();
      await expect(gate).toBeVisible();
      // With the gate up, no access may have been asked for yet; the request has to wait for the
      // ad.
      expect(await demo.requests({ endpoint: 'get-access', since })).toEqual([]);
      await page.getByRole('button', { name: 'Watch ad & play' }).click();
      await watchAd();
      await expect(playerTitle(page)).toBeVisible();
      await demo.waitForRequest('get-access', { since });
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      // The first ad has been used, so the pass button must become enabled again before it can be
      // tapped.
      await expect(pass).toBeEnabled({ timeout: 15_000 });
      await pass.click();
      await watchAd();
      await expect(page.getByText('Channel ads paused', { exact: true })).toBeVisible();
      // The reload drops the page's memory, so the pause still showing afterwards must have been
      // stored.
      await page.reload();
      await expect(page.getByText('Channel ads paused', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      since = await demo.mark();
      await page.getByRole('button', { name: 'Watch channel' }).click();
      await expect(playerTitle(page)).toBeVisible();
      // Checked once the player is visible, when the app has already passed the point where the
      // gate would have come up.
      await expect(gate).toBeHidden();
      await demo.waitForRequest('get-access', { since });
    });

    test('the appearance chosen outlives a reload', async ({ page }) => {
      await openHome(page);
      // Returns the menu so callers look for buttons inside it, not on the page behind. The
      // Appearance button's name includes the current choice, which is how the test reads it
      // before and after.
      const openMenu = async () => {
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        const menu = page.getByLabel('Stellavine TV menu');
        await expect(menu).toBeVisible();
        return menu;
      };
      await (await openMenu()).getByRole('button', { name: 'Appearance Midnight' }).click();
      await page.getByRole('radio', { name: 'Daylight' }).click();
      // Daylight's page background (#F3F6FB) is drawn somewhere in the app.
      const daylight = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('#root div')).some(
            (element) => getComputedStyle(element).backgroundColor === 'rgb(243, 246, 251)',
          ),
        );
      await expect.poll(daylight).toBe(true);

      await page.reload();
      await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
      // Checks the colours drawn as well as the stored name, since either could be right without
      // the other.
      await expect.poll(daylight).toBe(true);
      await expect(
        (await openMenu()).getByRole('button', { name: 'Appearance Daylight' }),
      ).toBeVisible();
    });
  });
}
