/*
 * Guards the look of the three appearances. Contrast ratios are computed from the palette values
 * themselves, then the themes from `themeFor` are compared role by role with the palette they came
 * from. Further tests cover theme reuse, system bar icons and the opacity arithmetic of
 * `withAlpha`. Most cases run once per entry of `TV_APPEARANCES`, so an appearance added there is
 * checked as well.
 */
import { TV_APPEARANCES } from './appearance';
import { type AppColors, palettes } from './palettes';
import { systemBarStyle, themeFor } from './paperTheme';
import { withAlpha } from './withAlpha';

/** WCAG 2 relative luminance of a `#RRGGBB` colour. */
function luminance(hex: string): number {
  // The offsets skip the `#` and take two digits at a time: `#75E8F7` gives 0x75, 0xE8 and 0xF7,
  // so red is 117 / 255, about 0.459. An alpha pair at the end would be ignored.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `dark` is a boolean, not a colour, so it cannot be named in the table below.
 */
type Role = Exclude<keyof AppColors, 'dark'>;

/** Foreground over background and the least ratio it must reach (7 is AAA, 4.5 is AA). */
const readable: readonly [Role, Role, number][] = [
  ['text', 'background', 7],
  ['text', 'raised', 7],
  ['text', 'container', 7],
  ['muted', 'background', 4.5],
  ['muted', 'raised', 4.5],
  ['muted', 'container', 4.5],
  ['onAccent', 'accent', 4.5],
  ['accent', 'background', 4.5],
  ['accent', 'raised', 4.5],
  ['accent', 'accentContainer', 4.5],
];

describe.each(TV_APPEARANCES)('the %s palette', (appearance) => {
  const roles = palettes[appearance];

  it.each(readable)('keeps %s readable on %s (at least %d:1)', (fore, back, least) => {
    expect(contrast(roles[fore], roles[back])).toBeGreaterThanOrEqual(least);
  });

  it('tells its surfaces apart, and its text kinds apart, with nine opaque roles', () => {
    const colors = Object.entries(roles).filter(([role]) => role !== 'dark');
    expect(colors).toHaveLength(9);
    // `argb` drops the alpha only when it is FF. A translucent role would keep eight digits and
    // fail here, and its contrast above would have been measured as if it were opaque.
    colors.forEach(([, color]) => expect(color).toMatch(/^#[0-9A-F]{6}$/));
    // Counts different values in a group; a result below the group's size means two roles share a
    // colour.
    const distinct = (group: Role[]) => new Set(group.map((role) => roles[role])).size;
    expect(distinct(['background', 'raised', 'container', 'accentContainer'])).toBe(4);
    expect(distinct(['text', 'muted', 'accent'])).toBe(3);
    expect(distinct(['outline', 'background', 'raised', 'container'])).toBe(4);
  });

  it('builds the Paper theme from the roles, with the seeded scheme for the rest', () => {
    const { colors, dark, brightness, pageBackground, components } = themeFor(appearance);
    expect(dark).toBe(roles.dark);
    expect(brightness).toBe(roles.dark ? 'dark' : 'light');
    expect(pageBackground).toBe(roles.background);
    expect(colors).toMatchObject({
      surface: roles.background,
      background: roles.background,
      outline: roles.outline,
      outlineVariant: roles.outline,
      onSurface: roles.text,
      onSurfaceVariant: roles.muted,
      primary: roles.accent,
      onPrimaryContainer: roles.accent,
      onPrimary: roles.onAccent,
      primaryContainer: roles.accentContainer,
    });
    // Paper takes raised surfaces from the elevation levels, so the raised role has to arrive
    // there too.
    expect(colors.elevation.level1).toBe(roles.raised);
    // The seeded scheme fills in the rest: a real colour of its own, not Paper's default.
    expect(colors.secondary).toMatch(/^#[0-9A-F]{6}$/);
    expect(components.navigationBar).toMatchObject({
      backgroundColor: roles.raised,
      indicatorColor: roles.accentContainer,
      selectedColor: roles.accent,
      unselectedColor: roles.muted,
    });
    expect(components.filledButton).toMatchObject({
      backgroundColor: roles.accent,
      textColor: roles.onAccent,
      radius: 14,
    });
    expect(components.appBar.titleStyle).toMatchObject({ fontSize: 23, color: roles.text });
  });
});

describe('themeFor', () => {
  it('builds each theme once and reuses it for the process', () => {
    const first = TV_APPEARANCES.map(themeFor);
    // Asks in the opposite order, then turns the result back so that indexes line up. `toBe`
    // compares identity, so an equal but rebuilt theme would fail.
    const again = [...TV_APPEARANCES].reverse().map(themeFor).reverse();
    first.forEach((theme, i) => expect(again[i]).toBe(theme));
    expect(new Set(first).size).toBe(3);
  });

  it('gives light bar icons on dark themes and dark icons on the light one', () => {
    expect(themeFor('midnight').components.appBar.systemBars.statusBarStyle).toBe('light');
    expect(themeFor('daylight').components.appBar.systemBars.statusBarStyle).toBe('dark');
    expect(systemBarStyle('dark')).toMatchObject({
      statusBarColor: 'transparent',
      navigationBarColor: 'transparent',
      navigationBarStyle: 'light',
    });
  });
});

describe('withAlpha', () => {
  it.each([
    ['#75E8F7', 0.35, '#75E8F759'],
    ['#75e8f7', 1, '#75E8F7FF'],
    ['#75E8F7', 0, '#75E8F700'],
    ['#75E8F7', 1.5, '#75E8F7FF'],
    ['#75E8F7', -1, '#75E8F700'],
    ['#75E8F780', 0.1, '#75E8F71A'],
    ['transparent', 0.5, 'transparent'],
  ])('puts %s at %d as %s', (color, opacity, expected) => {
    expect(withAlpha(color, opacity)).toBe(expected);
  });
});
