/*
 * Checks that a playing channel stops while the page is hidden and resumes on return, and that one
 * the user paused does not. Both journeys start from a picture proven to be moving, then fake the
 * hiding inside the page and read the video element as well as the buttons.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The playback position of the picture on screen, or -1 while there is none. */
const videoTime = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/**
 * Also true when there is no video, so callers first make sure that one plays.
 */
const videoPaused = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('video')?.paused ?? true);

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  const start = await videoTime(page);
  // A picture frozen at 3.4 s would pass the first poll; here it has to get beyond 4.4 s.
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 1);
}

/** The app leaves the foreground (the tab is hidden) or comes back, as a phone's would. */
async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // Shadows the browser's own getter on this document. It stays configurable so that the return
    // can define it again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Sent after both properties have changed, because listeners read them during the event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function watchFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Watch channel' }).click();
  await expect(page.getByText('Player', { exact: true })).toBeVisible();
  await expectPlaying(page);
}

test.describe('the player when the app leaves and returns', () => {
  test('a playing channel pauses while the app is away and plays again on return', async ({
    page,
  }) => {
    await watchFromHome(page);
    await setAppHidden(page, true);
    await expect.poll(() => videoPaused(page)).toBe(true);
    await setAppHidden(page, false);
    await expectPlaying(page);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('a channel the user paused stays paused on return', async ({ page }) => {
    await watchFromHome(page);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await setAppHidden(page, true);
    await setAppHidden(page, false);
    const position = await videoTime(page);
    await page.waitForTimeout(1_200);
    expect(await videoPaused(page)).toBe(true);
    // Within 0.05 s; a playing video would have moved by about 1.2 s.
    expect(await videoTime(page)).toBeCloseTo(position, 1);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });
});
