/*
 * Journeys that check when an ad interrupts the user and when it must not: opening a channel,
 * earning a pause from channel ads, switching sections, filling the multi-view and showing the
 * banner. Ads are switched on in the demo before the page first loads, and the journeys then wait
 * for a sign that an ad is ready before they act on it. Where requests matter, a mark is taken
 * first and only later requests are looked at. The last group samples element boxes inside the
 * page at every animation frame, so a shift that happens between two assertions still shows up as
 * a second box.
 */
import type { Page } from '@playwright/test';

import { DEMO_CHANNELS, type DemoControl, expect, test } from './fixtures';

const PASS_BUTTON = 'Watch 1 ad, skip channel ads for 10 min';

/** Ads as a new user meets them, with a short rewarded video. */
async function withAds(demo: DemoControl): Promise<void> {
  // Two seconds keeps the video well within the 10 seconds that `watchToTheEnd` allows for its
  // close button.
  await demo.setAds({ enabled: true, videoSeconds: 2 });
}

const playerTitle = (page: Page) => page.getByText('Player', { exact: true });
const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Rewarded video (demo)' });
/**
 * Matches the heading, not a dialog. The gate's button carries the same words, so the role is what
 * tells the two apart.
 */
const gateDialog = (page: Page) => page.getByRole('heading', { name: 'Watch ad & play' });

/** Home with a rewarded video loaded (the pass card's button turns on). */
async function openHomeWithAdReady(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
  // Journeys that open a channel next expect the gate to offer a video, so they must not start
  // before one is loaded.
  await expect(page.getByRole('button', { name: PASS_BUTTON })).toBeEnabled({ timeout: 15_000 });
}

/**
 * Sees a rewarded ad through from its opening to its close. The caller must already have pressed
 * the button that starts it.
 */
async function watchToTheEnd(page: Page): Promise<void> {
  await expect(adDialog(page)).toBeVisible();
  // The full-screen ad takes the focus and hides the page behind it.
  await expect(page.getByRole('button', { name: 'Skip ad' })).toBeFocused();
  // `inert` is a boolean attribute, so its presence reads as an empty string.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  // The click keeps retrying until the button can be pressed, so no separate wait for the video's
  // length is needed.
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
  await expect(adDialog(page)).toBeHidden();
  // If `inert` stayed on, the page would be visible again but deaf to clicks and focus.
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
}

