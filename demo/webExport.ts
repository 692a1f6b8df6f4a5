import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { mangleAcross } from './mangleAcross';
import { startInSlices } from './startInSlices';
import { precompressExport } from './StaticSite';

/**
 * Builds the app's web export with the demo service's origins as its build-time settings,
 * and remembers them beside the export so that serving an export made for another origin
 * can be told apart.
 */

export interface ExportOrigins {
  apiOrigin: string;
  streamOrigin: string;
  siteHost: string;
}

const REPO = resolve(__dirname, '..');
const MARKER = '.demo-build.json';

/**
 * Metro's transform cache does not key on the build-time settings: a cache shared by builds
 * for different origins hands the first origin's settings to the next build. So each set of
 * origins gets a cache of its own (Metro keeps it under the temporary directory).
 */
export const metroCacheFor = (origins: ExportOrigins): string =>
  join(
    REPO,
    'demo/.cache/metro',
    createHash('sha1')
      .update(JSON.stringify(buildEnv(origins)))
      .digest('hex')
      .slice(0, 12),
  );

/**
 * The build-time settings of an export for the demo: its origins, and its own push service
 * (served on the same origin) for the app's notifications.
 */
function buildEnv(origins: ExportOrigins): Record<string, string> {
  return {
    API_ORIGIN: origins.apiOrigin,
    STREAM_ORIGIN: origins.streamOrigin,
    SITE_HOST: origins.siteHost,
    DEMO_PUSH_ORIGIN: origins.apiOrigin,
  };
}

/**
 * Expo's tree shaking for the web export: exports that nothing imports leave the bundles
 * (about 70 KB of the start's, mostly in the navigation and Paper packages, which re-export
 * far more than the app uses). Metro then transforms the whole graph once it is known.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export function buildWebExport(
  outputDir: string,
  origins: ExportOrigins,
  options: { quiet?: boolean; cacheDir?: string } = {},
): Promise<void> {
  const quiet = options.quiet ?? false;
  const cacheDir = options.cacheDir ?? metroCacheFor(origins);
  mkdirSync(cacheDir, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...TREE_SHAKING,
    ...buildEnv(origins),
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolveBuild, reject) => {
    const child = spawn('npx', args, { cwd: REPO, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let lastOutput = Date.now();
    const started = Date.now();
    const lists = new ListFolder();
    const forward = (d: Buffer) => {
      output += d.toString();
      lastOutput = Date.now();
      if (!quiet) process.stdout.write(lists.fold(d.toString()));
    };
    child.stdout.on('data', forward);
    child.stderr.on('data', forward);
    // With CI set Metro draws no progress bar, and bundling is silent for half a minute or
    // more: say that it is still at work.
    const ticker = quiet
      ? null
      : setInterval(() => {
          if (Date.now() - lastOutput < 5000) return;
          lastOutput = Date.now();
          const seconds = Math.round((Date.now() - started) / 1000);
          console.log(`  … still bundling the web app (${seconds} s)`);
        }, 1000);
    child.on('error', (error) => {
      if (ticker) clearInterval(ticker);
      reject(error);
    });
    child.on('exit', (code) => {
      if (ticker) clearInterval(ticker);
      if (code !== 0)
        return reject(new Error(`expo export failed (exit ${code})\n${output.slice(-4000)}`));
      if (!quiet) process.stdout.write(lists.flush());
      try {
        finishExport(outputDir);
      } catch (error) {
        return reject(error instanceof Error ? error : new Error(String(error)));
      }
      writeFileSync(join(outputDir, MARKER), JSON.stringify(origins, null, 2) + '\n');
      resolveBuild();
    });
  });
}

/**
 * Adds hls.js's worker build to an export, where the web video engine looks for it: beside
 * the bundles, named after the hls.js version (the bundled hls.js has no worker of its own,
 * and a worker of another version would not understand it). Returns the path it is served
 * at.
 */
