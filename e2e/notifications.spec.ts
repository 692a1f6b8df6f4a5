/*
 * Follows channel notifications from the switch in the settings sheet to the message shown and
 * clicked, checking the page against the demo service's requests and registrations. Most tests run
 * through startSubscribed, which grants permission, installs the recorder, loads the app, turns
 * the switch on and waits for one connected registration. From there they push messages, switch
 * off, or break the event stream with rules on the service and lift them again. Setup order
 * matters: the permission and the recorder have to be in place before the page loads.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_CHANNELS, type DemoControl, expect, test } from './fixtures';
import {
  clickFirstNotification,
  recordNotifications,
  shownNotifications,
} from './notificationRecorder';

/**
 * Used both to check what the app subscribes to and to address the pushes, so it has to equal the
 * app's own topic.
 */
const TOPIC = 'stellavine_updates';

async function openNotificationSettings(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements; first() settles it if the
  // name occurs more than once.
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

const channelSwitch = (page: Page) => page.getByRole('switch', { name: 'Channel updates' });

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
}

/**
 * Needs the switch to be off and the permission granted. It vouches for the subscription but not
 * for the event stream, which is why it also works while the stream is refused.
 */
async function switchOn(page: Page, demo: DemoControl): Promise<void> {
  // Marked before the click, so the wait below cannot be met by an older subscribe request.
  const since = await demo.mark();
  await openNotificationSettings(page);
  await expect(channelSwitch(page)).not.toBeChecked();
  await channelSwitch(page).click();
  // The record holds a request from its arrival; its status is set once it is answered.
  const subscribe = await demo.waitForRequest(
    (r) => r.endpoint === 'push-subscribe' && r.status !== 0,
    { since },
  );
  expect(subscribe).toMatchObject({ method: 'POST', status: 200 });
  expect(subscribe.body).toMatchObject({ topic: TOPIC });
  await expect(channelSwitch(page)).toBeChecked();
  // Callers may click the switch again straight away, so it has to accept input before this
  // returns.
  await expect(channelSwitch(page)).toBeEnabled();
}

/** Opens the app with notifications allowed and recorded, switched on and connected. */
async function startSubscribed(
  { page, context, demo }: { page: Page; context: BrowserContext; demo: DemoControl },
  baseURL: string | undefined,
): Promise<void> {
  // Grant and recorder come before startApp: an init script runs only in documents loaded after it
  // was added, so a later call would leave this page's Notification unrecorded.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await recordNotifications(context);
  await startApp(page);
  await switchOn(page, demo);
  // Polled because switchOn returns without waiting for the stream. The exact match also rules out
  // a second registration.
  await expect.poll(() => demo.pushRegistrations()).toEqual([{ topics: [TOPIC], connected: 1 }]);
}

