import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startDemoServer } from '../demo/server';
import { defaultSettings } from '../demo/settings';
import { buildWebExport } from '../demo/webExport';

/**
 * Starts the demo service in test mode on free ports, builds the web export against its
 * origin (once per run), and tells the tests where both are through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A folder of this run's own: other runs may be building or serving beside it.
  const cache = resolve(__dirname, '../demo/.cache');
  mkdirSync(cache, { recursive: true });
  const runDir = mkdtempSync(join(cache, 'e2e-'));
  const distDir = join(runDir, 'dist');
  const demo = await startDemoServer({
    ...defaultSettings(),
    port: Number(process.env.E2E_PORT ?? 0),
    controlPort: 0,
    testMode: true,
    distDir,
    build: false,
  });
  try {
    const started = Date.now();
    await buildWebExport(
      distDir,
      { apiOrigin: demo.origin, streamOrigin: demo.streamOrigin, siteHost: demo.siteHost },
      { quiet: true, cacheDir: join(runDir, 'tmp') },
    );
    console.log(
      `web export for ${demo.origin} built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } catch (error) {
    await demo.close();
    rmSync(runDir, { recursive: true, force: true });
    throw error;
  }
  process.env.DEMO_ORIGIN = demo.origin;
  process.env.DEMO_CONTROL_ORIGIN = demo.controlOrigin ?? '';
  return async () => {
    await demo.close();
    rmSync(runDir, { recursive: true, force: true });
  };
}