export function addHlsWorker(outputDir: string): string {
  const hls = join(REPO, 'node_modules/hls.js');
  const { version } = JSON.parse(readFileSync(join(hls, 'package.json'), 'utf8')) as {
    version: string;
  };
  const served = `/_expo/static/js/web/hls.worker-${version}.js`;
  mkdirSync(join(outputDir, '_expo/static/js/web'), { recursive: true });
  copyFileSync(join(hls, 'dist/hls.worker.js'), join(outputDir, served));
  return served;
}

/**
 * Expo's page runs the app's bundle as a deferred script, which the browser evaluates as
 * soon as the page is parsed, often before the splash's first frame is painted. The page
 * instead loads it with itself (a preload) and runs it through its own `__runAppScript`
 * (public/index.html), once that frame is on screen. A page without exactly one such
 * script is refused: the export's page is not what this expects.
 */
export function runAppScriptLater(html: string): string {
  const { tag, src } = appScriptTag(html);
  return html
    .replace('</title>', `</title>\n    <link rel="preload" href="${src}" as="script" />`)
    .replace(tag, `<script>__runAppScript(${JSON.stringify(src)});</script>`);
}

/** The page's one deferred app script, and the page's runner for it; refused otherwise. */
function appScriptTag(html: string): { tag: string; src: string } {
  const tags = [...html.matchAll(/<script src="([^"<>]+)" defer><\/script>/g)];
  const runner = html.includes('window.__runAppScript');
  if (tags.length !== 1 || !runner)
    throw new Error(
      `the exported page cannot run its app script later: ${tags.length} deferred scripts (one expected)${runner ? '' : ', no __runAppScript'}`,
    );
  const [tag, src] = tags[0];
  return { tag, src };
}

/** The page runs its app script later; returns that script's path. */
function rewriteAppScript(outputDir: string): string {
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, runAppScriptLater(html));
  return appScriptTag(html).src;
}

/**
 * What the demo adds to Expo's export: the app script started in slices (startInSlices.ts),
 * every bundle's local names given again across its modules (mangleAcross.ts), then the
 * Brotli copies, of the files as served.
 */
function finishExport(outputDir: string): void {
  const worker = addHlsWorker(outputDir);
  const script = join(outputDir, rewriteAppScript(outputDir));
  writeFileSync(script, startInSlices(readFileSync(script, 'utf8')));
  const bundles = join(outputDir, '_expo/static/js/web');
  for (const name of readdirSync(bundles)) {
    const file = join(bundles, name);
    if (!name.endsWith('.js') || file === join(outputDir, worker)) continue;
    writeFileSync(file, mangleAcross(readFileSync(file, 'utf8')));
  }
  precompressExport(outputDir);
}

/**
 * Expo's export lists every file it wrote, one line each under a heading such as
 * "› Assets (269):". The demo shows each list as its heading alone ("› 269 assets"); all
 * other lines pass through. Fed chunks of output, it keeps an unfinished last line back.
 */
export class ListFolder {
  private pending = '';
  private inList = false;

  fold(chunk: string): string {
    const lines = (this.pending + chunk).split('\n');
    this.pending = lines.pop() ?? '';
    let shown = '';
    for (const line of lines) {
      const heading = /^\u203A\s*(.+?)\s*\((\d+)\):\s*$/.exec(line);
      if (heading) {
        this.inList = true;
        shown += `\u203A ${heading[2]} ${heading[1].toLowerCase()}\n`;
      } else if (this.inList && line.trim() !== '') {
        continue;
      } else {
        this.inList = false;
        shown += `${line}\n`;
      }
    }
    return shown;
  }

  /** The last line, when the output did not end with a line break. */
  flush(): string {
    return this.pending === '' ? '' : this.fold('\n');
  }
}

/** The origins an existing export was built with, or null when unknown. */
export function exportOrigins(outputDir: string): ExportOrigins | null {
  const file = join(outputDir, MARKER);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as ExportOrigins;
  } catch {
    return null;
  }
}

// `npm run export:web` finishes the export it has just built (dist/) the same way.
if (require.main === module) {
  finishExport(resolve(REPO, process.argv[2] ?? 'dist'));
}
