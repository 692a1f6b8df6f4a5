/*
 * Drives the multi-view section in a browser and judges it from two sides: the state of the page's
 * video elements, and the requests the demo service has recorded. The tests go in through
 * openMultiView, fill slots by the picker or the preset, and wait in expectAllPlaying before they
 * judge sound or leave the section. Where a test asks what one step caused, it takes demo.mark()
 * beforehand and counts from there, so earlier traffic stays out.
 */
import type { Page } from '@playwright/test';

import { DEMO_CHANNELS, type DemoControl, expect, test } from './fixtures';

/** The first four unlocked "sports" channels of the demo catalog, in its order. */
const SPORTS_PRESET = ['Boreal Sports', 'Iris Arena', 'Ember Arena', 'Willow Sports'];
/** The id of "Iris Arena", the preset's second channel. */
const IRIS_ARENA_ID = 'ch-0054';

/**
 * A plain copy of one element's state, because page.evaluate hands back serialised data and not
 * the live element.
 */
interface VideoInfo {
  readonly time: number;
  readonly paused: boolean;
  /**
   * False when the element is muted or its volume is 0, so either way of silencing counts.
   */
  readonly audible: boolean;
}

/** Every video element on the page, in document order. */
const videos = (page: Page): Promise<VideoInfo[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).map((video) => ({
      time: video.currentTime,
      paused: video.paused,
      audible: !video.muted && video.volume > 0,
    })),
  );

/** `count` pictures play at once: each position moves on by more than a second. */
async function expectAllPlaying(page: Page, count: number): Promise<void> {
  // The match is exact: with count 3, a fourth moving picture fails as surely as a missing one.
  await expect
    .poll(async () => (await videos(page)).filter((v) => v.time > 0.2 && !v.paused).length, {
      timeout: 30_000,
    })
    .toBe(count);
  // Baselines are paired with the later reading by index, so no video may come, go or change place
  // in between. A picture at 0.4 s here has to pass 1.4 s.
  const start = (await videos(page)).map((v) => v.time);
  await expect
    .poll(async () => (await videos(page)).filter((v, i) => v.time > (start[i] ?? 0) + 1).length, {
      timeout: 15_000,
    })
    .toBe(count);
}

async function openMultiView(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Multi-View' }).click();
  await expect(
    page.getByText('Watch up to four channels and choose which one you hear.'),
  ).toBeVisible();
}

/**
 * Slots count from 1 while the array from videos() counts from 0: with four pictures up, slot 3 is
 * index 2.
 */
const slot = (page: Page, n: number) => page.getByTestId(`multi-view-slot-${n}`);

async function segmentRequests(demo: DemoControl, since: number): Promise<number> {
  const requests = await demo.requests({ since });
  return requests.filter((r) => r.endpoint === 'segment' || r.endpoint === 'play').length;
}

