/*
 * Exercises two text transformations of the web export: folding the exporter's file lists as its
 * output streams in, and rewriting the page so that its own runner starts the app script. Both
 * work on strings built here, so no export is run.
 */
import { ListFolder, runAppScriptLater } from './webExport';

describe('ListFolder', () => {
  it("shows each of the export's file lists as its heading, in any chunking", () => {
    const output = [
      'Web Bundled 13590ms index.ts (1190 modules)',
      '',
      '\u203A Assets (3):',
      'assets/earth.jpg (28KB)',
      'node_modules/flag-icons/flags/4x3/de.svg (1KB)',
      'node_modules/flag-icons/flags/4x3/fr.svg (1KB)',
      '',
      '\u203A web bundles (2):',
      '_expo/static/js/web/index.js (1.8MB)',
      '_expo/static/js/web/hls.js (599KB)',
      '',
      'Exported: dist',
      '',
    ].join('\n');
    const expected = [
      'Web Bundled 13590ms index.ts (1190 modules)',
      '',
      '\u203A 3 assets',
      '',
      '\u203A 2 web bundles',
      '',
      'Exported: dist',
      '',
    ].join('\n');
    // Size 1 splits every heading and path, so lines must be held back until their line break
    // arrives. The output ends with one, which is why flush is not needed.
    for (const size of [1, 7, output.length]) {
      const folder = new ListFolder();
      let shown = '';
      for (let i = 0; i < output.length; i += size) shown += folder.fold(output.slice(i, i + size));
      expect(shown).toBe(expected);
    }
  });
});

describe("the exported page's app script", () => {
  const src = '/_expo/static/js/web/index-0123abcd.js';
  // The inline runner has no src, so it is not counted as a deferred script.
  const page = (scripts: string) =>
    `<html><head><title>T</title></head><body><script>window.__runAppScript = f;</script><div id="root"></div>${scripts}</body></html>`;

  it('is loaded with the page and run by the page once its first frame is painted', () => {
    const out = runAppScriptLater(page(`<script src="${src}" defer></script>`));
    expect(out).toContain(`</title>\n    <link rel="preload" href="${src}" as="script" />`);
    expect(out).toContain(`<script>__runAppScript("${src}");</script></body>`);
    // The original tag must be replaced, not just joined by the new one, or the browser would
    // still run the bundle after parsing.
    expect(out).not.toContain('defer');
  });

  // Exactly one deferred script and a runner are required; the last case renames the runner's
  // assignment while keeping the script valid.
  it.each([
    ['no deferred script', page('')],
    ['two deferred scripts', page(`<script src="${src}" defer></script>`.repeat(2))],
    ['no runner', page(`<script src="${src}" defer></script>`).replace('__runAppScript =', 'x =')],
  ])('refuses a page with %s', (_case, html) => {
    expect(() => runAppScriptLater(html)).toThrow(/cannot run its app script later/);
  });
});
