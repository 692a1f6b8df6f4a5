/*
 * Turns the raw measurements of a benchmark session into a table and stores it. `figures` reduces
 * the runs of each condition to rows of ready text, `markdown` lays the rows out under a line
 * about the machine, and `writeReport` saves the JSON and the table and may refresh the README.
 * Every spread of timings passes through `spread`, whose null for "nothing measured" becomes `n/a`
 * in the formatters, so a partial session still gives a full report. Apart from `writeReport`,
 * nothing here touches the disk.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ChainTiming } from './page';

/**
 * Both the key of `runs` in the results and the first column of the table. The tap and channel-up
 * targets are printed for `link` alone.
 */
export type Condition = 'loopback' | 'link';
/** default: the app's own engine choice; hls.js / native: the other path taken away; loaded:
 * 330 channels in the Channels section before the tap; no-worker: Web Workers taken away. */
export type RunKind = 'default' | 'hls.js' | 'native' | 'loaded' | 'no-worker';

/**
 * One benchmark run. The optional fields hold steps that a run may not have taken; `figures`
 * filters on them before dividing, and a timing counts towards a ratio only together with the
 * chain measured for it.
 */
export interface RunResult {
  kind: RunKind;
  /**
   * Null when Home was not seen; such a run is left out of the start figures, including the splash
   * and the first contentful paint.
   */
  homeShown: number | null;
  splash: number;
  firstContentfulPaint: number | null;
  homeHadContent: boolean | null;
  bytes: {
    js: number;
    /**
     * Decoded size, reported against the initial JavaScript target, while `js` goes into the row
     * of bytes on the wire.
     */
    jsRaw: number;
    /** The player's chunk when it was fetched ahead of need during the start. */
    jsPrefetched: number;
    fonts: number;
    images: number;
    other: number;
    total: number;
  };
  chain?: ChainTiming;
  relatedChain?: ChainTiming;
  tap?: number;
  /** Segments between the live edge and the player's first segment request. */
  liveLag?: number | null;
  /**
   * Compared with the literal `hls.js` when the Web Worker runs are counted, so another spelling
   * would drop those runs from the count.
   */
  engine?: string;
  related?: number;
  /** Channel Up in the player opened from the hero: the next featured channel. */
  channelUp?: number;
  channelUpChain?: ChainTiming;
  /** Taps after the first in the same page (back to Home, then "Watch channel" again), each
   * with the bare chain fetched just before it. */
  laterTaps?: { tap: number; chain: number }[];
  /** Web Workers the page had created by the first frame of the first tap. */
  workers?: number;
  heapOnePlayer?: number;
  /** With the multi-view's four tiles playing; null when the build has no multi-view preset. */
  heapFourTiles?: number | null;
}

/**
 * The saved JSON has this shape. For `coverage`, absent and null differ: absent gives no row, null
 * gives a row reading `n/a`. For `lighthouse`, both give no row, and the object with `error` gives
 * one row that states the reason.
 */
export interface BenchResults {
  takenAt: string;
  machine: { cpu: string; memoryGiB: number; node: string; chromium: string; commit: string };
  runsPerFigure: number;
  link: string;
  bundle: { files: { path: string; raw: number; gzip: number }[] };
  runs: Partial<Record<Condition, RunResult[]>>;
  /** The code that ran before Home was shown, from Chromium's coverage, in one cold start. */
  coverage?: StartCoverage | null;
  /** Lighthouse's scores for Home, several runs against the same export, or why there are none. */
  lighthouse?: LighthouseRuns | { error: string } | null;
}

export interface StartCoverage {
  /** Decoded bytes of the app's scripts loaded when Home was shown. */
  loaded: number;
  /** Of those, the bytes of code that had run by then. */
  used: number;
  scripts: { url: string; loaded: number; used: number }[];
}

export interface LighthouseRuns {
  version: string;
  runs: LighthouseScores[];
  /** Why the runs that gave no report failed. */
  failures: string[];
}

export interface LighthouseScores {
  /** 0-100 by category id (performance, accessibility, best-practices, seo). */
  scores: Record<string, number | null>;
  /** Milliseconds (or the unitless cumulative layout shift) by audit id. */
  metrics: Record<string, number | null>;
  /** The largest contentful paint's element, as Lighthouse names it. */
  lcpElement: string | null;
}

interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

/**
 * Drops null, undefined, NaN and infinite values first, so a ratio with a missing operand falls
 * out here instead of spoiling the median. The filter makes a new array, so sorting does not
 * reorder the caller's. The comparator is needed because the default sort compares as text. For
 * 84, 92, 79 the middle of the sorted values is 84; for 1, 2, 3, 10 it is (2 + 3) / 2 = 2.5. `n`
 * counts the values kept, not those passed in.
 */
function spread(values: (number | null | undefined)[]): Spread | null {
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
  if (!v.length) return null;
  v.sort((a, b) => a - b);
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], n: v.length };
}

const ms = (s: Spread | null) =>
  s ? `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})` : 'n/a';
const ratio = (s: Spread | null) =>
  s ? `${s.median.toFixed(2)} × (${s.min.toFixed(2)}–${s.max.toFixed(2)})` : 'n/a';
/**
 * Counts 1024 bytes to the KB, so 2048 gives `2 KB`. An undefined size, which a median over no
 * runs yields, gives `n/a`.
 */
const kb = (bytes: number | undefined) =>
  bytes === undefined ? 'n/a' : `${(bytes / 1024).toFixed(0)} KB`;

/**
 * One row of the table. The strings are printed as they stand, an empty one as a blank cell;
 * `median` carries the unrounded ratio behind the `ratio` text and is not printed. `static` marks
 * rows that belong to no network condition.
 */
export interface Figure {
  condition: Condition | 'static';
  name: string;
  value: string;
  baseline: string;
  ratio: string;
  target: string;
  median?: number;
}

/**
 * Rows appear in the order they are pushed: first the whole set for each condition found in
 * `runs`, then coverage, Lighthouse and the bundle. A condition without an entry contributes
 * nothing, whereas one with an empty list still gets most of its rows, filled with `n/a` or `0 of
 * 0`.
 */
