/**
 * Writes src/ui/theme/seededSchemes.ts: the seeded Material 3 colours of the three appearances.
 *
 *   npx tsx scripts/make-seeded-schemes.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { TV_APPEARANCES } from '../src/ui/theme/appearance';
import { palettes } from '../src/ui/theme/palettes';
import { SEEDED_ROLES, seededColors } from '../src/ui/theme/seededColors';

const rows = TV_APPEARANCES.map((appearance) => {
  const { accent, dark } = palettes[appearance];
  const colors = seededColors(accent, dark);
  return `  ${appearance}: {\n${SEEDED_ROLES.map((role) => `    ${role}: '${colors[role]}',`).join('\n')}\n  },`;
});

writeFileSync(
  join(__dirname, '../src/ui/theme/seededSchemes.ts'),
  `// Made by scripts/make-seeded-schemes.ts (seededColors.ts): do not edit.
import type { TvAppearance } from './appearance';

export type SeededRole =
${SEEDED_ROLES.map((role) => `  | '${role}'`).join('\n')};

/** The seeded scheme's colours of each appearance, for the roles the palette leaves to it. */
export const seededSchemes: Record<TvAppearance, Record<SeededRole, string>> = {
${rows.join('\n')}
};
`,
);
