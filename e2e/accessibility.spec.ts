/*
 * Audits the app's screens and overlays with axe, and checks by keyboard that focus goes where a
 * user needs it. An audit sees the page as it is at that moment, so the tests first wait for a
 * screen, sheet or dialog to be settled, audit it, then close it and wait for it to go. The first
 * group runs at the default window size and holds the keyboard tests; the second repeats long
 * tours of the app at a phone and a laptop width. The helpers for opening pages, finding the modal
 * dialog and reading the focused element are shared by both.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from './axeAudit';
import { DEMO_CHANNELS, expect, test } from './fixtures';

/** Opens the app and waits until the splash has gone and Home is in front. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  // Gone from the document, not just hidden, so the splash has no part in an audit of Home.
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * Needs the tab bar in view. The count, such as "1,234 results", stands for a loaded list, so an
 * audit doesn't catch the page while it is still loading.
 */
async function openChannels(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Channels' }).click();
  await expect(page.getByText(/^[\d,]+ results$/)).toBeVisible();
}

/** A sheet or dialog counts as open once the browser treats it as a modal dialog. */
const modal = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]');

/** What has keyboard focus: its role, its name, and whether a focus ring is drawn. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Focus on the body means that nothing in the page holds it, which callers see as null.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // The name prefers the label over the text, and the ring needs a drawn outline at least 2 px
    // wide ("3px" parses to 3). The key, such as "tab:Home", keeps the tag's own upper case when
    // there is no role ("BUTTON:Back"). The Tab test builds its list of controls in the same form,
    // so the two must change together.
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      key: `${el.getAttribute('role') ?? el.tagName}:${el.getAttribute('aria-label') ?? el.textContent?.trim()}`,
    };
  });

/**
 * Reads the label as written, without falling back to the text; an element without one gives null.
 */
const nameOf = (locator: Locator) => locator.getAttribute('aria-label');

