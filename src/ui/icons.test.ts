/*
 * Keeps `iconCodes` and `iconGlyphs` in step, since an unknown code draws an empty box.
 */
import { iconCodes, iconGlyphs } from './icons';

describe('the icon table', () => {
  it('has a glyph for every code point the screens name', () => {
    const missing = Object.entries(iconCodes).filter(([, code]) => !iconGlyphs.has(code));
    expect(missing).toEqual([]);
  });
});
