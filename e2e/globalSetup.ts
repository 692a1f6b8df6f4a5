import { resolve } from 'node:path';
import { startDemoServer } from '../demo/server';
import { defaultSettings } from '../demo/settings';
import { buildWebExport } from '../demo/webExport';

/**
 * Starts the demo service in test mode on free ports, builds the web export against its
 * origin (once per run), and tells the tests where both are through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = resolve(__dirname, '../demo/.cache/e2e-dist');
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
    await buildWebExport(distDir, { apiOrigin: demo.origin, streamOrigin: demo.streamOrigin, siteHost: demo.siteHost }, true);
    console.log(`web export for ${demo.origin} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    await demo.close();
    throw error;
  }
  process.env.DEMO_ORIGIN = demo.origin;
  process.env.DEMO_CONTROL_ORIGIN = demo.controlOrigin ?? '';
  return () => demo.close();
}