test.describe('accessibility', () => {
  test('axe finds nothing serious on Home, Channels, a filter sheet, the menu, Favorites and the player', async ({
    page,
  }) => {
    await openHome(page);
    await expectNoSeriousA11yFindings(page, 'Home');

    await openChannels(page);
    await expectNoSeriousA11yFindings(page, 'Channels');

    await page.getByRole('button', { name: 'Category', exact: true }).click();
    // Exactly one modal, so a second dialog left open underneath would fail here.
    await expect(modal(page)).toHaveCount(1);
    await expect(page.getByRole('radio', { name: 'All categories' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'the category sheet');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the menu is opened, or it would still cover the button.
    await expect(modal(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Stellavine TV menu' });
    await expect(menu).toBeVisible();
    // Modal: the page behind it is out of the accessibility tree.
    await expect(page.getByRole('main')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'the menu');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await page.getByRole('tab', { name: 'Favorites' }).click();
    // This test saves no favourite, so the page is audited in its empty state; the tour further
    // down covers the filled one.
    await expect(page.getByText('No favorites yet')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'Favorites');

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: `Watch channel ${DEMO_CHANNELS.news.name}` }).click();
    // The page's title is the channel, not the app bar's "Player".
    await expect(
      page.getByRole('heading', { name: DEMO_CHANNELS.news.name, level: 1 }),
    ).toBeVisible();
    // The Pause button stands for a picture that is playing, so the audit sees the player's
    // controls and not its loading state.
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByRole('group', { name: `Live video: ${DEMO_CHANNELS.news.name}` }),
    ).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'the player');
  });

  test('axe finds nothing serious on Multi-View, empty and filled by a preset', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Multi-View' }).click();
    await expect(page.getByRole('heading', { name: 'Multi-View', level: 1 })).toBeVisible();
    // The fourth Add button shows that the last slot is empty too.
    await expect(page.getByRole('button', { name: 'Add channel 4' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'the empty Multi-View');

    await page.getByRole('button', { name: 'Sports preset' }).click();
    // Of the four tiles one has sound and offers Mute, and the other three offer Listen: 1 + 3 =
    // 4, so the counts also prove that the preset filled every slot.
    await expect(page.getByRole('button', { name: 'Mute this channel' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Listen to this channel' })).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Mute all' })).toBeVisible();
    // No progress bar left means that the tiles have finished connecting, so the audit sees them
    // in their final state.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'the filled Multi-View');

    await page.getByRole('button', { name: 'Channel options' }).first().click();
    await expect(page.getByRole('menuitem', { name: 'Remove channel' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, "a tile's options menu");
  });

  test('axe finds nothing serious on the open notification settings', async ({
    page,
    context,
    baseURL,
  }) => {
    // Granted before the app loads. The switch is expected to be enabled below, which the test
    // waits for before the audit.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await openHome(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 2 })).toBeVisible();
    // The menu was modal as well, so a count of 1 shows that the sheet has replaced it.
    await expect(modal(page)).toHaveCount(1);
    const channelSwitch = page.getByRole('switch', { name: 'Channel updates' });
    await expect(channelSwitch).toBeEnabled();
    await expectNoSeriousA11yFindings(page, 'the notification settings');
    // The drawn switch inside the row is no stop of its own.
    await channelSwitch.focus();
    await page.keyboard.press('Tab');
    // Searches inside the switch, not the switch itself: after Tab, focus must have moved on and
    // not into the part drawn within the row.
    await expect(channelSwitch.locator(':focus')).toHaveCount(0);
    // A page cannot open the browser's settings: the sheet says where they are instead.
    await expect(page.getByRole('button', { name: 'Phone notification settings' })).toHaveCount(0);
    await expect(page.getByText(/this site\u2019s notification permission/)).toBeVisible();
  });

  test('the search opened after scrolling takes what is typed', async ({ page, demo }) => {
    await openHome(page);
    await openChannels(page);
    // The wheel acts on what lies under the pointer, so the pointer is first moved over the list.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    // The wheel call returns without waiting for the scroll, hence the poll. The test is about a
    // search opened from a scrolled list, so it must not go on from the top.
    await expect
      .poll(() => page.getByTestId('channel-grid').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Search channels' }).click();
    const field = page.getByRole('textbox', { name: 'Channel or country' });
    // The field has to take focus by itself. The typing below goes to whatever has focus, so
    // nothing here clicks the field.
    await expect(field).toBeFocused();
    const since = await demo.mark();
    await page.keyboard.type('news');
    await expect(field).toHaveValue('news');
    const request = await demo.waitForRequest('channels', { since });
    // The request has to carry the whole word, not a first part such as "n".
    expect(request.query.search).toEqual(['news']);
    // The tooltip of the pressed button is gone, not floating over the list.
    await expect(page.getByTestId('tooltip')).toHaveCount(0);
  });

  test('Tab reaches every control of Home, each named and with a visible focus ring', async ({
    page,
  }) => {
    await openHome(page);
    // Lists the controls that Tab should reach, as "role:name" keys. Anything inside an inert or
    // hidden part of the page is left out, because the check looks at its ancestors as well.
    const controls = await page.evaluate(() =>
      Array.from(document.querySelectorAll('button, [role="button"], [role="tab"], a[href]'))
        // A disabled control (the pass card's button while no ad is ready) is rightly no stop.
        .filter(
          (el) =>
            !el.closest('[inert], [aria-hidden="true"]') &&
            !el.matches(':disabled, [aria-disabled="true"]'),
        )
        .map(
          (el) =>
            `${el.getAttribute('role') ?? el.tagName}:${el.getAttribute('aria-label') ?? el.textContent?.trim()}`,
        ),
    );
    // Guards the test against passing for nothing: with an empty list, no control could be missing
    // at the end.
    expect(controls.length).toBeGreaterThan(10);

    // Holds keys, not elements, so two controls with the same role and name count as one, here and
    // in the set made from the list.
    const reached = new Set<string>();
    // The extra 20 presses allow for stops that are not in the list: 30 controls give up to 50
    // presses. The limit also ends the loop if focus gets stuck on one control.
    for (let i = 0; i < controls.length + 20; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // Focus can pass through the body when it leaves the last control; that is no stop, so the
      // walk goes on.
      if (now === null) continue;
      // Every stop is a named control, drawn with the ring.
      expect(now.name, `focus stop ${i} (${now.role})`).not.toBe('');
      expect(now.ring, `focus ring on ${now.key}`).toBe(true);
      // Stops after a full round. A repeated key alone is not enough, since two alike controls may
      // follow one another: with 12 different keys to find and 5 reached, a repeat goes on; with
      // 12 reached, it ends the walk.
      if (reached.has(now.key) && reached.size >= new Set(controls).size) break;
      reached.add(now.key);
    }
    // Compares lists rather than sizes, so a failure names the controls that Tab missed.
    expect([...new Set(controls)].filter((c) => !reached.has(c))).toEqual([]);
  });

  test('Enter on a card opens the player with focus inside; Escape brings it back to the card', async ({
    page,
  }) => {
    await openHome(page);
    await openChannels(page);
    // A row's first button is its first card; the star beside it comes after.
    const card = page.getByTestId('channel-grid-row').first().getByRole('button').first();
    // Focus is set directly, so Enter is tested without a tap having come first.
    await card.focus();
    // The card is remembered by its text, so the check at the end also holds if the list has drawn
    // the card again as a new element.
    const cardName = await page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.keyboard.press('Enter');

    await expect(page.getByText('Player', { exact: true })).toBeVisible();
    // On the picture, where Space plays and pauses (on Back it would leave the player).
    await expect(page.getByRole('group', { name: /^Live video: / })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Player', { exact: true })).toHaveCount(0);
    // Focus may return a moment after the player has gone, so the text is polled rather than read
    // once.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe(cardName);
  });

  test('the player answers Space, M, F and Escape', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Watch channel' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
    // Clicking Watch channel and waiting for Pause doesn't settle where focus is, so the picture
    // is focused before the keys are sent.
    await page.getByRole('group', { name: /^Live video: / }).focus();

    await page.keyboard.press('m');
    // The button names what a press would do, so "Unmute" means that the sound is off.
    await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible();
    await page.keyboard.press('m');
    // Exact, because "Unmute" contains "mute" and would satisfy a loose match while the sound was
    // still off.
    await expect(page.getByRole('button', { name: 'Mute', exact: true })).toBeVisible();

    await page.keyboard.press('f');
    await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
    // Full screen takes away the app bar and its title, so here a missing title doesn't mean that
    // the player has closed.
    await expect(page.getByText('Player', { exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // Exact for the same reason as Mute: "Exit full screen" would match loosely, and the check
    // would pass before Escape had done anything.
    await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
    // Escape left full screen only: the player is still open.
    await expect(page.getByText('Player', { exact: true })).toBeVisible();

    // Last, since Chromium's demuxer now and then restarts a resumed live stream (silently,
    // through the connecting state), which resets the other controls' state.
    await page.getByRole('group', { name: /^Live video: / }).focus();
    // Focus was put back on the picture first, since Space on a focused button would press that
    // button instead of pausing.
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
    // After pausing and resuming, the picture must still carry the name of the channel it was
    // opened with.
    expect(await nameOf(page.getByRole('group', { name: /^Live video: / }))).toBe(
      `Live video: ${DEMO_CHANNELS.news.name}`,
    );
  });
});

/** The two window sizes every screen and overlay is audited at: a phone and a laptop. */
const AUDIT_SIZES = [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
] as const;

// The size goes into the group's title, so the tests declared in each round keep distinct titles.
for (const size of AUDIT_SIZES) {
  test.describe(`axe at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('the splash, Home, Channels, its filter sheets and search, Favorites and the player', async ({
      page,
    }) => {
      // One long tour with many audits. Its waits alone allow 30 s for Home and 20 s for the
      // player.
      test.setTimeout(90_000);
      // Not waiting for the load event: on a loaded machine the splash can be gone by then.
      await page.goto('/', { waitUntil: 'commit' });
      // The page's own first paint is the splash until the app's takes over (on a loaded machine
      // the app may find the splash's time already spent and go straight to Home).
      await expect(page.locator('#boot-splash, [data-testid="splash"]').first()).toBeVisible();
      // Audited before anything waits for Home, while the splash is still expected to be up.
      await expectNoSeriousA11yFindings(page, 'the splash');
      await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expectNoSeriousA11yFindings(page, 'Home');

      await openChannels(page);
      await expectNoSeriousA11yFindings(page, 'Channels');
      for (const filter of ['Category', 'Country', 'Language']) {
        // Matched by its beginning, because a filter with a choice carries it in its name: both
        // "Country" and "Country: Germany" fit.
        await page.getByRole('button', { name: new RegExp(`^${filter}`) }).click();
        await expect(modal(page)).toHaveCount(1);
        // The sheet can be open before its options are there, so the audit waits for the first of
        // them.
        await expect(page.getByRole('radio').first()).toBeVisible();
        await expectNoSeriousA11yFindings(page, `the ${filter} sheet`);
        await page.keyboard.press('Escape');
        // The next round opens another sheet, so this one has to be gone first; otherwise the
        // count of one modal could be met by the old sheet.
        await expect(modal(page)).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Category', exact: true }).click();
      await page.getByRole('radio', { name: 'News' }).click();
      await expect(page.getByRole('button', { name: 'Category: News' })).toBeVisible();
      await expectNoSeriousA11yFindings(page, 'Channels filtered');
      await page.getByRole('button', { name: 'Search channels' }).click();
      // Sent to the focused element, so it depends on the search field having taken focus when it
      // opened.
      await page.keyboard.type('news');
      await expect(page.getByRole('textbox', { name: 'Channel or country' })).toHaveValue('news');
      await expectNoSeriousA11yFindings(page, 'Channels searching');

      await page.getByRole('tab', { name: 'Favorites' }).click();
      await expect(page.getByText('No favorites yet')).toBeVisible();
      await expectNoSeriousA11yFindings(page, 'Favorites, empty');

      await page.getByRole('tab', { name: 'Home' }).click();
      // Picks the first Watch button that is not for an ad: "Watch channel …" fits, while "Watch 1
      // ad, skip channel ads for 10 min" is ruled out by the look-ahead.
      await page
        .getByRole('button', { name: /^Watch (?!1 ad)/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
      await expectNoSeriousA11yFindings(page, 'the player');
      // Saves a favourite from within the player. The last audit of this test needs it, as
      // Favorites would otherwise still be empty.
      await page
        .getByRole('button', { name: /^Add .* to favorites$/ })
        .first()
        .click();
      await page.keyboard.press('f');
      await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
      await expectNoSeriousA11yFindings(page, 'the player in full screen');
      await page.keyboard.press('Escape');
      // Back at normal size before Back is pressed, since full screen hides the app bar.
      await expect(page.getByRole('button', { name: 'Full screen', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Favorites' }).click();
      // The empty message must be gone, which shows that the favourite saved in the player has
      // arrived here.
      await expect(page.getByText('No favorites yet')).toHaveCount(0);
      await expectNoSeriousA11yFindings(page, 'Favorites, filled');
    });

    test('Multi-View, its menu and picker, the side menu, its sheets and each appearance', async ({
      page,
      context,
      baseURL,
    }) => {
      test.setTimeout(90_000);
      await context.grantPermissions(['notifications'], { origin: baseURL });
      await openHome(page);
      await page.getByRole('tab', { name: 'Multi-View' }).click();
      await expect(page.getByRole('button', { name: 'Add channel 4' })).toBeVisible();
      await expectNoSeriousA11yFindings(page, 'Multi-View, empty');
      // Opens the picker for the first slot. Escape then leaves it without a choice, so the preset
      // still starts from four empty slots.
      await page.getByRole('button', { name: 'Add channel 1' }).click();
      await expect(page.getByRole('heading', { name: 'Choose a channel' })).toBeVisible();
      await expectNoSeriousA11yFindings(page, "Multi-View's picker");
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Sports preset' }).click();
      // Three tiles waiting to be listened to, beside the one with sound, mean that the preset has
      // filled the grid.
      await expect(page.getByRole('button', { name: 'Listen to this channel' })).toHaveCount(3);
      await expectNoSeriousA11yFindings(page, 'Multi-View, full');
      await page.getByRole('button', { name: 'Channel options' }).first().click();
      await expect(page.getByRole('menuitem', { name: 'Remove channel' })).toBeVisible();
      await expectNoSeriousA11yFindings(page, "a tile's menu");
      await page.keyboard.press('Escape');
      // With no menu item left, the tile's menu is closed and the page is free for the side menu.
      await expect(page.getByRole('menuitem')).toHaveCount(0);

      // Found by its name, so it can be told apart from the sheets, which are modal dialogs as
      // well. The locator is looked up anew at each use, so it serves every later opening.
      const menu = page.getByRole('dialog', { name: 'Stellavine TV menu' });
      await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
      await expect(menu).toBeVisible();
      await expectNoSeriousA11yFindings(page, 'the side menu');
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await expect(page.getByRole('switch', { name: 'Channel updates' })).toBeEnabled();
      // The side menu has gone and the sheet is the one modal.
      await expect(menu).toHaveCount(0);
      await expect(modal(page)).toHaveCount(1);
      await expectNoSeriousA11yFindings(page, 'the notification sheet');
      await page.keyboard.press('Escape');
      await expect(modal(page)).toHaveCount(0);

      // The acceptance journey finds Midnight chosen at first start, so beginning with Dusk makes
      // each round a real change. Ending on Midnight brings back the first appearance for the
      // offline dialog.
      for (const appearance of ['Dusk', 'Daylight', 'Midnight']) {
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        // The button's name includes the current appearance, which changes from round to round, so
        // only its beginning is matched.
        await page.getByRole('button', { name: /^Appearance/ }).click();
        await expect(page.getByRole('radio', { name: appearance })).toBeVisible();
        await expect(menu).toHaveCount(0);
        // The menu has closed and the sheet alone is modal, so the radio button tapped below is
        // not behind another dialog.
        await expect(modal(page)).toHaveCount(1);
        // The sheet is audited once, in the first round, before the new choice is applied. Home
        // and the side menu are audited in each appearance, because their colours change with it.
        if (appearance === 'Dusk') await expectNoSeriousA11yFindings(page, 'the appearance sheet');
        await page.getByRole('radio', { name: appearance }).click();
        // The choice itself closes the sheet; no Escape is sent here.
        await expect(modal(page)).toHaveCount(0);
        await page.getByRole('tab', { name: 'Home' }).click();
        await expect(page.getByText('Featured sports channels')).toBeVisible();
        await expectNoSeriousA11yFindings(page, `Home in ${appearance}`);
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        await expect(menu).toBeVisible();
        await expectNoSeriousA11yFindings(page, `the side menu in ${appearance}`);
        await page.keyboard.press('Escape');
        await expect(menu).toHaveCount(0);
      }

      await context.setOffline(true);
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
      // The offline message counts as a modal too, and it must be the one dialog open.
      await expect(modal(page)).toHaveCount(1);
      await expectNoSeriousA11yFindings(page, 'the offline dialog');
      await context.setOffline(false);
    });

    test('the pass card, the ad gate, the rewarded and the interstitial ads', async ({
      page,
      demo,
    }) => {
      // Longer than the other tours, as ads have to load and play between the audits.
      test.setTimeout(120_000);
      // Both calls come before Home opens: the app starts with ads on, and the page clock is in
      // place before its first timer is set, so the jumps below can move those timers.
      await demo.setAds({ enabled: true, videoSeconds: 2 });
      await page.clock.install();
      await openHome(page);
      // The pass button becomes enabled once an ad is ready, so the audit sees the card in its
      // usable state.
      await expect(page.getByRole('button', { name: /^Watch 1 ad/ })).toBeEnabled({
        timeout: 15_000,
      });
      await expectNoSeriousA11yFindings(page, 'Home with the pass card and the banner');

      await page.getByRole('button', { name: 'Watch channel' }).click();
      await expect(page.getByRole('dialog', { name: 'Watch ad & play' })).toBeVisible();
      // The gate is the one modal, so the page behind it takes no part in the audit.
      await expect(modal(page)).toHaveCount(1);
      await expectNoSeriousA11yFindings(page, 'the ad gate');
      await page.getByRole('button', { name: 'Watch ad & play' }).click();
      const rewarded = page.getByRole('dialog', { name: 'Rewarded video (demo)' });
      await expect(rewarded).toBeVisible();
      await expectNoSeriousA11yFindings(page, 'the rewarded ad');
      // Moves the page's clock 3 s on, past the end of the 2 s video, so Close ad can be pressed
      // without waiting out the ad in real time.
      await page.clock.fastForward(3_000);
      await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
      // Closing the rewarded ad leads straight into the channel, which must be playing before the
      // player is audited.
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 20_000 });
      await expectNoSeriousA11yFindings(page, 'the player with its banner');
      await page.getByRole('button', { name: 'Back' }).click();

      // Five minutes on the page's clock, given as minutes and seconds. The jump comes before the
      // change of tab, because that change is what brings up the interstitial.
      await page.clock.fastForward('05:00');
      await page.getByRole('tab', { name: 'Favorites' }).click();
      const interstitial = page.getByRole('dialog', { name: 'Interstitial ad (demo)' });
      await expect(interstitial).toBeVisible();
      await expectNoSeriousA11yFindings(page, 'the interstitial ad');
      await page.getByRole('button', { name: 'Close ad' }).click();
      // Passes whether the dialog is removed or just hidden; either way the tab beneath is in
      // front again.
      await expect(interstitial).toBeHidden();
    });
  });
}
