/*
 * Recomputes the seeded scheme from the accent and brightness of each listed appearance and fails
 * when the stored table no longer equals it.
 */
import { TV_APPEARANCES } from './appearance';
import { palettes } from './palettes';
import { seededColors } from './seededColors';
import { seededSchemes } from './seededSchemes';

describe('the precomputed seeded schemes', () => {
  it.each(TV_APPEARANCES)('match the seeded Material 3 scheme of the %s accent', (appearance) => {
    const { accent, dark } = palettes[appearance];
    expect(seededSchemes[appearance]).toEqual(seededColors(accent, dark));
  });
});
