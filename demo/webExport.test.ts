import { ListFolder } from './webExport';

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
    for (const size of [1, 7, output.length]) {
      const folder = new ListFolder();
      let shown = '';
      for (let i = 0; i < output.length; i += size) shown += folder.fold(output.slice(i, i + size));
      expect(shown).toBe(expected);
    }
  });
});