export function figures(results: BenchResults): Figure[] {
  const out: Figure[] = [];
  for (const [condition, runs] of Object.entries(results.runs) as [Condition, RunResult[]][]) {
    const of = (kind: RunKind) => runs.filter((r) => r.kind === kind);
    const started = runs.filter((r) => r.homeShown !== null);
    const home = spread(started.map((r) => r.homeShown));
    const splash = spread(started.map((r) => r.splash));
    // Each run is divided by its own splash before the median is taken, so a slow run is judged
    // against its own baseline. Runs of 1100/1000, 1500/1500 and 2400/2000 ms give 1.10, 1.00 and
    // 1.20, median 1.10; dividing the medians, 1500/1500, would give 1.00.
    const homeRatio = spread(started.map((r) => r.homeShown! / r.splash));
    const ready = started.filter((r) => r.homeHadContent).length;
    out.push({
      condition,
      name: 'navigation → Home shown',
      value: ms(home),
      baseline: `splash ${ms(splash)}`,
      ratio: ratio(homeRatio),
      target: '≤ 1.1 ×',
      median: homeRatio?.median,
    });
    out.push({
      condition,
      name: 'first contentful paint',
      value: ms(spread(started.map((r) => r.firstContentfulPaint))),
      baseline: '',
      ratio: '',
      target: '',
    });
    out.push({
      condition,
      name: "Home's featured channels in the page when the splash ends",
      value: `${ready} of ${started.length} runs`,
      baseline: '',
      ratio: '',
      target: 'all',
    });
    // Adds the first-tap row for one kind of run, using runs that have both a tap and a chain.
    // With no such run the row still appears, as `n/a`, so the table keeps its place for it.
    const taps = (kind: RunKind, label: string) => {
      const rs = of(kind).filter((r) => r.tap !== undefined && r.chain);
      // Names the engines that really played, each once. If no run recorded one, the joined text
      // is empty and the brackets are left out of the row's name.
      const engines = [...new Set(rs.map((r) => r.engine))].join(', ');
      const s = spread(rs.map((r) => r.tap! / r.chain!.total));
      out.push({
        condition,
        name: `tap → first frame, ${label}${engines ? ` [${engines}]` : ''}`,
        value: ms(spread(rs.map((r) => r.tap))),
        baseline: `chain ${ms(spread(rs.map((r) => r.chain!.total)))}`,
        ratio: ratio(s),
        target: condition === 'link' && kind === 'default' ? '≤ 1.5 ×' : '',
        median: s?.median,
      });
      const lag = spread(rs.map((r) => r.liveLag));
      if (lag) {
        out.push({
          condition,
          name: `first segment asked for, behind the live edge, ${label}`,
          value: `${lag.median} segments (${lag.min}–${lag.max}) of 2 s`,
          baseline: '',
          ratio: '',
          target: '≤ 1 segment',
        });
      }
    };
    // An empty list would give 0 / 0, NaN; `laterTaps` rules that out by keeping only runs with at
    // least one later tap.
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    // Averages within a page first and takes the median over pages second, so a page counts once
    // however many taps it had. Taps of 300 and 600 ms over chains of 200 and 300 ms give 1.5 and
    // 2, so that page counts as 1.75. Unlike `taps`, it adds no row when there is nothing to show.
    const laterTaps = (kind: RunKind, label: string) => {
      const later = of(kind).filter((r) => r.laterTaps?.length);
      if (!later.length) return;
      const laterRatio = spread(later.map((r) => mean(r.laterTaps!.map((t) => t.tap / t.chain))));
      // Read from the first run alone, so the label holds for runs that made the same number of
      // later taps.
      const perRun = later[0].laterTaps!.length;
      out.push({
        condition,
        name: `later taps → first frame, ${label} (mean of ${perRun} per page)`,
        value: ms(spread(later.map((r) => mean(r.laterTaps!.map((t) => t.tap))))),
        baseline: `chain ${ms(spread(later.map((r) => mean(r.laterTaps!.map((t) => t.chain)))))}`,
        ratio: ratio(laterRatio),
        target: condition === 'link' && kind === 'default' ? '≤ 1.3 ×' : '',
        median: laterRatio?.median,
      });
    };
    taps('default', "first tap in a fresh page, the app's engine");
    laterTaps('default', "the app's engine");
    taps('no-worker', 'first tap in a fresh page, hls.js inline (Web Workers hidden)');
    laterTaps('no-worker', 'hls.js inline (Web Workers hidden)');
    // Runs with Workers hidden are left out, since they could not create one and would pull the
    // count below the target of all. A run without a recorded count is left out too, rather than
    // read as zero.
    const hlsRuns = runs.filter(
      (r) => r.engine === 'hls.js' && r.workers !== undefined && r.kind !== 'no-worker',
    );
    out.push({
      condition,
      name: 'hls.js runs with a Web Worker created by the first frame',
      value: `${hlsRuns.filter((r) => r.workers! > 0).length} of ${hlsRuns.length} runs`,
      baseline: '',
      ratio: '',
      target: 'all',
    });
    taps('hls.js', 'hls.js (native HLS hidden)');
    taps('native', 'native HLS (Media Source hidden)');
    // Loaded and fresh taps come from different runs and cannot be paired, so this row divides one
    // median by the other and says so in its text.
    const visited = spread(of('loaded').map((r) => r.tap));
    const fresh = spread(of('default').map((r) => r.tap));
    out.push({
      condition,
      name: 'tap with 330 channels loaded in Channels',
      value: ms(visited),
      baseline: `Channels never visited ${ms(fresh)}`,
      ratio: visited && fresh ? `${(visited.median / fresh.median).toFixed(2)} × (medians)` : 'n/a',
      target: '≤ 1.1 ×',
      median: visited && fresh ? visited.median / fresh.median : undefined,
    });
    const up = of('default').filter((r) => r.channelUp !== undefined && r.channelUpChain);
    const upRatio = spread(up.map((r) => r.channelUp! / r.channelUpChain!.total));
    out.push({
      condition,
      name: 'channel up → first frame',
      value: ms(spread(up.map((r) => r.channelUp))),
      baseline: `chain ${ms(spread(up.map((r) => r.channelUpChain!.total)))}`,
      ratio: ratio(upRatio),
      target: condition === 'link' ? '≤ 1.5 ×' : '',
      median: upRatio?.median,
    });
    const rel = of('default').filter((r) => r.related !== undefined && r.relatedChain);
    out.push({
      condition,
      name: 'related channel → first frame',
      value: ms(spread(rel.map((r) => r.related))),
      baseline: `chain ${ms(spread(rel.map((r) => r.relatedChain!.total)))}`,
      ratio: ratio(spread(rel.map((r) => r.related! / r.relatedChain!.total))),
      target: '',
    });
    const heap = spread(of('default').map((r) => r.heapOnePlayer));
    out.push({
      condition,
      name: 'JS heap, one player playing',
      value: heap ? `${(heap.median / 2 ** 20).toFixed(1)} MB` : 'n/a',
      baseline: '',
      ratio: '',
      target: '',
    });
    // The type test rejects both null, a build without the preset, and undefined, a run that never
    // tried. If no run is left, the row explains itself in words instead of showing `n/a`.
    const tiles = of('default').filter((r) => typeof r.heapFourTiles === 'number');
    const tilesHeap = spread(tiles.map((r) => r.heapFourTiles));
    out.push({
      condition,
      name: 'JS heap, four multi-view tiles playing',
      value: tilesHeap
        ? `${(tilesHeap.median / 2 ** 20).toFixed(1)} MB`
        : 'not available yet: this build has no multi-view preset to fill',
      baseline: 'one player',
      ratio: ratio(spread(tiles.map((r) => r.heapFourTiles! / r.heapOnePlayer!))),
      target: '',
    });
    const cold = of('default');
    // Each size gets its own median, so the parts in a row may come from different runs and need
    // not add up to the total beside them.
    const median = (key: keyof RunResult['bytes']) => spread(cold.map((r) => r.bytes[key]))?.median;
    out.push({
      condition,
      name: 'cold start on the wire: JS / fonts / pictures / all (of which the chunks prefetched at idle)',
      value: `${kb(median('js'))} / ${kb(median('fonts'))} / ${kb(median('images'))} / ${kb(median('total'))} (${kb(median('jsPrefetched'))})`,
      baseline: '',
      ratio: '',
      target: 'fonts < 400 KB',
    });
    out.push({
      condition,
      name: 'initial JavaScript (without the chunks prefetched at idle), decoded',
      value: kb(median('jsRaw')),
      baseline: '',
      ratio: '',
      target: '< 1.2 MB',
    });
  }
  const coverage = results.coverage;
  // Only an absent value skips the row; null passes this test and is printed as `n/a`.
  if (coverage !== undefined) {
    out.push({
      condition: 'static',
      name: 'JS needed to show Home (code run before Home was shown, Chromium coverage)',
      value: coverage
        ? `${kb(coverage.used)} of ${kb(coverage.loaded)} loaded (${((100 * coverage.used) / coverage.loaded).toFixed(0)} %)`
        : 'n/a',
      baseline: coverage
        ? coverage.scripts
            .map((s) => `${s.url.split('/').pop()} ${kb(s.used)} of ${kb(s.loaded)}`)
            .join(', ')
        : '',
      ratio: '',
      target: '',
    });
  }
  const lighthouse = results.lighthouse;
  // `in` throws on null, so the truthiness test has to stand before it; it also tells the error
  // object from the real runs for the type checker.
  if (lighthouse && 'error' in lighthouse) {
    out.push({
      condition: 'static',
      name: 'Lighthouse on Home (mobile defaults)',
      value: `not taken: ${lighthouse.error}`,
      baseline: '',
      ratio: '',
      target: '',
    });
  } else if (lighthouse) out.push(...lighthouseFigures(lighthouse));
  const files = results.bundle.files;
  const total = files.reduce((s, f) => ({ raw: s.raw + f.raw, gzip: s.gzip + f.gzip }), {
    raw: 0,
    gzip: 0,
  });
  out.push({
    condition: 'static',
    name: `web export JS (${files.length} file${files.length === 1 ? '' : 's'})`,
    value: `${kb(total.raw)} raw, ${kb(total.gzip)} gzip`,
    baseline: files.map((f) => `${f.path.split('/').pop()} ${kb(f.raw)}`).join(', '),
    ratio: '',
    target: '',
  });
  return out;
}

