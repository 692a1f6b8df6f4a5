/*
 * Walks through menus, the drawer and the appearance panel at 1280 × 800 and notes after each step
 * which element holds the keyboard focus. The notes gather in `log` and are printed together at
 * the end, so a step that throws leaves none; screenshots go to /tmp/uxb.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
}
const active = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, so BODY in the log means that focus is
    // nowhere in particular.
    if (!el || el === document.body) return 'BODY';
    // A missing attribute prints as "null", and the text is cut to 30 characters to keep each
    // entry short.
    return `${el.tagName} role=${el.getAttribute('role')} label=${el.getAttribute('aria-label')} text=${(el.textContent ?? '').slice(0, 30)}`;
  });

test('explore', async ({ page, context }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHome(page);
  const log: string[] = [];
  await page.getByRole('tab', { name: 'Multi-View' }).click();
  await page.getByRole('button', { name: 'Sports preset' }).click();
  // `active` reads once without waiting, so a fixed pause lets focus settle first.
  await page.waitForTimeout(1500);
  log.push('after preset: ' + (await active(page)));
  await page.screenshot({ path: '/tmp/uxb/mv.png' });
  await page.getByRole('button', { name: 'Channel options' }).first().click();
  await page.waitForTimeout(500);
  log.push('menu open: ' + (await active(page)));
  await page.keyboard.press('ArrowDown');
  log.push('arrow: ' + (await active(page)));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/uxb/escape.png' });
  log.push('after esc: ' + (await active(page)));
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.waitForTimeout(500);
  log.push('drawer: ' + (await active(page)));
  // Stepping backwards shows whether focus stays within the open drawer.
  for (let i = 0; i < 3; i++) { await page.keyboard.press('Shift+Tab'); log.push('stab: ' + (await active(page))); }
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  log.push('drawer closed: ' + (await active(page)));
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('button', { name: /Appearance/ }).click();
  await page.waitForTimeout(500);
  log.push('appearance: ' + (await active(page)));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  log.push('appearance closed: ' + (await active(page)));
  await context.setOffline(true);
  await page.waitForTimeout(1500);
  await page.evaluate(() => undefined);
  // `force` skips Playwright's actionability checks, and the catch lets the run reach its last
  // screenshot even if the click fails.
  await page.getByRole('tab', { name: 'Channels' }).click({ force: true }).catch(() => undefined);
  await page.screenshot({ path: '/tmp/uxb/offline.png' });
  log.push('offline: ' + (await active(page)));
  console.log(log.join('\n'));
});
