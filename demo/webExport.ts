import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
    ...buildEnv(origins),
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolveBuild, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0)
        return reject(new Error(`expo export failed (exit ${code})\n${output.slice(-4000)}`));
      writeFileSync(join(outputDir, MARKER), JSON.stringify(origins, null, 2) + '\n');
      resolveBuild();
    });
  });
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