/** Medians of the runs with their spread: one run's score moves by up to ten points. */
function lighthouseFigures(lighthouse: LighthouseRuns): Figure[] {
  const { runs, failures } = lighthouse;
  const of = (pick: (run: LighthouseScores) => number | null | undefined) => spread(runs.map(pick));
  const score = (id: string) => {
    const s = of((run) => run.scores[id]);
    return s ? `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})` : 'n/a';
  };
  // Audit values arrive in milliseconds, so 3160 is printed as `3.16 s`. The layout shift has no
  // unit and is formatted apart, with three decimals.
  const seconds = (id: string) => {
    const s = of((run) => run.metrics[id]);
    const f = (v: number) => (v / 1000).toFixed(2);
    return s ? `${f(s.median)} s (${f(s.min)}–${f(s.max)})` : 'n/a';
  };
  const shift = of((run) => run.metrics['cumulative-layout-shift']);
  const elements = [...new Set(runs.map((run) => run.lcpElement).filter((e) => e !== null))];
  // Starts with a separator that `slice(2)` takes off again where it is used: `; 1 failed: Chrome
  // exited` becomes `1 failed: Chrome exited`, and the empty text stays empty.
  const failed = failures.length ? `; ${failures.length} failed: ${failures.join('; ')}` : '';
  return [
    {
      condition: 'static',
      name: `Lighthouse ${lighthouse.version} on Home (mobile defaults), median of ${runs.length} runs: performance / accessibility / best practices / SEO`,
      value: ['performance', 'accessibility', 'best-practices', 'seo'].map(score).join(' / '),
      baseline: failed.slice(2),
      ratio: '',
      target: '≥ 90 / 100 / 100 / 100',
    },
    {
      condition: 'static',
      name: 'Lighthouse: first contentful paint / largest contentful paint / total blocking time / cumulative layout shift',
      value: [
        seconds('first-contentful-paint'),
        seconds('largest-contentful-paint'),
        ms(of((run) => run.metrics['total-blocking-time'])),
        shift
          ? `${shift.median.toFixed(3)} (${shift.min.toFixed(3)}–${shift.max.toFixed(3)})`
          : 'n/a',
      ].join(' / '),
      baseline: elements.length ? `largest: ${elements.join(' or ')}` : '',
      ratio: '',
      target: '',
    },
  ];
}

