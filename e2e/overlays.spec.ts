import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Opens the app and waits until the splash has gone and Home is in front. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** What has keyboard focus, as "role:name"; null when it fell to the page body. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`;
  });

/** Whether focus is inside the element matched by `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate(
    (s) => document.querySelector(s)?.contains(document.activeElement) ?? false,
    selector,
  );

/** Whether focus is on a control of a sheet (drawn outside the app's page, in its own layer). */
const focusInSheet = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el !== null && el !== document.body && !document.getElementById('root')?.contains(el);
  });

const modal = '[role="dialog"][aria-modal="true"]';

async function fillMultiView(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Multi-View' }).click();
  await page.getByRole('button', { name: 'Sports preset' }).click();
  await expect(page.getByRole('button', { name: 'Listen to this channel' })).toHaveCount(3);
}

for (const size of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
] as const) {
  test.describe(`overlays at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('a tile menu answers the arrow keys and Escape, and never outlives its screen', async ({
      page,
    }) => {
      await openHome(page);
      await fillMultiView(page);
      const options = page.getByRole('button', { name: 'Channel options' }).first();
      await options.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: 'Change channel' })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('menuitem', { name: 'Open player' })).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect(page.getByRole('menuitem', { name: 'Remove channel' })).toBeFocused();

      // Escape closes the menu only: the section stays, focus is back on the menu's button.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Multi-View', level: 1 })).toBeVisible();
      await expect(options).toBeFocused();

      // The browser's back button too closes the menu before anything else.
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: 'Remove channel' })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Multi-View', level: 1 })).toBeVisible();

      // Leaving the section (the second Escape goes Home) takes no menu along, and nothing
      // pressed on Home reaches the hidden tiles.
      await options.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menuitem', { name: 'Remove channel' })).toBeVisible();
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect(page.getByText('Featured sports channels')).toBeVisible();
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Channels' }).click();
      await page.getByRole('tab', { name: 'Multi-View' }).click();
      await expect(page.getByRole('button', { name: 'Listen to this channel' })).toHaveCount(3);
      await expect(page.getByRole('button', { name: 'Mute this channel' })).toHaveCount(1);
    });

    test('Space plays and pauses from the picture, F and Escape keep focus in the player', async ({
      page,
    }) => {
      await openHome(page);
      await page
        .getByRole('button', { name: /^Watch (?!1 ad)/ })
        .first()
        .focus();
      await page.keyboard.press('Enter');
      const picture = page.getByRole('group', { name: /^Live video: / });
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
      await expect(picture).toBeFocused();

      await page.keyboard.press('Space');
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await page.keyboard.press('k');
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });

      await page.keyboard.press('f');
      await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
      await expect.poll(() => focused(page)).not.toBeNull();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
      await expect(picture).toBeFocused();

      // From the full-screen button itself: pressed with Enter, focus is not lost either way.
      await page.getByRole('button', { name: 'Full screen', exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
      await expect.poll(() => focused(page)).not.toBeNull();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expect.poll(() => focused(page)).not.toBeNull();
    });

    test('a message of the page does not show above the offline dialog', async ({
      page,
      context,
    }) => {
      await openHome(page);
      await page
        .getByRole('button', { name: /^Watch (?!1 ad)/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Copy channel link' }).click();
      const message = page.getByText('Channel link copied.');
      await expect(message).toBeVisible();
      await context.setOffline(true);
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
      await expect(message).toBeHidden();
      await context.setOffline(false);
    });

    test('the side menu and its sheets take focus, keep Tab inside and give it back', async ({
      page,
      context,
      baseURL,
    }) => {
      await context.grantPermissions(['notifications'], { origin: baseURL });
      await openHome(page);
      const menuButton = page.getByRole('button', { name: 'Open navigation menu' }).first();
      await menuButton.focus();
      await page.keyboard.press('Enter');
      const menu = page.getByRole('dialog', { name: 'Stellavine TV menu' });
      await expect(menu).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();
      for (let i = 0; i < 14; i += 1) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await focusInside(page, '[role="dialog"][aria-label="Stellavine TV menu"]')).toBe(
          true,
        );
      }
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      await expect(menuButton).toBeFocused();

      // A sheet opened from the menu: first focus on its first control, Space toggles the
      // switch, Tab stays in the sheet, and closing gives focus back to the menu button.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Notifications', exact: true }).focus();
      await page.keyboard.press('Enter');
      const channelSwitch = page.getByRole('switch', { name: 'Channel updates' });
      await expect(channelSwitch).toBeFocused();
      await expect(channelSwitch).toBeEnabled();
      // The side menu has finished closing: the sheet is the one modal.
      await expect(menu).toHaveCount(0);
      const before = await channelSwitch.getAttribute('aria-checked');
      await page.keyboard.press('Space');
      await expect(channelSwitch).not.toHaveAttribute('aria-checked', before ?? '');
      for (let i = 0; i < 5; i += 1) {
        await page.keyboard.press('Tab');
        expect(await focusInSheet(page), `Tab ${i}: ${await focused(page)}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(page.locator(modal)).toHaveCount(0);
      await expect(menuButton).toBeFocused();

      /** Opens the appearance sheet from the side menu with the keyboard. */
      const openAppearance = async () => {
        await menuButton.focus();
        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: /^Appearance/ }).focus();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('radio', { name: /^(Midnight|Dusk)$/ }).first()).toBeFocused();
      };
      // Escape at once, from anywhere in the sheet: it closes, and focus is on the menu button
      // (not on the row of the menu that was still sliding out).
      await openAppearance();
      await page.keyboard.press('Shift+Tab');
      expect(await focusInSheet(page), `${await focused(page)}`).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('radio')).toHaveCount(0);
      await expect(menuButton).toBeFocused();

      // Space and Enter pick the focused appearance, which closes the sheet; a new one
      // redraws the app in its colours and focus is still back on the menu button.
      await openAppearance();
      await expect(menu).toHaveCount(0);
      await page.getByRole('radio', { name: 'Midnight' }).focus();
      await page.keyboard.press('Space');
      await expect(page.getByRole('radio')).toHaveCount(0);
      await expect(menuButton).toBeFocused();
      await openAppearance();
      await page.getByRole('radio', { name: 'Dusk' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('radio')).toHaveCount(0);
      await expect(menuButton).toBeFocused();
      // The mouse: the sheet closes without leaving focus on the page body.
      await openAppearance();
      await page.getByRole('radio', { name: 'Midnight' }).click();
      await expect(page.getByRole('radio')).toHaveCount(0);
      await expect.poll(() => focused(page)).not.toBeNull();

      // A filter sheet: first focus on a row, not on the dimmed area behind it.
      await page.getByRole('tab', { name: 'Channels' }).click();
      const category = page.getByRole('button', { name: /^Category/ });
      await category.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(modal)).toHaveCount(1);
      await expect.poll(() => focused(page)).toMatch(/^(radio|textbox|input|button):(?!Dismiss)/);
      await page.keyboard.press('Escape');
      await expect(category).toBeFocused();
    });

    test('a preset behind its ad keeps focus; four tiles fit above the banner', async ({
      page,
      demo,
    }) => {
      await demo.setAds({ enabled: true, videoSeconds: 1 });
      await openHome(page);
      await expect(page.getByRole('button', { name: /^Watch 1 ad/ })).toBeEnabled({
        timeout: 15_000,
      });
      await page.getByRole('tab', { name: 'Multi-View' }).click();
      const preset = page.getByRole('button', { name: 'Sports preset' });
      await preset.focus();
      await page.keyboard.press('Enter');
      const gate = page.getByRole('dialog', { name: 'Watch ad & play' });
      await expect(gate).toBeVisible();
      await expect(gate.getByRole('button').first()).toBeFocused();
      await gate.getByRole('button', { name: 'Watch ad & play' }).press('Enter');
      await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'Listen to this channel' })).toHaveCount(3, {
        timeout: 15_000,
      });
      await expect(preset).toBeFocused();

      // Four pictures at once: the whole grid lies above the banner, without scrolling.
      const banner = page.getByRole('complementary', { name: 'Advertisement' }).first();
      const limit = (await banner.boundingBox())?.y ?? size.height;
      for (const slot of [1, 2, 3, 4]) {
        const box = await page.getByTestId(`multi-view-slot-${slot}`).boundingBox();
        expect(box, `slot ${slot}`).not.toBeNull();
        if (size.width >= 1280) expect(box!.y + box!.height).toBeLessThanOrEqual(limit + 1);
      }
    });
  });
}
