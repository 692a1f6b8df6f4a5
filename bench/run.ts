import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { LIVE_EPOCH, SEGMENT_SECONDS } from '../demo/DemoService';
import { startDemoServer } from '../demo/server';
import { defaultSettings } from '../demo/settings';
import { liveEdge } from '../demo/streams/livePlaylist';
import { buildWebExport } from '../demo/webExport';
import { DEMO_CHANNELS } from '../e2e/demoCatalog';
import { DemoControl } from '../e2e/DemoControl';
import {
  type ChainTiming,
  hideMediaSource,
  hideNativeHls,
  hideWorkers,
  installRecorder,
  type PageRecord,
  requestChain,
} from './page';
import {
  type BenchResults,
  type Condition,
  type LighthouseRuns,
  type LighthouseScores,
  type RunKind,
  type RunResult,
  type StartCoverage,
  writeReport,
} from './report';

/**
 * `npm run bench`: measures the app in Chromium against the demo service on loopback, with a
 * 20 Mbit/s link of 40 ms latency emulated and without. Prints the figures and writes them
 * to bench/results.json, bench/results.md and the README's performance section. It fails
 * nothing: a figure that cannot be taken is reported as missing.
 *
 * BENCH_RUNS (default 5) sets the runs per figure; BENCH_CONDITIONS=link or loopback takes
 * only one of them; BENCH_PORT and BENCH_CONTROL_PORT set the demo's app and control ports
 * (free ones by default); BENCH_OUT names another output stem (bench/<stem>.json and .md)
 * and leaves the README alone; BENCH_LIGHTHOUSE_RUNS (default 5) sets Lighthouse's runs and
 * BENCH_LIGHTHOUSE=0 skips them; BENCH_DEBUG=1 prints the
 * page's record and a screenshot of a run that failed.
 */

const REPO = resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
const LINK = { latency: 40, throughput: (20 * 1_000_000) / 8 };
const VIEWPORT = { width: 412, height: 915 };
/** Pages of "Load more channels" after the first, for 330 channels in the Channels section. */
const EXTRA_PAGES = 10;
/** Taps after the first in the same page, whose mean is the later-tap figure. */
const LATER_TAPS = 3;

const CONDITIONS: Condition[] = (['loopback', 'link'] as const).filter(
  (c) => !process.env.BENCH_CONDITIONS || process.env.BENCH_CONDITIONS.split(',').includes(c),
);

/**
 * tsx compiles this file keeping function names, through a helper that functions serialised
 * into the page then call: the page gets a stand-in.
 */
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

const log = (line: string) => process.stdout.write(line + '\n');

interface NetworkTally {
  bytes: RunResult['bytes'];
  freeze(): void;
}

/** Bytes on the wire (and decoded, for scripts) by resource type, until frozen. */
async function tallyNetwork(
  context: BrowserContext,
  page: Page,
  condition: Condition,
): Promise<NetworkTally> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (condition === 'link') {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latency,
      downloadThroughput: LINK.throughput,
      uploadThroughput: LINK.throughput,
    });
  }
  const types = new Map<string, string>();
  const decoded = new Map<string, number>();
  const bytes = { js: 0, jsRaw: 0, jsPrefetched: 0, fonts: 0, images: 0, other: 0, total: 0 };
  // hls.js and the screens Home opens, fetched at idle ahead of need: not part of what the
  // start needs.
  const prefetched = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/\/(hls|screenBundle)-[0-9a-f]+\.js$/.test(new URL(e.request.url).pathname)) {
      prefetched.add(e.requestId);
    }
  });
  let frozen = false;
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.dataReceived', (e) =>
    decoded.set(e.requestId, (decoded.get(e.requestId) ?? 0) + e.dataLength),
  );
  cdp.on('Network.loadingFinished', (e) => {
    if (frozen) return;
    const type = types.get(e.requestId) ?? 'Other';
    const wire = e.encodedDataLength;
    bytes.total += wire;
    if (type === 'Script' && prefetched.has(e.requestId)) bytes.jsPrefetched += wire;
    else if (type === 'Script') {
      bytes.js += wire;
      bytes.jsRaw += decoded.get(e.requestId) ?? 0;
    } else if (type === 'Font') bytes.fonts += wire;
    else if (type === 'Image') bytes.images += wire;
    else bytes.other += wire;
  });
  return { bytes, freeze: () => (frozen = true) };
}