test.describe('ads', () => {
  test('the first open asks to watch an ad and plays after it; the second asks nothing', async ({
    page,
    demo,
    pageErrors,
  }) => {
    await withAds(demo);
    await openHomeWithAdReady(page);
    await page.getByRole('button', { name: 'Watch channel' }).click();
    await expect(gateDialog(page)).toBeVisible();
    await expect(page.getByText('Complete one rewarded ad to open this channel.')).toBeVisible();
    // Marked before the click, so the access request cannot slip in ahead of the point from which
    // `waitForRequest` looks.
    const since = await demo.mark();
    await page.getByRole('button', { name: 'Watch ad & play' }).click();
    await watchToTheEnd(page);
    await expect(playerTitle(page)).toBeVisible();
    await demo.waitForRequest('get-access', { since });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Featured sports channels')).toBeVisible();
    // Opens alternate within a run: the first asks for an ad, the second does not. Going back and
    // opening again in the same page keeps that count going.
    await page.getByRole('button', { name: 'Watch channel' }).click();
    await expect(playerTitle(page)).toBeVisible();
    // Checked after the player's title is up. Asked earlier, it could pass merely because the gate
    // had not been drawn yet.
    await expect(gateDialog(page)).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('skipping the ad keeps the user where they were', async ({ page, demo }) => {
    await withAds(demo);
    await openHomeWithAdReady(page);
    // Taken before the channel is pressed, so a request made at the gate, during the ad or on
    // skipping would all be counted.
    const since = await demo.mark();
    await page.getByRole('button', { name: 'Watch channel' }).click();
    await page.getByRole('button', { name: 'Watch ad & play' }).click();
    await expect(adDialog(page)).toBeVisible();
    await page.getByRole('button', { name: 'Skip ad' }).click();
    await expect(page.getByText('Ad not completed. The channel was not opened.')).toBeVisible();
    await expect(playerTitle(page)).toBeHidden();
    await expect(page.getByText('Featured sports channels')).toBeVisible();
    // A hidden player alone would not show that the channel stayed closed. No stream access may
    // have been asked for either.
    expect(await demo.requests({ endpoint: 'get-access', since })).toEqual([]);
  });

  test('an ad that cannot be shown opens the channel with a message', async ({ page, demo }) => {
    // The ad still loads, so the pass button turns on as usual; the failure comes at the moment of
    // showing it. Unlike a skipped ad, this one must not cost the user the channel.
    await demo.setAds({ enabled: true, show: 'fail' });
    await openHomeWithAdReady(page);
    await page.getByRole('button', { name: 'Watch channel' }).click();
    await page.getByRole('button', { name: 'Watch ad & play' }).click();
    await expect(page.getByText('Ad unavailable. Opening the channel.')).toBeVisible();
    await expect(playerTitle(page)).toBeVisible();
  });

  test('the pass card grants ten minutes that survive a reload', async ({ page, demo }) => {
    await withAds(demo);
    await openHomeWithAdReady(page);
    await page.getByRole('button', { name: PASS_BUTTON }).click();
    await watchToTheEnd(page);
    await expect(
      page.getByText('Channel ads paused for 10 minutes. Banners and interstitial ads remain.'),
    ).toBeVisible();
    // The exact match is needed because the message above begins with the same words. A loose
    // match would find both and fail as ambiguous.
    await expect(page.getByText('Channel ads paused', { exact: true })).toBeVisible();
    // Some seconds of the pass may already be gone here and after the reload below, so the label
    // must not round down: 9 min 50 s has to read as 10.
    await expect(page.getByText('10 min remaining')).toBeVisible();

    // A reload clears the page's memory, so the pass has to come back from storage that outlives
    // it.
    await page.reload();
    await expect(page.getByText('Channel ads paused', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText('10 min remaining')).toBeVisible();
    // This is the first open since the reload, the one that would ask for an ad without the pass.
    await page.getByRole('button', { name: 'Watch channel' }).click();
    await expect(playerTitle(page)).toBeVisible();
    await expect(gateDialog(page)).toBeHidden();
  });

  test('a section switch after five minutes meets one interstitial, the next one none', async ({
    page,
    demo,
  }) => {
    await withAds(demo);
    // Installed before the page loads, so that the app's timers and dates come from a clock the
    // test can move. Time still runs by itself until the jump below.
    await page.clock.install();
    await openHomeWithAdReady(page);
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.getByText('No favorites yet')).toBeVisible();
    // An early switch must stay free of ads; this is the contrast for the switch made after the
    // jump.
    await expect(page.getByRole('dialog', { name: 'Interstitial ad (demo)' })).toBeHidden();

    // Minutes and seconds: five minutes pass at once for the app's clock.
    await page.clock.fastForward('05:00');
    await page.getByRole('tab', { name: 'Home' }).click();
    const interstitial = page.getByRole('dialog', { name: 'Interstitial ad (demo)' });
    await expect(interstitial).toBeVisible();
    // The switch waits for the ad (the page behind is hidden from assistive technology).
    await expect(
      page.getByRole('tab', { name: 'Favorites', selected: true, includeHidden: true }),
    ).toBeAttached();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial).toBeHidden();
    // The switch asked for before the ad is carried out once it closes, without a second tap.
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    // Only moments have passed since the interstitial, so this switch must go straight through.
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await expect(page.getByText('No favorites yet')).toBeVisible();
    await expect(interstitial).toBeHidden();
  });

  test('the multi-view gates a picked channel and a preset; its picker shows a banner', async ({
    page,
    demo,
  }) => {
    await withAds(demo);
    await openHomeWithAdReady(page);
    await page.getByRole('tab', { name: 'Multi-View' }).click();
    await page.getByRole('button', { name: 'Add channel 1' }).click();
    await expect(page.getByRole('heading', { name: 'Choose a channel' })).toBeVisible();
    await expect(page.getByLabel('Demo banner ad, 320 by 50')).toBeVisible({ timeout: 15_000 });
    // The button's accessible name starts with the channel's name and may go on after it, so the
    // pattern is anchored at the start alone.
    await page.getByRole('button', { name: new RegExp(`^${DEMO_CHANNELS.news.name}`) }).click();

    // The first open of the run asks; cancelling leaves the slot as it was.
    await expect(gateDialog(page)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Add channel 1' })).toBeVisible();

    // The second is even-numbered: the preset fills the tiles without asking.
    await page.getByRole('button', { name: 'Sports preset' }).click();
    await expect(page.getByTestId('multi-view-slot-1').getByText('Boreal Sports')).toBeVisible();
    await expect(gateDialog(page)).toBeHidden();
  });

  test('a banner shows on Channels and hides while the keyboard is open', async ({
    page,
    demo,
  }) => {
    // Headless Chromium has no on-screen keyboard: a stand-in visual viewport shrinks as one
    // would, which is what the app watches.
    await page.addInitScript(() => {
      let covered = 0;
      const real = window.visualViewport;
      const viewport = new EventTarget();
      for (const name of ['width', 'scale', 'offsetLeft', 'offsetTop', 'pageLeft', 'pageTop']) {
        // Getters rather than copied values, so these keep following the real viewport.
        Object.defineProperty(viewport, name, { get: () => (real as never)?.[name] ?? 0 });
      }
      Object.defineProperty(viewport, 'height', {
        // With a real height of 800, `keyboard(320)` gives 480 and `keyboard(0)` gives 800 again.
        get: () => (real?.height ?? window.innerHeight) - covered,
      });
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      // Put on `window` because the later `evaluate` calls run in the page and cannot reach this
      // closure.
      (window as unknown as { keyboard: (px: number) => void }).keyboard = (px) => {
        // Must change before the event goes out, since listeners read the new height while
        // handling it.
        covered = px;
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    await withAds(demo);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Channels' }).click();
    await expect(page.getByText('Live channels')).toBeVisible({ timeout: 30_000 });
    const banner = page.getByLabel('Demo banner ad, 320 by 50');
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Advertisement', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Search channels' }).click();
    await page.evaluate(() =>
      (window as unknown as { keyboard: (px: number) => void }).keyboard(320),
    );
    await expect(banner).toBeHidden();
    // The tab bar gives way to the keyboard along with the banner.
    await expect(page.getByRole('tab', { name: 'Channels' })).toBeHidden();
    await page.evaluate(() =>
      (window as unknown as { keyboard: (px: number) => void }).keyboard(0),
    );
    await expect(page.getByLabel('Demo banner ad, 320 by 50')).toBeVisible({ timeout: 15_000 });
  });
});

/** Boxes of the watched elements at every frame: [top, height] or null while absent. */
type Frames = { t: number; boxes: Record<string, [number, number] | null> }[];

/** Records, from the page's first frame on, where each of `selectors` is drawn. */
async function recordBoxes(page: Page, selectors: readonly string[]): Promise<void> {
  // The callback runs in the page, where this module's variables do not exist, so the selectors
  // travel as an argument.
  await page.addInitScript((watched: readonly string[]) => {
    const frames: Frames = [];
    // The same array that `sample` pushes to, so a later read finds every frame up to then.
    (window as unknown as { boxFrames: Frames }).boxFrames = frames;
    const sample = () => {
      const boxes: Frames[number]['boxes'] = {};
      for (const selector of watched) {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        // An element without height, such as one inside a hidden parent, counts as absent.
        boxes[selector] = box && box.height > 0 ? [box.top, box.height] : null;
      }
      frames.push({ t: performance.now(), boxes });
      // Asks for the next frame each time, so sampling goes on for as long as the page lives.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, selectors);
}

/** Each selector's distinct boxes, from the first frame it was drawn in. */
async function boxesSeen(page: Page, selectors: readonly string[]) {
  // `selectors` must be among those given to `recordBoxes`. Any other has no entry in the frames,
  // and the null filter below would let its undefined value through.
  const frames = await page.evaluate(() => (window as unknown as { boxFrames: Frames }).boxFrames);
  return Object.fromEntries(
    selectors.map((selector) => {
      const drawn = frames.map((f) => f.boxes[selector]).filter((box) => box !== null);
      // Rounding to whole pixels ignores subpixel jitter: tops of 100.2 and 100.4 are one box,
      // while 100.6 makes a second.
      const distinct = [
        ...new Set(drawn.map(([top, height]) => `${Math.round(top)}:${Math.round(height)}`)),
      ];
      return [selector, { frames: drawn.length, distinct }];
    }),
  );
}

const MAIN = '[role="main"]';
/**
 * Tied to the first section because the recorder takes the first match in the document.
 */
const HOME_CARD = '[data-testid="section-0"] [data-testid="channel-ad-pass-card"]';
const VIDEO = '[data-testid="video-area"]';
const FULL_SCREEN = '[aria-label="Full screen"]';

test.describe('nothing moves when the ads arrive', () => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 1280, height: 800 },
  ]) {
    test(`Home and the player at ${viewport.width} × ${viewport.height}`, async ({
      page,
      demo,
      pageErrors,
    }) => {
      // Set before loading; a resize afterwards would move the boxes by itself.
      await page.setViewportSize(viewport);
      await withAds(demo);
      await recordBoxes(page, [MAIN, HOME_CARD, VIDEO, FULL_SCREEN]);
      await page.goto('/');
      await expect(page.getByText('Featured sports channels')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText('Advertisement', { exact: true })).toBeVisible({
        timeout: 15_000,
      });
      // Leaves time for a late shift to happen and be recorded.
      await page.waitForTimeout(2_000);
      const home = await boxesSeen(page, [MAIN, HOME_CARD]);
      // The page above the banner and the pass card keep one place and size from the first
      // frame they are drawn in, through the network's start-up and the banner's arrival.
      expect(home[MAIN].frames).toBeGreaterThan(10);
      // Exactly one also rules out zero, so an element that was never drawn fails here too.
      expect(home[MAIN].distinct).toHaveLength(1);
      expect(home[HOME_CARD].distinct).toHaveLength(1);

      // The first open asks for a video; cancelled, the second one goes straight to the player.
      await expect(page.getByRole('button', { name: PASS_BUTTON })).toBeEnabled();
      await page.getByRole('button', { name: 'Watch channel' }).click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Watch channel' }).click();
      await expect(page.locator(VIDEO)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'Full screen' })).toBeVisible({
        timeout: 15_000,
      });
      // The player's banner: Home's stays in the page below, laid out but hidden.
      const banner = page.getByText('Advertisement', { exact: true }).filter({ visible: true });
      // Without the visibility filter the locator would match Home's label as well and fail as
      // ambiguous.
      await expect(banner).toBeVisible({
        timeout: 15_000,
      });
      await page.waitForTimeout(2_000);
      // Read from the same recording, as no page load lies between. Frames from before the player
      // opened hold null for these two and drop out.
      const player = await boxesSeen(page, [VIDEO, FULL_SCREEN]);
      // The picture and its control bar stay put while playback starts and the banner comes.
      expect(player[VIDEO].distinct).toHaveLength(1);
      expect(player[FULL_SCREEN].distinct).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }
});
