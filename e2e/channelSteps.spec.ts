import type { Page } from '@playwright/test';

import { type DemoControl, expect, test } from './fixtures';

/**
 * Channel up and down in the player, at a phone size and a tablet size: a channel opened from
 * Channels changes to the next and previous ones of the browser's results by key and by
 * swipe, each playing and each with one stream access of its own, each through the ad gate
 * as a tap is; back returns to Channels.
 */

const SIZES = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

const playerTitle = (page: Page) => page.getByText('Player', { exact: true });
const videoArea = (page: Page) => page.getByTestId('video-area');
const card = (page: Page) => page.getByTestId('channel-change-card');

const videoTime = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** The picture plays: its position moves on. */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 0.5);
}

/** Channels, after Home; with `adReady`, once a rewarded video is ready (the gate offers it). */
async function openChannels(page: Page, adReady = false): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  if (adReady) {
    await expect(
      page.getByRole('button', { name: 'Watch 1 ad, skip channel ads for 10 min' }),
    ).toBeEnabled({ timeout: 15_000 });
  }
  await page.getByText('Channels', { exact: true }).first().click();
  await expect(page.getByText('Live channels')).toBeVisible();
  await expect(page.getByText(/^\d+ results$/)).toBeVisible();
}

/** The names of the first unlocked channels the browser shows, in its order. */
async function shownChannels(page: Page, count: number): Promise<string[]> {
  const names = page.getByTestId('section-1').getByTestId('channel-card-name');
  await expect(names.first()).toBeVisible();
  return names.evaluateAll(
    (nodes, wanted) =>
      nodes
        .filter((node) => !node.closest('[role="button"]')?.querySelector('[aria-label="Locked"]'))
        .map((node) => node.textContent ?? '')
        .slice(0, wanted),
    count,
  );
}

async function openCard(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('section-1')
    .getByTestId('channel-card-name')
    .filter({ hasText: name })
    .first()
    .click();
}

/** The player shows `name`: its panel heading (or its picture's name), playing, with one access. */
async function expectChannel(
  page: Page,
  demo: DemoControl,
  name: string,
  since: number,
): Promise<void> {
  await expect(page.getByRole('group', { name: `Live video: ${name}` })).toBeVisible();
  await expectPlaying(page);
  const accesses = await demo.requests({ endpoint: 'get-access', since });
  expect(accesses).toHaveLength(1);
}

/** A remote's channel key (the browser's keyboard emulation has none). */
async function channelKey(page: Page, key: 'ChannelUp' | 'ChannelDown'): Promise<void> {
  await page.evaluate((name) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }),
    );
  }, key);
}

/** A vertical drag over the picture, by touch as on the phone. */
async function swipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  const box = await videoArea(page).boundingBox();
  if (!box) throw new Error('no video area');
  const x = box.x + box.width / 2;
  const from = box.y + box.height * (direction === 'up' ? 0.8 : 0.2);
  const to = box.y + box.height * (direction === 'up' ? 0.2 : 0.8);
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x, from + ((to - from) * i) / 8);
  await page.mouse.up();
}

for (const size of SIZES) {
  test.describe(`channel up and down on the ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, timezoneId: 'Europe/Paris' });

    test('steps through the browser results by key and by swipe; back returns to Channels', async ({
      page,
      demo,
      pageErrors,
    }) => {
      test.setTimeout(120_000);
      await openChannels(page);
      const [first, second, third] = await shownChannels(page, 3);
      expect(third).toBeTruthy();

      let since = await demo.mark();
      await openCard(page, first);
      await expect(playerTitle(page)).toBeVisible();
      await expectChannel(page, demo, first, since);

      const steps: [() => Promise<void>, string][] = [
        [() => page.keyboard.press('ArrowUp'), second],
        [() => page.keyboard.press('PageUp'), third],
        [() => page.keyboard.press('ArrowDown'), second],
        [() => swipe(page, 'down'), first],
        [() => swipe(page, 'up'), second],
        [() => channelKey(page, 'ChannelUp'), third],
        [() => channelKey(page, 'ChannelDown'), second],
      ];
      for (const [step, expected] of steps) {
        since = await demo.mark();
        await step();
        await expectChannel(page, demo, expected, since);
        // The card names the channel changed to, for a moment.
        await expect(card(page)).toContainText(expected);
      }
      await expect(card(page)).toHaveCount(0, { timeout: 6_000 });

      // One page stands for the player however often it changed: back leaves it.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(playerTitle(page)).toHaveCount(0);
      await expect(page.getByText('Live channels')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });

    test('each change passes the gate as an open does', async ({ page, demo }) => {
      test.setTimeout(120_000);
      await demo.setAds({ enabled: true, videoSeconds: 2 });
      await openChannels(page, true);
      const [first, second, third] = await shownChannels(page, 3);
      const gate = page.getByRole('heading', { name: 'Watch ad & play' });

      // The first open of a run offers the rewarded video.
      await openCard(page, first);
      await expect(gate).toBeVisible();
      await page.getByRole('button', { name: 'Watch ad & play' }).click();
      await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
      await expect(page.getByRole('group', { name: `Live video: ${first}` })).toBeVisible();
      await expectPlaying(page);

      // The second open only meets the interstitial opportunity (none is due yet).
      await page.keyboard.press('ArrowUp');
      await expect(page.getByRole('group', { name: `Live video: ${second}` })).toBeVisible();
      await expect(gate).toHaveCount(0);
      await expectPlaying(page);

      // The third offers the video again; cancelling keeps the channel, which plays on.
      const since = await demo.mark();
      await page.keyboard.press('ArrowUp');
      await expect(gate).toBeVisible();
      await expect(page.getByText(third, { exact: true }).filter({ visible: true })).toHaveCount(1);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(gate).toHaveCount(0);
      await expect(page.getByRole('group', { name: `Live video: ${second}` })).toBeVisible();
      await expectPlaying(page);
      expect(await demo.requests({ endpoint: 'get-access', since })).toHaveLength(0);
    });
  });
}