const record = (page: Page): Promise<PageRecord> =>
  page.evaluate(() => (window as unknown as { __bench: PageRecord }).__bench);

/** A new browser context (a cold cache) on a reset service, with the recorder installed. */
async function freshPage(
  browser: Browser,
  control: DemoControl,
): Promise<{ context: BrowserContext; page: Page }> {
  await control.reset();
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: VIEWPORT,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  await page.addInitScript(installRecorder);
  return { context, page };
}

const splashEnded = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __bench: PageRecord }).__bench.splashEnd !== null,
    undefined,
    { timeout: 30_000, polling: 50 },
  );

/** Milliseconds from the last tap to the first picture of a video element made after it. */
async function tapToFirstFrame(page: Page): Promise<{ ms: number; engine: string }> {
  const handle = await page.waitForFunction(
    () => {
      const r = (window as unknown as { __bench: PageRecord }).__bench;
      const tap = r.tapAt;
      if (tap === null) return null;
      const video = r.videos.find((v) => v.created >= tap && v.frame !== null);
      if (!video) return null;
      const element = Array.from(document.querySelectorAll('video')).find((v) => v.isConnected);
      return {
        ms: video.frame! - tap,
        engine: element?.src.startsWith('blob:') ? 'hls.js' : 'native',
      };
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  return (await handle.jsonValue())!;
}

async function relatedOf(page: Page, slug: string): Promise<{ id: string; name: string }> {
  return page.evaluate(async (s) => {
    const answer = await fetch(`/api/v1/seo/channels/${s}/related?limit=8`, { cache: 'no-store' });
    const list = (await answer.json()) as { channel_id: string; slug: string; name: string }[];
    const first = list.find((c) => c.slug !== s)!;
    return { id: first.channel_id, name: first.name };
  }, slug);
}

const chain = (page: Page, id: string): Promise<ChainTiming> => page.evaluate(requestChain, id);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function loadManyChannels(page: Page, control: DemoControl): Promise<void> {
  /** Taps until a page of channels is answered (a tap during a redraw can miss its button). */
  const tapForPage = async (target: ReturnType<Page['getByRole']>) => {
    for (let attempt = 1; ; attempt++) {
      await target.first().waitFor({ timeout: 15_000 });
      const since = await control.mark();
      await target.first().click();
      try {
        await control.waitForRequest((r) => r.endpoint === 'channels' && r.status === 200, {
          since,
          timeout: 6_000,
        });
        return;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
  };
  await tapForPage(page.getByRole('tab', { name: 'Channels', exact: true }));
  const reset = page.getByRole('button', { name: 'Reset', exact: true });
  const more = page.getByRole('button', { name: 'Load more channels' });
  await more.or(reset).first().waitFor({ timeout: 15_000 });
  if (await reset.isVisible()) await tapForPage(reset);
  for (let i = 0; i < EXTRA_PAGES; i++) await tapForPage(more);
  await more.waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
}

/**
 * How many segments behind the live edge the player's first segment request was: the
 * newest segment at the time of the request minus the one asked for.
 */
async function segmentsBehind(control: DemoControl, since: number): Promise<number | null> {
  const [first] = await control.requests({ endpoint: 'segment', since });
  if (!first) return null;
  const asked = Number(/segments\/(\d+)\.ts/.exec(first.path)?.[1]);
  return Number.isFinite(asked) ? liveEdge(first.time, LIVE_EPOCH, SEGMENT_SECONDS) - asked : null;
}

async function oneRun(
  browser: Browser,
  control: DemoControl,
  condition: Condition,
  kind: RunKind,
): Promise<RunResult> {
  const origin = control.origin;
  const { context, page } = await freshPage(browser, control);
  try {
    if (kind === 'hls.js') await page.addInitScript(hideNativeHls);
    if (kind === 'native') await page.addInitScript(hideMediaSource);
    if (kind === 'no-worker') await page.addInitScript(hideWorkers);
    const network = await tallyNetwork(context, page, condition);

    await page.goto(origin + '/', { waitUntil: 'commit' });
    await splashEnded(page);
    network.freeze();
    const started = await record(page);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    const result: RunResult = {
      kind,
      homeShown: started.splashEnd,
      splash: started.splashEnd! - started.splashStart!,
      firstContentfulPaint: fcp,
      homeHadContent: started.homeHadContent,
      bytes: { ...network.bytes },
    };

    const watch = page.getByRole('button', { name: 'Watch channel' });
    await watch.waitFor({ timeout: 30_000 });
    if (kind === 'loaded') await loadManyChannels(page, control);
    await watch.waitFor({ timeout: 30_000 });
    // Channel Up from the hero's first channel opens its second, whose related channel is
    // then tapped.
    const next = DEMO_CHANNELS.sports;
    const related = await relatedOf(page, next.slug);
    await page.waitForTimeout(300);
    result.chain = await chain(page, DEMO_CHANNELS.news.id);
    if (kind === 'default') result.relatedChain = await chain(page, related.id);
    await page.waitForTimeout(200);

    const since = await control.mark();
    await watch.click();
    const tap = await tapToFirstFrame(page);
    result.tap = tap.ms;
    result.liveLag = await segmentsBehind(control, since);
    if (process.env.BENCH_DEBUG) {
      const tapEpoch = await page.evaluate(
        () =>
          performance.timeOrigin + (window as unknown as { __bench: PageRecord }).__bench.tapAt!,
      );
      const seen = await control.requests({ since });
      log(
        `  ${kind} tap ${tap.ms.toFixed(0)} ms: ` +
          seen.map((r) => `${r.endpoint}@${(r.time - tapEpoch).toFixed(0)}`).join(' '),
      );
    }
    result.engine = tap.engine;
    result.workers = (await record(page)).workers.length;

    if (kind === 'default' || kind === 'no-worker') {
      await page.waitForTimeout(kind === 'default' ? 1_500 : 300);
      if (kind === 'default') {
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        result.heapOnePlayer = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      }
      result.laterTaps = [];
      for (let i = 0; i < LATER_TAPS; i++) {
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await watch.waitFor({ timeout: 15_000 });
        await page.waitForTimeout(300);
        const bare = await chain(page, DEMO_CHANNELS.news.id);
        await page.waitForTimeout(200);
        await watch.click();
        result.laterTaps.push({ tap: (await tapToFirstFrame(page)).ms, chain: bare.total });
      }
    }
    if (kind === 'default') {
      // Channel Up in the player opened from the hero: its second channel, timed from the key
      // like a tap, over the bare chain fetched just before it.
      await page.waitForTimeout(1_000);
      result.channelUpChain = await chain(page, next.id);
      await page.waitForTimeout(200);
      // A remote's channel key, which the browser's keyboard emulation does not have.
      await page.evaluate(() => {
        const target = document.activeElement ?? document.body;
        target.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ChannelUp', bubbles: true, cancelable: true }),
        );
      });
      result.channelUp = (await tapToFirstFrame(page)).ms;
      await page
        .getByRole('group', { name: `Live video: ${next.name}` })
        .waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1_000);
      const card = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(related.name)}`) });
      await card.first().waitFor({ timeout: 15_000 });
      await card.first().click();
      result.related = (await tapToFirstFrame(page)).ms;
      result.heapFourTiles = await fourTilesHeap(page, context);
    }
    return result;
  } catch (error) {
    if (process.env.BENCH_DEBUG) {
      const page = context.pages()[0];
      const state = page ? await record(page).catch(() => null) : null;
      log(`  page record: ${JSON.stringify(state)}`);
      await page?.screenshot({ path: join(REPO, 'bench', `debug-${condition}-${kind}.png`) });
    }
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript heap with the multi-view's four tiles playing (its sports preset), after
 * leaving the player; null when this build's Multi-View section has no preset to fill it.
 */
async function fourTilesHeap(page: Page, context: BrowserContext): Promise<number | null> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Multi-View', exact: true }).click();
  const preset = page.getByRole('button', { name: 'Sports preset' });
  try {
    await preset.waitFor({ timeout: 5_000 });
  } catch {
    return null;
  }
  await preset.click();
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('video')).filter(
        (v) => v.isConnected && !v.paused && v.currentTime > 0.5,
      ).length >= 4,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await page.waitForTimeout(1_500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The code that has run by the time Home is shown, from Chromium's precise coverage of one
 * cold start on loopback (coverage slows the page, so no timed run takes it): a byte counts
 * when the innermost function or block holding it ran at least once.
 */
async function startCoverage(browser: Browser, control: DemoControl): Promise<StartCoverage> {
  const { context, page } = await freshPage(browser, control);
  try {
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(control.origin + '/', { waitUntil: 'commit' });
    await splashEnded(page);
    const entries = await page.coverage.stopJSCoverage();
    const scripts = entries
      .filter((e) => e.url.startsWith(control.origin + '/') && e.source && e.url.endsWith('.js'))
      .map((e) => {
        const ran = new Uint8Array(e.source!.length);
        const ranges = e.functions
          .flatMap((f) => f.ranges)
          .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
        for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
        let used = 0;
        for (const flag of ran) used += flag;
        return { url: new URL(e.url).pathname, loaded: ran.length, used };
      });
    return {
      loaded: scripts.reduce((sum, s) => sum + s.loaded, 0),
      used: scripts.reduce((sum, s) => sum + s.used, 0),
      scripts,
    };
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse's scores for Home with its mobile defaults (a slow 4G link and a CPU four
 * times slower, both simulated), from the project's own Lighthouse and Debian's Chromium:
 * `LIGHTHOUSE_RUNS` runs one after the other against the same export, as one run's
 * performance score moves by up to ten points.
 */
async function lighthouse(
  control: DemoControl,
  runDir: string,
): Promise<LighthouseRuns | { error: string }> {
  const runs: LighthouseScores[] = [];
  const failures: string[] = [];
  let version = '';
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const run = await lighthouseRun(control, runDir);
    if ('error' in run) failures.push(run.error);
    else {
      version = run.version;
      runs.push(run.scores);
    }
    log(
      `Lighthouse #${i + 1}: ${'error' in run ? `failed: ${run.error}` : lighthouseLine(run.scores)}`,
    );
  }
  return runs.length ? { version, runs, failures } : { error: failures[0] ?? 'no runs' };
}

const lighthouseLine = (run: LighthouseScores) =>
  `performance ${run.scores.performance ?? 'n/a'}, ` +
  ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time']
    .map((id) => `${id} ${run.metrics[id]?.toFixed(0) ?? 'n/a'} ms`)
    .join(', ') +
  `, cumulative-layout-shift ${run.metrics['cumulative-layout-shift']?.toFixed(3) ?? 'n/a'}`;

async function lighthouseRun(
  control: DemoControl,
  runDir: string,
): Promise<{ version: string; scores: LighthouseScores } | { error: string }> {
  await control.reset();
  const output = join(runDir, 'lighthouse.json');
  const chrome = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const args = [
    '--no-install',
    'lighthouse',
    control.origin + '/',
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
    '--only-categories=performance,accessibility,best-practices,seo',
    '--chrome-flags=--headless=new --no-sandbox --ignore-certificate-errors --no-first-run --disable-dev-shm-usage',
  ];
  try {
    await new Promise<void>((done, fail) =>
      execFile(
        'npx',
        args,
        { cwd: REPO, env: { ...process.env, CHROME_PATH: chrome }, timeout: 240_000 },
        (error, _stdout, stderr) =>
          error ? fail(new Error(stderr.trim().split('\n').pop() || error.message)) : done(),
      ),
    );
    const report = JSON.parse(readFileSync(output, 'utf8')) as {
      lighthouseVersion: string;
      categories: Record<string, { score: number | null }>;
      audits: Record<string, { numericValue?: number; details?: unknown }>;
    };
    const scores: Record<string, number | null> = {};
    for (const [id, category] of Object.entries(report.categories))
      scores[id] = category.score === null ? null : Math.round(category.score * 100);
    const metrics: Record<string, number | null> = {};
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
      'cumulative-layout-shift',
    ])
      metrics[id] = report.audits[id]?.numericValue ?? null;
    // Lighthouse 12 nests the element's table in a list: take the first node found.
    const firstNode = (value: unknown): string | null => {
      if (!value || typeof value !== 'object') return null;
      const label = (value as { node?: { nodeLabel?: string } }).node?.nodeLabel;
      if (label) return label;
      for (const child of Object.values(value)) {
        const found = firstNode(child);
        if (found) return found;
      }
      return null;
    };
    const lcpElement = firstNode(report.audits['largest-contentful-paint-element']?.details);
    return { version: report.lighthouseVersion, scores: { scores, metrics, lcpElement } };
  } catch (error) {
    return { error: (error as Error).message.split('\n')[0] };
  }
}

