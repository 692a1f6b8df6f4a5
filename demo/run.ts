/*
 * Starts the demo server, gets the web export ready for it and prints the address to open. The
 * server comes first because the export is built for, or compared with, the origin it reports.
 * After that the process lives on through the server until SIGINT or SIGTERM closes it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startDemoServer } from './server';
import { readSettings } from './settings';
import { buildWebExport, exportOrigins } from './webExport';

/**
 * `npm run demo`: starts the demo catalog service, builds the web app against it and serves
 * both from one origin. `npm run demo:serve` skips the build. See settings.ts for options.
 */
async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const demo = await startDemoServer(settings);
  const origins = {
    apiOrigin: demo.origin,
    streamOrigin: demo.streamOrigin,
    siteHost: demo.siteHost,
  };

  // Set up before the build, so that a signal from then on closes the server before the process
  // exits.
  const stop = () => {
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (settings.build) {
    console.log(`Building the web app for ${demo.origin} …`);
    await buildWebExport(settings.distDir, origins);
  } else if (!existsSync(join(settings.distDir, 'index.html'))) {
    console.warn(
      `No web export in ${settings.distDir}: the API runs, the app does not. Run "npm run demo" to build it.`,
    );
  } else {
    const built = exportOrigins(settings.distDir);
    // An export is tied to the API origin it was built for. A mismatch gives a warning and the
    // server keeps running.
    if (built && built.apiOrigin !== demo.origin) {
      console.warn(
        `The export in ${settings.distDir} was built for ${built.apiOrigin}; run "npm run demo" to rebuild it for ${demo.origin}.`,
      );
    }
  }

  console.log(
    [
      '',
      `  Stellavine TV demo: ${demo.origin}`,
      '',
      '  The HTTPS certificate is self-signed. It is kept in demo/.cache/certificate (git-ignored)',
      '  and used again at the next start, so the browser warns once, not at every start. Open the',
      '  address and accept it: in Chrome or Chromium choose "Advanced", then "Proceed to localhost',
      '  (unsafe)"; in Firefox "Advanced…", then "Accept the Risk and Continue". Delete that folder',
      '  for a new certificate.',
      demo.controlOrigin ? `\n  Test mode: control interface at ${demo.controlOrigin}` : '',
      '  Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
}

// If the build fails, the server is already listening and would keep the process alive, hence the
// explicit exit.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
