import { palettes, TV_APPEARANCES } from './appearance';
import { systemBarStyle, themeFor } from './paperTheme';

describe('themeFor', () => {
  it('builds each theme once and reuses it for the process', () => {
    const first = TV_APPEARANCES.map(themeFor);
    const again = [...TV_APPEARANCES].reverse().map(themeFor).reverse();
    first.forEach((theme, i) => expect(again[i]).toBe(theme));
    expect(new Set(first).size).toBe(3);
  });

  it.each(TV_APPEARANCES)('puts the %s roles over the seeded scheme', (appearance) => {
    const roles = palettes[appearance];
    const { colors, dark, components } = themeFor(appearance);
    expect(dark).toBe(appearance !== 'daylight');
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
