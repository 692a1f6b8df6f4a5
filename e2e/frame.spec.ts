import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Records in the page when the splash is first drawn (the page's own, drawn before the
 * script, which the app's carries on), when it is taken away, and when the first tap came.
 */
async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks: { shown?: number; gone?: number; tap?: number } = {};
    (window as unknown as { splashMarks: typeof marks }).splashMarks = marks;
    const check = () => {
      const splash = document.querySelector('[data-testid="splash"], #boot-splash');
      if (splash && marks.shown === undefined) marks.shown = performance.now();
      if (!splash && marks.shown !== undefined && marks.gone === undefined) {
        marks.gone = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    // When the page itself received the test's tap, to tell a tap under the splash from one
    // that came after it.
    window.addEventListener(
      'pointerdown',
      () => {
        if (marks.tap === undefined) marks.tap = performance.now();
      },
      { capture: true },
    );
  });
}

/** Opens the app and waits until the shell is past the splash. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText('Featured sports channels')).toBeVisible();
}

const navigation = (page: Page, label: string) => page.getByText(label, { exact: true }).first();

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  const menu = page.getByLabel('Stellavine TV menu');
  await expect(menu).toBeVisible();
  return menu;
}

const offlineTitle = (page: Page) => page.getByText('No internet connection', { exact: true });

test.describe('the app frame', () => {
  test('the splash covers the shell for about 1.76 s, then the shell takes input', async ({
    page,
    pageErrors,
  }) => {
    await watchSplash(page);
    // A loaded machine can be slow enough for the tap to arrive after the splash: such a run
    // shows nothing about the covered shell, so the page is opened again (at most three times).
    let tappedUnderSplash = false;
    for (let attempt = 0; attempt < 3 && !tappedUnderSplash; attempt += 1) {
      // Not waiting for the load event: on a loaded machine the splash can be gone by then.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByTestId('splash')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText('Stellavine', { exact: false }).first()).toBeVisible();

      // A tap on the covered navigation changes nothing.
      const channels = await navigation(page, 'Channels').boundingBox();
      expect(channels).not.toBeNull();
      const { x, y, width, height } = channels!;
      await page.mouse.click(x + width / 2, y + height / 2);

      await expect(page.getByTestId('splash')).toHaveCount(0);
      const marks = await page.evaluate(
        () =>
          (window as unknown as { splashMarks: { shown: number; gone: number; tap?: number } })
            .splashMarks,
      );
      expect(marks.gone - marks.shown).toBeGreaterThan(1_650);
      expect(marks.gone - marks.shown).toBeLessThan(2_600);
      expect(marks.tap).toBeDefined();
      tappedUnderSplash = marks.tap! < marks.gone;
    }
    expect(tappedUnderSplash).toBe(true);
    await expect(page.getByText('Live channels')).toHaveCount(0);

    await navigation(page, 'Channels').click();
    await expect(page.getByText('Live channels')).toBeVisible();
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Channels');
    expect(pageErrors).toEqual([]);
  });

  test('the menu lists its rows, and Daylight chosen in its sheet outlives a reload', async ({
    page,
    baseURL,
  }) => {
    await openApp(page);
    let menu = await openMenu(page);
    await expect(menu.getByRole('button', { name: 'Appearance Midnight' })).toBeVisible();
    const links = menu.getByRole('link');
    const names = await links.evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('aria-label')),
    );
    expect(names).toEqual([
      'Support',
      'Terms & Conditions',
      'Privacy Policy',
      new URL(baseURL!).host,
      'Viewing guides',
      'About Stellavine TV',
      'Methodology',
    ]);
    // The demo's build has a push service, so the notification settings are offered.
    await expect(menu.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();

    await menu.getByRole('button', { name: 'Appearance Midnight' }).click();
    await expect(page.getByRole('radio', { name: 'Midnight' })).toBeChecked();
    await page.getByRole('radio', { name: 'Daylight' }).click();
    await expect(page.getByRole('radio')).toHaveCount(0);
    const daylightPage = 'rgb(243, 246, 251)';
    await expect(page.locator('body')).toHaveCSS('background-color', daylightPage);

    await page.reload();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('body')).toHaveCSS('background-color', daylightPage);
    menu = await openMenu(page);
    await expect(menu.getByRole('button', { name: 'Appearance Daylight' })).toBeVisible();
  });

  test('offline for 800 ms shows the offline dialog, once per offline period', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await context.setOffline(true);
    const lost = Date.now();
    await expect(offlineTitle(page)).toBeVisible();
    expect(Date.now() - lost).toBeGreaterThanOrEqual(750);
    // A page cannot open the device's settings: the dialog says what to do in the browser's
    // words and offers to close, and "Wi-Fi" never breaks at its hyphen.
    await expect(
      page.getByText('Connect this device to Wi\u2011Fi or another network.'),
    ).toBeVisible();
    await expect(page.getByText(/phone/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mobile data settings' })).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'No internet connection' })).toBeVisible();

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(offlineTitle(page)).toHaveCount(0);

    // Back online and offline again: a new offline period shows it again.
    await context.setOffline(false);
    await context.setOffline(true);
    await expect(offlineTitle(page)).toBeVisible();

    // The network's return takes it away by itself.
    await context.setOffline(false);
    await expect(offlineTitle(page)).toHaveCount(0);
    await expect(page.getByText('Featured sports channels')).toBeVisible();
  });

  test("the browser's back from Channels returns to Home and stays in the app", async ({
    page,
    baseURL,
  }) => {
    await openApp(page);
    await navigation(page, 'Channels').click();
    await expect(page.getByText('Live channels')).toBeVisible();

    await page.goBack();
    await expect(page.getByText('Featured sports channels')).toBeVisible();
    await expect(page.getByText('Live channels')).toBeHidden();
    expect(page.url().startsWith(baseURL!)).toBe(true);
  });

  test('the empty favourites page leads to Channels', async ({ page }) => {
    await openApp(page);
    await navigation(page, 'Favorites').click();
    await expect(page.getByText('No favorites yet')).toBeVisible();
    await expect(page.getByText('Tap the star beside a channel to save it here.')).toBeVisible();

    await page.getByRole('button', { name: 'Browse channels' }).click();
    await expect(page.getByText('Live channels')).toBeVisible();
  });
});
