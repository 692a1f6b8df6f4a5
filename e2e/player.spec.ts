/*
 * Drives the web player in a browser against the demo service, and checks both what the page shows
 * and what the service received. The helpers open Home and start a channel, and playback is proven
 * by the video element's own clock moving on. The `demo` fixture is the other side: failures and
 * access lifetimes are set before the channel is opened, and the recorded requests are read
 * afterwards. The second group also pins time zone and locale, because it goes through the channel
 * browser and the favourites.
 */
import type { Page } from '@playwright/test';

import { DEMO_CHANNELS, type DemoControl, expect, test } from './fixtures';

/**
 * One constant serves the checks that expect the message and those that expect none: a count of
 * zero would also pass on a wording the app no longer shows.
 */
const GENERAL_FAILURE = 'Could not play this channel. Check your connection and try again.';

/** The playback position of the picture on screen, or -1 while there is none. */
const videoTime = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** The picture plays: its position moves on by more than a second. */
async function expectPlaying(page: Page): Promise<void> {
  // Covers the start: the position is -1 without a video element and 0 until the stream runs.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  // Measured from a fresh reading, so a picture that froze after its first frames fails: from 0.4
  // the position has to pass 1.4.
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 1);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  // The page's load event can come before the app has drawn anything, so this heading is the sign
  // that Home is ready.
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
}

/** Opens the first featured channel (Aurora News 24) from the home screen's hero. */
async function watchFromHome(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Watch channel' }).click();
  await expect(playerTitle(page)).toBeVisible();
}

/**
 * Without `exact`, getByText matches substrings in any case, so any text containing "player" would
 * count as the title.
 */
const playerTitle = (page: Page) => page.getByText('Player', { exact: true });

const panelName = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Channel names go into a RegExp, where "News (HD)" would read its brackets as a group; `$&` puts
 * the matched character back behind a backslash, giving "News \(HD\)".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const accessRequests = async (demo: DemoControl, since: number) =>
  demo.requests({ endpoint: 'get-access', since });

