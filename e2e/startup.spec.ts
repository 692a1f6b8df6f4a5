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
  // The warm-up's stream reaching the transmuxer starts hls.js's worker.
  await page.addInitScript(() => {
    const NativeWorker = window.Worker;
    const page = window as unknown as { workersMade: number };
    page.workersMade = 0;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        page.workersMade += 1;
      }
    };
  });
  await page.goto('/');
  await expect(page.getByText('Home', { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  await fetched;
  await page.waitForFunction(
    () => (window as unknown as { workersMade: number }).workersMade > 0,
    undefined,
    { timeout: 15_000 },
  );
  // Time for the rest of the warm-up's stream: its appends and its first picture.
  await page.waitForTimeout(1_000);
  for (const endpoint of ['get-access', 'play', 'segment'] as const) {
    expect(await demo.requests({ endpoint })).toEqual([]);
  }
  expect(pageErrors).toEqual([]);
});
