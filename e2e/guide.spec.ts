import { DEMO_CHANNELS, expect, test } from './fixtures';

/**
 * A fixed-offset zone where it is about eight in the evening now: the demo's guide runs
 * from two hours before now to ten after, so it crosses midnight there.
 */
function eveningZone(): string {
  let offset = 20 - new Date().getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  // The Etc zones count the other way round: Etc/GMT-5 is five hours east.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

const TIME = String.raw`\d{1,2}:\d{2} [AP]M`;

test.use({ timezoneId: eveningZone() });

test('the programme guide lists each day with its times and marks what is on now', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: `Watch channel ${DEMO_CHANNELS.news.name}` }).click();
  await expect(page.getByRole('heading', { name: DEMO_CHANNELS.news.name, level: 1 })).toBeVisible({
    timeout: 30_000,
  });
  const guide = page.getByTestId('programme-guide');
  await expect(guide.getByRole('heading', { name: 'Programme guide', level: 2 })).toBeVisible();
  await expect(guide.getByRole('heading', { level: 3 })).toHaveText(['Today', 'Tomorrow']);

  // One list per day, each entry with its time; the end of one is the start of the next.
  const lists = guide.getByRole('list');
  await expect(lists).toHaveCount(2);
  const entries = guide.getByRole('listitem');
  const texts = await entries.allInnerTexts();
  expect(texts.length).toBeGreaterThan(5);
  const spans = texts.map((text) => new RegExp(`(${TIME})(?: \u2013 (${TIME}))?`).exec(text));
  for (let i = 0; i < spans.length - 1; i++) {
    expect(spans[i]?.[2], `the end of entry ${i}`).toBe(spans[i + 1]?.[1]);
  }
  expect(spans[spans.length - 1]?.[2]).toBeUndefined();

  // Exactly one entry is on now, the last whose start has passed.
  const onAir = guide.getByRole('listitem').filter({ hasText: 'On now' });
  await expect(onAir).toHaveCount(1);
  const startedAt = await page.evaluate(
    (span) => {
      const [clock, half] = span.split(' ');
      const [h, m] = clock.split(':').map(Number);
      const start = new Date();
      start.setHours((h % 12) + (half === 'PM' ? 12 : 0), m, 0, 0);
      return start.getTime() - Date.now();
    },
    new RegExp(TIME).exec(await onAir.innerText())?.[0] ?? '',
  );
  expect(startedAt).toBeLessThanOrEqual(0);
  expect(startedAt).toBeGreaterThan(-3 * 3600_000);

  await onAir.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('guide.png') });
  expect(pageErrors).toEqual([]);
});
