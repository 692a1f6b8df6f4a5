import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import type { SeededRole } from './seededSchemes';

/** The roles of the seeded scheme that the palette tables leave to it. */
export const SEEDED_ROLES: readonly SeededRole[] = [
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
];

/**
 * The standard seeded Material 3 scheme (tonal spot) of an accent: the computation behind the
 * table in seededSchemes.ts, which the app uses instead (scripts/make-seeded-schemes.ts writes
 * it, seededSchemes.test.ts keeps it in step), so that the colour library, 120 KB for three
 * fixed themes, stays out of the app's bundle. Only the script and the test import this.
 */
export function seededColors(accent: string, dark: boolean): Record<SeededRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(accent)), dark, 0);
  return Object.fromEntries(
    SEEDED_ROLES.map((role) => [
      role,
      hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase(),
    ]),
  ) as Record<SeededRole, string>;
}
