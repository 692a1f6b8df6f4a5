import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Makes the page's canvas measure a regional-indicator pair as one glyph (a system with flag
 * emoji) or as two apart (Windows' letters, Linux's empty boxes), whatever fonts this
 * machine has.
 */
async function systemDrawsFlags(page: Page, draws: boolean): Promise<void> {
  await page.addInitScript((draws) => {
    const measure = CanvasRenderingContext2D.prototype.measureText;
    CanvasRenderingContext2D.prototype.measureText = function (text: string) {
      const metrics = measure.call(this, text);
      if (!/\u{1F1E6}|\u{1F1E9}/u.test(text)) return metrics;
      const width = text.includes('\u200B') || !draws ? 80 : 40;
      return { ...metrics, width };
    };
  }, draws);
}

const flagPictures = (page: Page) => page.getByTestId('country-flag-picture');

test('without flag emoji the flags are pictures, decorative, fetched only then', async ({
  page,
  pageErrors,
}) => {
  await systemDrawsFlags(page, false);
  const svgs: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.svg')) svgs.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  const pictures = flagPictures(page);
  await expect(pictures.first()).toBeVisible();
  // Each picture has loaded, and is hidden from screen readers (the country's name is beside it).
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="country-flag-picture"] img')).every(
          (img) => (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  await expect(pictures.first()).toHaveAttribute('aria-hidden', 'true');
  expect(svgs.length).toBeGreaterThan(0);
  // Only the flags shown are fetched.
  expect(svgs.length).toBeLessThan(60);
  // The shell's navigation shows once the splash is gone.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.getByText('Explore live TV by country').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('flags.png') });
  expect(pageErrors).toEqual([]);
});

test('with flag emoji the flags stay characters and no picture is fetched', async ({ page }) => {
  await systemDrawsFlags(page, true);
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (/flagPictures|\.svg$/.test(r.url())) chunks.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('\u{1F1EC}\u{1F1E7}').first()).toBeAttached();
  await expect(flagPictures(page)).toHaveCount(0);
  expect(chunks).toEqual([]);
});
