/*
 * Feeds hand-made results through `figures` and compares the Lighthouse rows it returns as exact
 * text, so a change of rounding, units or separators in the report shows up here. No browser or
 * file is involved.
 */
import { type BenchResults, figures, type LighthouseScores } from './report';

/**
 * The largest contentful paint is derived from the blocking time: 460, 215 and 670 give 3160, 2915
 * and 3370 ms, which the report prints as 3.16 s (2.92–3.37).
 */
const run = (performance: number, tbt: number, cls: number): LighthouseScores => ({
  scores: { performance, accessibility: 100, 'best-practices': 100, seo: 100 },
  metrics: {
    'first-contentful-paint': 750,
    'largest-contentful-paint': 2700 + tbt,
    'total-blocking-time': tbt,
    'cumulative-layout-shift': cls,
  },
  lcpElement: 'img',
});

const results = (lighthouse: BenchResults['lighthouse']): BenchResults => ({
  takenAt: '2026-12-21T12:00:00Z',
  machine: { cpu: 'cpu', memoryGiB: 1, node: 'v20', chromium: '1', commit: 'abc' },
  runsPerFigure: 1,
  link: 'link',
  bundle: { files: [] },
  runs: {},
  lighthouse,
});

/**
 * Picks rows by the start of their name, since `figures` also returns the bundle row even when the
 * results hold no runs.
 */
const lighthouseRows = (r: BenchResults) =>
  figures(r)
    .filter((f) => f.name.startsWith('Lighthouse'))
    .map((f) => [f.name, f.value, f.baseline]);

describe('the Lighthouse figures', () => {
  it('give the median of the runs with their spread, and say which runs failed', () => {
    const rows = lighthouseRows(
      results({
        version: '12.8.2',
        runs: [run(84, 460, 0.046), run(92, 215, 0), run(79, 670, 0)],
        failures: ['Chrome exited'],
      }),
    );
    expect(rows).toEqual([
      [
        expect.stringContaining('median of 3 runs'),
        '84 (79–92) / 100 (100–100) / 100 (100–100) / 100 (100–100)',
        '1 failed: Chrome exited',
      ],
      [
        expect.stringContaining('cumulative layout shift'),
        '0.75 s (0.75–0.75) / 3.16 s (2.92–3.37) / 460 ms (215–670) / 0.000 (0.000–0.046)',
        'largest: img',
      ],
    ]);
  });

  it('say why there are none', () => {
    expect(lighthouseRows(results({ error: 'no Chromium' }))).toEqual([
      ['Lighthouse on Home (mobile defaults)', 'not taken: no Chromium', ''],
    ]);
  });
});