test.describe('the player', () => {
  test('a channel opened from Home plays, with its panel', async ({ page, demo, pageErrors }) => {
    await watchFromHome(page);
    await expectPlaying(page);
    await expect(panelName(page, DEMO_CHANNELS.news.name)).toBeVisible();
    await expect(page.getByText('Channel Information')).toBeVisible();
    await expect(page.getByText('Related channels')).toBeVisible();
    // `exact` keeps "Mute" from matching "Unmute", and "Full screen" from matching "Exit full
    // screen".
    for (const label of ['Pause', 'Mute', 'Reconnect to live stream', 'Full screen']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }

    const [access] = await demo.requests({ endpoint: 'get-access' });
    expect(access).toMatchObject({ method: 'POST', status: 200 });
    // toEqual, unlike the toMatchObject above, also fails on extra fields: the body holds the
    // channel id and nothing else.
    expect(access.body).toEqual({ channel_id: DEMO_CHANNELS.news.id });
    expect(access.headers['content-type']).toBe('application/json');
    expect(pageErrors).toEqual([]);
  });

  test('hls.js transmuxes in its own Web Worker, and plays on without one', async ({
    page,
    context,
  }) => {
    const workers: string[] = [];
    // Attached before the channel opens, since a worker that has already started is not announced
    // again. Only the path is kept, so the check does not depend on host or port.
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await watchFromHome(page);
    await expectPlaying(page);
    expect(workers).toContainEqual(
      expect.stringMatching(/^\/_expo\/static\/js\/web\/hls\.worker-\d+\.\d+\.\d+\.js$/),
    );
    // The check above has proven that such a path exists, hence the `!`. The content type is
    // checked because a server may answer an unknown path with an HTML page.
    const served = await page.request.get(workers.find((path) => path.includes('hls.worker-'))!);
    expect(served.headers()['content-type']).toContain('javascript');

    // A browser whose workers fail to start: the stream plays from the page itself.
    const failing = await context.newPage();
    // Runs before the page's own scripts, so hls.js finds the replaced Worker from the start.
    await failing.addInitScript(() => {
      const Native = window.Worker;
      const refused = URL.createObjectURL(
        new Blob(['throw new Error("worker refused")'], { type: 'text/javascript' }),
      );
      // The requested address is ignored and the throwing script loaded instead. Construction
      // itself succeeds; the failure arrives later as the worker's error event, which is the case
      // the player has to survive.
      window.Worker = class extends Native {
        constructor(_url: string | URL, options?: WorkerOptions) {
          super(refused, options);
        }
      };
    });
    await watchFromHome(failing);
    await expectPlaying(failing);
  });

  test('pause and play keep the same access while it is fresh', async ({ page, demo }) => {
    // Chromium's own HLS demuxer now and then fails to parse a live segment when a paused
    // stream resumes; the player then restarts silently with a fresh access, as it should.
    // Such a run proves that path instead, so count the picture's errors.
    await page.addInitScript(() => {
      const w = window as unknown as { videoErrors: number };
      w.videoErrors = 0;
      // Media error events do not bubble, so a listener on the document sees them only in the
      // capture phase, which the final `true` asks for.
      document.addEventListener(
        'error',
        (event) => {
          if ((event.target as Element | null)?.tagName === 'VIDEO') w.videoErrors += 1;
        },
        true,
      );
    });
    await watchFromHome(page);
    await expectPlaying(page);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    const paused = await videoTime(page);
    await page.waitForTimeout(1_200);
    // One decimal digit means a difference below 0.05 s, although 1.2 s have gone by.
    expect(await videoTime(page)).toBeCloseTo(paused, 1);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page);
    const videoErrors = await page.evaluate(
      () => (window as unknown as { videoErrors: number }).videoErrors,
    );
    // Without a picture error the resumed stream uses the access it had, so one request in all;
    // after an error the silent restart adds the second.
    expect(await demo.requests({ endpoint: 'get-access' })).toHaveLength(videoErrors > 0 ? 2 : 1);
  });

  test('copy link puts the channel address on the clipboard', async ({ page, context, demo }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.origin });
    await watchFromHome(page);
    await page.getByRole('button', { name: 'Copy channel link' }).click();
    await expect(page.getByText('Channel link copied.')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`https://${new URL(demo.origin).host}/watch/${DEMO_CHANNELS.news.slug}`);
  });

  test('full screen hides the page around the picture; back leaves it, then the player', async ({
    page,
  }) => {
    await watchFromHome(page);
    await expectPlaying(page);
    await page.getByRole('button', { name: 'Full screen', exact: true }).click();
    // A count of zero means gone from the document, not merely covered by the picture.
    await expect(playerTitle(page)).toHaveCount(0);
    await expect(page.getByText('Channel Information')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
    await expectPlaying(page);

    // The first step back ends full screen only: the player's page returns and the picture keeps
    // playing.
    await page.goBack();
    await expect(playerTitle(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
    await expectPlaying(page);

    await page.goBack();
    await expect(playerTitle(page)).toHaveCount(0);
    await expect(page.getByText('Featured sports channels')).toBeVisible();
    // -1 means no video element is left, so nothing plays on behind Home.
    await expect.poll(() => videoTime(page)).toBe(-1);
  });

  test('a related channel replaces the player', async ({ page, demo }) => {
    await watchFromHome(page);
    await expectPlaying(page);
    // Marked before the tap, so the requests of the first channel cannot satisfy the waits below.
    const since = await demo.mark();
    const answer = await page.request.get(
      `/api/v1/seo/channels/${DEMO_CHANNELS.news.slug}/related?limit=8`,
    );
    // The service may list the channel itself; the app leaves it out.
    const first = ((await answer.json()) as { slug: string; name: string }[]).find(
      (channel) => channel.slug !== DEMO_CHANNELS.news.slug,
    )!;

    // Anchored at the start only, because a card's label may go on after the channel's name.
    await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(first.name)}`) }).click();
    await expect(panelName(page, first.name)).toBeVisible();
    await expect(panelName(page, DEMO_CHANNELS.news.name)).toHaveCount(0);
    const open = await demo.waitForRequest('channel-by-slug', { since });
    expect(open.path).toContain(first.slug);
    const access = await demo.waitForRequest('get-access', { since });
    // The list is read for slug and name only, so the check is that access was asked for a channel
    // other than the first.
    expect(access.body).not.toEqual({ channel_id: DEMO_CHANNELS.news.id });
    await expectPlaying(page);
  });

  test('a stream-access failure shows the general message and recovers by itself', async ({
    page,
    demo,
  }) => {
    // Set before the channel opens and for one request only, so the retry gets through.
    await demo.fail('get-access', 500, { times: 1 });
    await watchFromHome(page);
    await expect(page.getByText(GENERAL_FAILURE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry playback' })).toBeVisible();

    // The first automatic retry comes 3 s after the failure.
    await expect(page.getByText(GENERAL_FAILURE)).toHaveCount(0, { timeout: 8_000 });
    await expectPlaying(page);
    const requests = await demo.requests({ endpoint: 'get-access' });
    expect(requests.map((r) => r.status)).toEqual([500, 200]);
    // The retry is due after 3,000 ms; the bound leaves 100 ms for timing differences.
    expect(requests[1].time - requests[0].time).toBeGreaterThanOrEqual(2_900);
  });

  test('short-lived access is renewed before it runs out, and the picture goes on', async ({
    page,
    demo,
  }) => {
    // With 20 s of life and renewal 15 s before the end, the second request falls inside the
    // test's wait.
    await demo.setAccessLifetime(20);
    await watchFromHome(page);
    await expectPlaying(page);
    const first = (await demo.requests({ endpoint: 'get-access' }))[0];

    // Renewed 15 s before the end: about 5 s after the first access.
    const renewed = await demo.waitForRequest(
      (r) => r.endpoint === 'get-access' && r.seq > first.seq,
      { timeout: 12_000 },
    );
    // The bounds leave room on both sides of the expected 5 s: a renewal straight after the first
    // access fails, and so does a late one.
    expect(renewed.time - first.time).toBeGreaterThan(3_000);
    expect(renewed.time - first.time).toBeLessThan(9_000);

    // The new picture runs within a few seconds of the renewal.
    const renewedAt = Date.now();
    await expectPlaying(page);
    // Includes the second of playback that expectPlaying itself has to see.
    expect(Date.now() - renewedAt).toBeLessThan(6_000);
    await expect(page.getByText(GENERAL_FAILURE)).toHaveCount(0);
    // The renewal must be granted at once, not reached through a refused request.
    expect((await accessRequests(demo, 0)).every((r) => r.status === 200)).toBe(true);
  });
});

test.describe('the player from the other sections', () => {
  // The channel browser starts filtered by the default country: the United Kingdom here.
  test.use({ timezoneId: 'Europe/London', locale: 'en-GB' });

  async function openFromChannels(page: Page, name: string): Promise<void> {
    await openHome(page);
    await page.getByRole('tab', { name: 'Channels' }).click();
    await expect(page.getByText('Live channels')).toBeVisible();
    // Several buttons may begin with the name, and Playwright refuses to click a locator that
    // matches more than one.
    await page
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .first()
      .click();
    await expect(playerTitle(page)).toBeVisible();
  }

  test('a channel opened from Channels plays', async ({ page }) => {
    await openFromChannels(page, DEMO_CHANNELS.sports.name);
    await expectPlaying(page);
    await expect(panelName(page, DEMO_CHANNELS.sports.name)).toBeVisible();
  });

  test('a locked channel shows "This channel is restricted." and is not retried', async ({
    page,
    demo,
  }) => {
    await openFromChannels(page, DEMO_CHANNELS.locked.name);
    await expect(page.getByText('This channel is restricted.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry playback' })).toBeVisible();
    // Longer than the 3 s after which a general failure is retried, so a retry made by mistake
    // would appear in the requests below.
    await page.waitForTimeout(4_000);
    const requests = await demo.requests({ endpoint: 'get-access' });
    expect(requests.map((r) => r.status)).toEqual([403]);
  });

  test('a favourite opened from Favorites plays', async ({ page }) => {
    await watchFromHome(page);
    const name = DEMO_CHANNELS.news.name;
    await page.getByRole('button', { name: `Add ${name} to favorites` }).click();
    // The changed label shows that the favourite was taken before the player is left.
    await expect(page.getByRole('button', { name: `Remove ${name} from favorites` })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await page
      .getByRole('button', { name: new RegExp(`^${DEMO_CHANNELS.news.name}`) })
      .first()
      .click();
    await expect(playerTitle(page)).toBeVisible();
    await expectPlaying(page);
  });
});
