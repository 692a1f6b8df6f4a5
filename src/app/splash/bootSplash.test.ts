import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const REPO = join(__dirname, '../../..');

describe("the page's own splash", () => {
  const page = readFileSync(join(REPO, 'public/index.html'), 'utf8');

  // The export names each asset after the MD5 of its content; the page names the same files
  // so that the app's splash finds them already loaded.
  it.each(['splash-orbit.webp', 'stellavine.webp', 'earth-at-night.webp'])(
    'names the export file of %s',
    (file) => {
      const [stem, ext] = file.split('.');
      const hash = createHash('md5')
        .update(readFileSync(join(REPO, 'assets', file)))
        .digest('hex');
      expect(page).toContain(`/assets/assets/${stem}.${hash}.${ext}`);
    },
  );

  it('declares every web font file it names, and preloads the title face first', () => {
    const named = [...page.matchAll(/\/fonts\/([\w.-]+\.woff2)/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    for (const file of named)
      expect(() => readFileSync(join(REPO, 'public/fonts', file))).not.toThrow();
    expect(named[0]).toBe('Sora.latin.woff2');
  });
});