function bundleSizes(dist: string): BenchResults['bundle'] {
  const files: { path: string; raw: number; gzip: number }[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) {
        const body = readFileSync(path);
        files.push({
          path: path.slice(dist.length + 1),
          raw: body.length,
          gzip: gzipSync(body).length,
        });
      }
    }
  };
  walk(join(dist, '_expo'));
  files.sort((a, b) => b.raw - a.raw);
  return { files };
}

function machine(browser: Browser): BenchResults['machine'] {
  let commit = 'unknown';
  try {
    commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: REPO }).toString().trim();
  } catch {
    // Not a git checkout.
  }
  return {
    cpu: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown'}`,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    chromium: browser.version(),
    commit,
  };
}

async function main(): Promise<void> {
  const cache = resolve(REPO, 'demo/.cache');
  mkdirSync(cache, { recursive: true });
  const runDir = mkdtempSync(join(cache, 'bench-'));
  // BENCH_DIST serves an export already built for https://localhost:<BENCH_PORT> instead.
  const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(runDir, 'dist');
  const demo = await startDemoServer({
    ...defaultSettings(),
    port: Number(process.env.BENCH_PORT ?? 0),
    controlPort: Number(process.env.BENCH_CONTROL_PORT ?? 0),
    testMode: true,
    distDir: dist,
    build: false,
  });
  let browser: Browser | null = null;
  try {
    if (!process.env.BENCH_DIST) {
      log(`building the web export for ${demo.origin} …`);
      await buildWebExport(
        dist,
        { apiOrigin: demo.origin, streamOrigin: demo.streamOrigin, siteHost: demo.siteHost },
        { quiet: true, cacheDir: join(runDir, 'tmp') },
      );
    }
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-dev-shm-usage',
        '--disable-features=Translate,MediaRouter,OptimizationHints',
      ],
    });
    const results: BenchResults = {
      takenAt: new Date().toISOString(),
      machine: machine(browser),
      runsPerFigure: RUNS,
      link: `${(LINK.throughput * 8) / 1_000_000} Mbit/s, ${LINK.latency} ms latency (CDP emulation)`,
      bundle: bundleSizes(dist),
      runs: {},
    };
    // Warm the service and the build's files once, so the first measured run is not a cold disk.
    const control = new DemoControl(demo.controlOrigin!, demo.origin);
    await oneRun(browser, control, 'loopback', 'native').catch(() => undefined);
    for (const condition of CONDITIONS) {
      const runs: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) {
        for (const kind of ['default', 'hls.js', 'native', 'loaded', 'no-worker'] as const) {
          try {
            const r = await oneRun(browser, control, condition, kind);
            runs.push(r);
            log(
              `${condition} ${kind} #${i + 1}: home ${r.homeShown?.toFixed(0)} ms, tap ${r.tap?.toFixed(0)} ms (${r.engine}), chain ${r.chain?.total.toFixed(0)} ms`,
            );
          } catch (error) {
            log(
              `${condition} ${kind} #${i + 1}: failed: ${(error as Error).message.split('\n')[0]}`,
            );
          }
        }
      }
      results.runs[condition] = runs;
    }
    results.coverage = await startCoverage(browser, control).catch((error: unknown) => {
      log(`coverage failed: ${(error as Error).message.split('\n')[0]}`);
      return null;
    });
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      log(`Lighthouse on Home, ${LIGHTHOUSE_RUNS} runs …`);
      results.lighthouse = await lighthouse(control, runDir);
    }
    writeReport(results, REPO, process.env.BENCH_OUT, log);
  } finally {
    await browser?.close();
    await demo.close();
    rmSync(runDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
