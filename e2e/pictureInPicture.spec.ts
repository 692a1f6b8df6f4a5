import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * The browser build's "Picture-in-picture" button, at a phone size and a tablet size: it asks
 * the playing video for its window and closes it again. The page's own API is spied on (and,
 * where headless Chromium refuses to open a window, stood in for with the events a browser
 * sends), so the journey checks what the app asked of the browser.
 */

const SIZES = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

interface PipRecord {
  requests: { playing: boolean; connected: boolean }[];
  exits: number;
}

/** Records each request and exit; the browser's own answer when it opens a window. */
function spyOnPictureInPicture(): void {
  const record: PipRecord = { requests: [], exits: 0 };
  (window as unknown as { pip: PipRecord }).pip = record;
  const request = HTMLVideoElement.prototype.requestPictureInPicture;
  const exit = Document.prototype.exitPictureInPicture;
  let standIn: HTMLVideoElement | null = null;
  Object.defineProperty(Document.prototype, 'pictureInPictureElement', {
    configurable: true,
    get: () => standIn,
  });
  const open = async (video: HTMLVideoElement): Promise<PictureInPictureWindow> => {
    record.requests.push({
      playing: !video.paused && video.currentTime > 0,
      connected: video.isConnected,
    });
    // Set first: the browser tells of the window before its promise settles.
    standIn = video;
    try {
      return await request.call(video);
    } catch {
      // Headless: no window to show. Answer as a browser that opened one.
      video.dispatchEvent(new Event('enterpictureinpicture'));
      return {} as PictureInPictureWindow;
    }
  };
  HTMLVideoElement.prototype.requestPictureInPicture = function (this: HTMLVideoElement) {
    return open(this);
  };
  Document.prototype.exitPictureInPicture = async function (this: Document) {
    record.exits += 1;
    const video = standIn;
    standIn = null;
    await exit.call(this).catch(() => undefined);
    video?.dispatchEvent(new Event('leavepictureinpicture'));
  };
}

const videoTime = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

const record = (page: Page) => page.evaluate(() => (window as unknown as { pip: PipRecord }).pip);

for (const size of SIZES) {
  test.describe(`picture-in-picture on the ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the button asks the playing video for its window and closes it again', async ({
      page,
      pageErrors,
    }) => {
      await page.addInitScript(spyOnPictureInPicture);
      await page.goto('/');
      await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Watch channel' }).click();
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);

      const button = page.getByRole('button', { name: 'Picture-in-picture', exact: true });
      await expect(button).toHaveAttribute('aria-pressed', 'false');
      await button.click();
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      expect((await record(page)).requests).toEqual([{ playing: true, connected: true }]);
      // The picture plays on while its window shows.
      const start = await videoTime(page);
      await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 1);

      await button.click();
      await expect(button).toHaveAttribute('aria-pressed', 'false');
      expect((await record(page)).exits).toBe(1);
      expect(pageErrors).toEqual([]);
    });

    test('no button where the browser has no picture-in-picture', async ({ page }) => {
      await page.addInitScript(() => {
        Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false });
      });
      await page.goto('/');
      await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Watch channel' }).click();
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
      await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Picture-in-picture' })).toHaveCount(0);
    });
  });
}