export function markdown(results: BenchResults): string {
  const m = results.machine;
  const lines = [
    `Taken ${results.takenAt.slice(0, 16).replace('T', ' ')} UTC at commit ${m.commit} on ${m.cpu}, ${m.memoryGiB} GiB, Chromium ${m.chromium}, Node ${m.node}; medians of ${results.runsPerFigure} runs with (min–max); link: ${results.link}.`,
    '',
    '| Condition | Figure | Value | Baseline | Ratio | Target |',
    '|---|---|---|---|---|---|',
    ...figures(results).map(
      (f) =>
        `| ${f.condition} | ${f.name} | ${f.value} | ${f.baseline} | ${f.ratio} | ${f.target} |`,
    ),
  ];
  // The closing newline matters to `writeReport`: the README's end marker follows the table
  // directly and would otherwise land on the last row.
  return lines.join('\n') + '\n';
}

/**
 * The README text between these two markers is replaced by the table. The markers themselves are
 * kept, so the next run finds them again.
 */
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

/**
 * Writes the JSON and the table into the existing `bench` folder of `repo`, then logs the table. A
 * `stem` names a separate report and leaves the README alone; without one the files are called
 * `results` and the README is updated if it has the markers.
 */
export function writeReport(
  results: BenchResults,
  repo: string,
  stem: string | undefined,
  log: (line: string) => void,
): void {
  const table = markdown(results);
  const name = stem ?? 'results';
  writeFileSync(join(repo, 'bench', `${name}.json`), JSON.stringify(results, null, 2) + '\n');
  writeFileSync(join(repo, 'bench', `${name}.md`), table);
  log('');
  log(table);
  log(`written to bench/${name}.json and bench/${name}.md`);
  if (stem) return;
  const readme = join(repo, 'README.md');
  if (!existsSync(readme)) return;
  const text = readFileSync(readme, 'utf8');
  const start = text.indexOf(START);
  const end = text.indexOf(END);
  // A missing end marker is caught as well: `indexOf` gives -1, which is below any valid start. In
  // these cases the README is left as it was, without an error.
  if (start < 0 || end < start) return;
  writeFileSync(readme, text.slice(0, start + START.length) + '\n' + table + text.slice(end));
  log("and to the README's performance section");
}
