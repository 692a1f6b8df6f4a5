import { DEMO_CHANNELS, expect, test } from './fixtures';

/**
 * The demo's own live feeds in this Chromium: both the browser's native HLS and hls.js keep
 * playing across a loop wrap (a discontinuity), so a journey whose video stalls has found a
 * fault of the app, not of the feed.
 */
test('a live demo feed plays across a loop wrap, natively and with hls.js', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  // Any same-origin page will do; a site page loads no app code.
  await page.goto('/about');
  const playUrl = await page.evaluate(async (channelId) => {
    const answer = await fetch('/api/v1/streams/get-access', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ channel_id: channelId }),
    });
    return ((await answer.json()) as { play_url: string }).play_url;
  }, DEMO_CHANNELS.news.id);
  // The browser itself supplied the Origin of this same-origin POST.
  const grant = await demo.waitForRequest('get-access');
  expect(grant.headers.origin).toBe(demo.origin);

  await page.addScriptTag({ path: require.resolve('hls.js/dist/hls.min.js') });
  await page.evaluate((src) => {
    const native = document.createElement('video');
    native.id = 'native';
    native.muted = true;
    native.src = src;
    document.body.append(native);
    void native.play();
    const viaHlsJs = document.createElement('video');
    viaHlsJs.id = 'hlsjs';
    viaHlsJs.muted = true;
    document.body.append(viaHlsJs);
    const Hls = (
      window as unknown as {
        Hls: new () => { loadSource(s: string): void; attachMedia(v: HTMLVideoElement): void };
      }
    ).Hls;
    const hls = new Hls();
    hls.loadSource(src);
    hls.attachMedia(viaHlsJs);
    void viaHlsJs.play();
  }, playUrl);

  // 14 s of playback: the 12 s loop wraps at least once whatever the join point.
  const position = (id: string) =>
    page.evaluate((i) => (document.getElementById(i) as HTMLVideoElement).currentTime, id);
  await expect
    .poll(() => position('native'), { timeout: 40_000, intervals: [1000] })
    .toBeGreaterThan(14);
  await expect
    .poll(() => position('hlsjs'), { timeout: 10_000, intervals: [1000] })
    .toBeGreaterThan(14);
  const segments = await demo.requests({ endpoint: 'segment' });
  expect(segments.length).toBeGreaterThan(6);
  expect(segments.every((s) => s.status === 200)).toBe(true);
});