test.describe('notifications', () => {
  test('switched on from the menu, a topic message shows a notification that opens its channel', async ({
    page,
    context,
    demo,
    baseURL,
    pageErrors,
  }) => {
    await startSubscribed({ page, context, demo }, baseURL);
    // The sheet is left open: a message arrives whatever the page shows.
    const sent = await demo.sendPush(TOPIC, {
      data: {
        title: 'Live now: Boreal Sports',
        body: 'The final starts in five minutes.',
        channel_slug: DEMO_CHANNELS.sports.slug,
      },
    });
    expect(sent.delivered).toBe(1);
    // The list has one entry, so a message shown twice fails, while fields such as the tag are
    // left open.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({
          title: 'Live now: Boreal Sports',
          body: 'The final starts in five minutes.',
        }),
      ]);

    // Marked after the push and before the click, so the access request found below is due to the
    // click and not to the message arriving.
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
    // No recorder here, since this test reads no notification.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await startApp(page);
    await switchOn(page, demo);
    // This one mark serves the whole test: it lies after the subscribe made in switchOn, so the
    // final check sees just what switching off and the reload caused.
    const since = await demo.mark();
    await channelSwitch(page).click();
    const unsubscribe = await demo.waitForRequest('push-unsubscribe', { since });
    expect(unsubscribe.body).toMatchObject({ topic: TOPIC });
    await demo.waitForRequest('push-unregister', { since });
    await expect(channelSwitch(page)).not.toBeChecked();
    // The whole registration has to go, not just its topic: an entry with an empty topic list
    // would fail.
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
    // Read without a mark, so a request made while the app was starting would fail this as well.
    expect(await demo.requests({ endpoint: 'push-subscribe' })).toEqual([]);
    expect(await demo.requests({ endpoint: 'push-register' })).toEqual([]);
  });

  test.describe('a push event stream the service refuses', () => {
    // The stream is attempted again after pauses of a few seconds that grow towards a minute.
    test.setTimeout(120_000);

    // A delay of 0 is falsy, so the first case adds no slow rule and its title reads "at once". A
    // waitAfterLift of 0 likewise skips the pause before the push.
    for (const { delayMs, waitAfterLift } of [
      { delayMs: 0, waitAfterLift: 30_000 },
      { delayMs: 300, waitAfterLift: 0 },
    ]) {
      test(`failing with 503 ${delayMs ? `after ${delayMs} ms` : 'at once'} for 10 s: no storm, no orphan, messages again once lifted`, async ({
        page,
        context,
        demo,
        baseURL,
        pageErrors,
      }) => {
        const tokens: string[] = [];
        // Attached before the app starts, so the token of the first registration is caught too.
        page.on('response', (response) => {
          if (!response.url().endsWith('/demo/push/register')) return;
          // The handler is not awaited, so a body that cannot be read as JSON is swallowed here
          // instead of surfacing as an unhandled rejection. Answers without a token add nothing.
          void response
            .json()
            .then((answer: { token?: string }) => answer.token && tokens.push(answer.token))
            .catch(() => undefined);
        });
        await startSubscribed({ page, context, demo }, baseURL);

        // The service forgets the page (as after a restart) and then refuses its stream.
        await demo.reset();
        // The ids are kept together so that one loop can lift one rule or two.
        const rules = [await demo.fail('push-events', 503)];
        if (delayMs) rules.push(await demo.slow('push-events', delayMs));
        await expect(
          page.getByText('Channel updates are temporarily unavailable. Retrying automatically.'),
        ).toBeVisible();
        await page.waitForTimeout(10_000);
        // A single snapshot, so the three counts describe the same moment.
        const during = await demo.requests();
        const count = (endpoint: string) => during.filter((r) => r.endpoint === endpoint).length;
        console.log(
          `503 ${delayMs} ms, 10 s: ${count('push-events')} stream, ${count('push-register')} register, ${count('push-subscribe')} subscribe requests`,
        );
        // The upper bounds catch a storm: three register requests pass, a fourth fails. The lower
        // bound on the stream shows that the page did try, without which the limits would prove
        // little.
        expect(count('push-register')).toBeLessThanOrEqual(3);
        expect(count('push-subscribe')).toBeLessThanOrEqual(3);
        expect(count('push-events')).toBeGreaterThanOrEqual(1);
        expect(count('push-events')).toBeLessThanOrEqual(5);
        // An outage must not turn the user's choice off.
        await expect(channelSwitch(page)).toBeChecked();

        for (const id of rules) await demo.removeRule(id);
        const lifted = Date.now();
        // One registration, subscribed and connected within 30 s: nothing left behind.
        await expect
          .poll(() => demo.pushRegistrations(), { timeout: 30_000 })
          .toEqual([{ topics: [TOPIC], connected: 1 }]);
        console.log(`connected again ${((Date.now() - lifted) / 1000).toFixed(1)} s after lifting`);
        await expect(
          page.getByText('Channel updates are temporarily unavailable. Retrying automatically.'),
        ).toHaveCount(0);
        // Waits for what is left of the period since lifting, not for a full one: if reconnecting
        // took 8 s, 22 s remain.
        if (waitAfterLift) await page.waitForTimeout(lifted + waitAfterLift - Date.now());
        const sent = await demo.sendPush(TOPIC, {
          data: { title: 'Back on air', body: 'Updates reach this page again.' },
        });
        expect(sent.delivered).toBe(1);
        await expect
          .poll(() => shownNotifications(page))
          .toEqual([expect.objectContaining({ title: 'Back on air' })]);
        // Asked again after the pause and the push, to catch a second registration that turned up
        // late.
        await expect.poll(() => demo.pushRegistrations()).toHaveLength(1);

        const all = await demo.requests();
        console.log(
          `after lifting: ${all.filter((r) => r.endpoint === 'push-register').length} register requests in all, ${tokens.length} tokens handed out`,
        );
        // No token the page was given appears anywhere in the record.
        expect(tokens.length).toBeGreaterThanOrEqual(1);
        // The whole record becomes one string, so a token is found in whichever recorded field it
        // sits.
        const record = JSON.stringify(all);
        for (const token of tokens) expect(record).not.toContain(token);
        expect(pageErrors).toEqual([]);
      });
    }

    test('switched on while the stream is refused, the one registration connects once lifted', async ({
      page,
      context,
      demo,
      baseURL,
    }) => {
      await context.grantPermissions(['notifications'], { origin: baseURL });
      await recordNotifications(context);
      await startApp(page);
      // Set after the app has loaded but before the switch is turned on, so the first stream
      // attempt already fails while registering and subscribing still work.
      const rule = await demo.fail('push-events', 503);
      await switchOn(page, demo);
      await expect(
        page.getByText('Channel updates are temporarily unavailable. Retrying automatically.'),
      ).toBeVisible();
      await page.waitForTimeout(10_000);
      // The registration keeps its topic through the outage and merely has no stream.
      expect(await demo.pushRegistrations()).toEqual([{ topics: [TOPIC], connected: 0 }]);
      await demo.removeRule(rule);
      await expect
        .poll(() => demo.pushRegistrations(), { timeout: 30_000 })
        .toEqual([{ topics: [TOPIC], connected: 1 }]);
      // Exactly one over the record: the page came back on the registration it had instead of
      // asking for another.
      expect(await demo.requests({ endpoint: 'push-register' })).toHaveLength(1);
      expect((await demo.sendPush(TOPIC, { data: { title: 'On air' } })).delivered).toBe(1);
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([expect.objectContaining({ title: 'On air' })]);
    });
  });
});
