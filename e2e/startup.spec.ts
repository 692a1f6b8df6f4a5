import { DEMO_CHANNELS, expect, test } from './fixtures';

test('the app starts, leaves the splash for the shell and loads the home catalog from the service', async ({
  page,
  demo,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/Stellavine TV/);
  // The shell's navigation shows once the splash is gone.
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible({ timeout: 30_000 });

  // The home screen's loads reached the demo service, as the catalog client sends them.
  const featured = await demo.waitForRequest('featured');
  expect(featured).toMatchObject({
    method: 'GET',
    path: '/api/v1/channels/featured',
    rawQuery: null,
    status: 200,
  });
  expect(featured.headers.accept).toBe('application/json');
  await demo.waitForRequest('seo-countries');
  await demo.waitForRequest('seo-categories');

  // And what it received is on the screen.
  await expect(page.getByText(DEMO_CHANNELS.news.name).first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('once Home is shown, the first channel is prepared at idle without asking for a stream', async ({
  page,
  demo,
  pageErrors,
}) => {
  const script = (name: string) =>
    page.waitForResponse((answer) =>
      new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(new URL(answer.url()).pathname),
    );
  // The screens Home opens and hls.js arrive without a tap.
  const fetched = Promise.all([script('screenBundle'), script('hls')]);
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  await fetched;
  // Time for the warm-up's throwaway video element and hls.js instance.
  await page.waitForTimeout(1_000);
  for (const endpoint of ['get-access', 'play', 'segment'] as const) {
    expect(await demo.requests({ endpoint })).toEqual([]);
  }
  expect(pageErrors).toEqual([]);
});