test.describe('the multi-view', () => {
  test('two slots filled through the picker; the first is heard', async ({
    page,
    demo,
    pageErrors,
  }) => {
    await openMultiView(page);
    await page.getByRole('button', { name: 'Add channel 1' }).click();
    await expect(page.getByRole('heading', { name: 'Choose a channel' })).toBeVisible();
    // The pattern is tied to the start only, so a button whose accessible name goes on after the
    // channel name still matches.
    await page.getByRole('button', { name: new RegExp(`^${DEMO_CHANNELS.news.name}`) }).click();
    await expect(slot(page, 1).getByText(DEMO_CHANNELS.news.name)).toBeVisible();

    await page.getByRole('button', { name: 'Add channel 2' }).click();
    await page.getByRole('button', { name: new RegExp(`^${DEMO_CHANNELS.sports.name}`) }).click();
    await expect(slot(page, 2).getByText(DEMO_CHANNELS.sports.name)).toBeVisible();
    await expectAllPlaying(page, 2);

    // Filling the second slot must not take the sound from the first.
    expect((await videos(page)).map((v) => v.audible)).toEqual([true, false]);
    await expect(slot(page, 1).getByRole('button', { name: 'Mute this channel' })).toBeVisible();
    await expect(
      slot(page, 2).getByRole('button', { name: 'Listen to this channel' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add channel 3' })).toBeVisible();

    // The second pick passes the channel-ad gate, and the tiles stop while it runs: the
    // first one may ask for access again when the section is active once more.
    const access = await demo.requests({ endpoint: 'get-access' });
    // Together the checks accept news, sports, or the same with one more news request after the
    // first. The length check rules out a third channel: two news requests allow exactly three
    // ids.
    const ids = access.map((r) => (r.body as { channel_id: string }).channel_id);
    expect(ids[0]).toBe(DEMO_CHANNELS.news.id);
    expect(ids.filter((id) => id === DEMO_CHANNELS.sports.id)).toHaveLength(1);
    expect(ids.filter((id) => id === DEMO_CHANNELS.news.id).length).toBeLessThanOrEqual(2);
    expect(ids).toHaveLength(ids.filter((id) => id === DEMO_CHANNELS.news.id).length + 1);
    expect(pageErrors).toEqual([]);
  });

  test('a preset fills four tiles that play at once, one heard; leaving stops them all', async ({
    page,
    demo,
  }) => {
    await openMultiView(page);
    await page.getByRole('button', { name: 'Sports preset' }).click();
    for (const [i, name] of SPORTS_PRESET.entries()) {
      await expect(slot(page, i + 1).getByText(name, { exact: true })).toBeVisible();
    }
    // Takes the first channels request on record, so nothing earlier may ask that endpoint with
    // another query.
    const [list] = await demo.requests({ endpoint: 'channels' });
    expect(list.query).toMatchObject({ category: ['sports'], page: ['1'], page_size: ['16'] });

    await expectAllPlaying(page, 4);
    expect((await videos(page)).filter((v) => v.audible)).toHaveLength(1);
    expect((await videos(page))[0].audible).toBe(true);

    // Moving the sound, then silencing everything.
    await slot(page, 3).getByRole('button', { name: 'Listen to this channel' }).click();
    // The sound has to move, not spread: slot 1 falls silent as slot 3 becomes audible.
    await expect
      .poll(async () => (await videos(page)).map((v) => v.audible))
      .toEqual([false, false, true, false]);
    await page.getByRole('button', { name: 'Mute all' }).click();
    await expect.poll(async () => (await videos(page)).filter((v) => v.audible)).toHaveLength(0);
    // The button goes away once nothing is heard.
    await expect(page.getByRole('button', { name: 'Mute all' })).toHaveCount(0);

    // Away: no video element is left and no segment is fetched.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(async () => (await videos(page)).length).toBe(0);
    // Marked after the last video element has gone, so requests made while leaving do not count.
    // The fixed wait then gives a stray fetch time to show up.
    const away = await demo.mark();
    await page.waitForTimeout(2_500);
    expect(await segmentRequests(demo, away)).toBe(0);

    // Back: fresh access for every tile, and all four play again.
    const back = await demo.mark();
    await page.getByRole('tab', { name: 'Multi-View' }).click();
    await expectAllPlaying(page, 4);
    // The mark precedes the click on the tab, so the earliest request on return is counted too.
    expect(await demo.requests({ endpoint: 'get-access', since: back })).toHaveLength(4);
  });

  test('a refused tile shows its error while the others play, and "Retry" recovers it', async ({
    page,
    demo,
  }) => {
    // The rule has to stand before the preset is chosen, so that the tile's first request meets
    // it. The returned id is what lifts it later.
    const refusal = await demo.refuseAccess({ channelId: IRIS_ARENA_ID, status: 403 });
    await openMultiView(page);
    await page.getByRole('button', { name: 'Sports preset' }).click();
    const locked = slot(page, 2).getByRole('button', { name: 'Channel is locked · Retry' });
    await expect(locked).toBeVisible();
    await expectAllPlaying(page, 3);

    // A refusal is not retried by itself; the button is the way back.
    const since = await demo.mark();
    await page.waitForTimeout(3_500);
    expect(await demo.requests({ endpoint: 'get-access', since })).toHaveLength(0);
    // Lifted before the click, or the retry would meet the same 403.
    await demo.removeRule(refusal);
    await locked.click();
    await expectAllPlaying(page, 4);
  });
});
