import type { Page } from '@playwright/test';

import { DEMO_CHANNELS, expect, test, type DemoControl } from './fixtures';
import {
  clickFirstNotification,
  recordNotifications,
  shownNotifications,
} from './notificationRecorder';

const TOPIC = 'stellavine_updates';

async function openNotificationSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

const channelSwitch = (page: Page) => page.getByRole('switch', { name: 'Channel updates' });

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
}

async function switchOn(page: Page, demo: DemoControl): Promise<void> {
  const since = await demo.mark();
  await openNotificationSettings(page);
  await expect(channelSwitch(page)).not.toBeChecked();
  await channelSwitch(page).click();
  const subscribe = await demo.waitForRequest('push-subscribe', { since });
  expect(subscribe).toMatchObject({ method: 'POST', status: 200 });
  expect(subscribe.body).toMatchObject({ topic: TOPIC });
  await expect(channelSwitch(page)).toBeChecked();
  await expect(channelSwitch(page)).toBeEnabled();
}

test.describe('notifications', () => {
  test('switched on from the menu, a topic message shows a notification that opens its channel', async ({
    page,
    context,
    demo,
    baseURL,
    pageErrors,
  }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await recordNotifications(context);
    await startApp(page);
    await switchOn(page, demo);
    await expect.poll(() => demo.pushRegistrations()).toEqual([{ topics: [TOPIC], connected: 1 }]);
    // The sheet is left open: a message arrives whatever the page shows.
    const sent = await demo.sendPush(TOPIC, {
      data: {
        title: 'Live now: Boreal Sports',
        body: 'The final starts in five minutes.',
        channel_slug: DEMO_CHANNELS.sports.slug,
      },
    });
    expect(sent.delivered).toBe(1);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({
          title: 'Live now: Boreal Sports',
          body: 'The final starts in five minutes.',
        }),
      ]);

    const since = await demo.mark();
    await clickFirstNotification(page);
    await expect(page.getByText('Player', { exact: true })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: DEMO_CHANNELS.sports.name, exact: true }),
    ).toBeVisible();
    const access = await demo.waitForRequest('get-access', { since });
    expect(access.body).toEqual({ channel_id: DEMO_CHANNELS.sports.id });
    expect(pageErrors).toEqual([]);
  });

  test('switching off unsubscribes the topic and gives the registration up', async ({
    page,
    context,
    demo,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await startApp(page);
    await switchOn(page, demo);
    const since = await demo.mark();
    await channelSwitch(page).click();
    const unsubscribe = await demo.waitForRequest('push-unsubscribe', { since });
    expect(unsubscribe.body).toMatchObject({ topic: TOPIC });
    await demo.waitForRequest('push-unregister', { since });
    await expect(channelSwitch(page)).not.toBeChecked();
    await expect.poll(() => demo.pushRegistrations()).toEqual([]);

    // A reload remembers the switch: nothing is registered again.
    await startApp(page);
    await openNotificationSettings(page);
    await expect(channelSwitch(page)).not.toBeChecked();
    expect(await demo.requests({ endpoint: 'push-subscribe', since })).toEqual([]);
  });

  test('a refused permission leaves the switch off with the hint', async ({
    page,
    context,
    demo,
  }) => {
    // Without a grant, headless Chromium refuses the page's request, as a user who taps
    // "Don't allow" would.
    await context.clearPermissions();
    await startApp(page);
    await openNotificationSettings(page);
    await channelSwitch(page).click();
    await expect(
      page.getByText(
        'Allow notifications for this site in your browser\u2019s site settings to receive updates.',
      ),
    ).toBeVisible();
    await expect(channelSwitch(page)).not.toBeChecked();
    await expect(channelSwitch(page)).toBeEnabled();
    expect(await demo.requests({ endpoint: 'push-subscribe' })).toEqual([]);
    expect(await demo.requests({ endpoint: 'push-register' })).toEqual([]);
  });
});
