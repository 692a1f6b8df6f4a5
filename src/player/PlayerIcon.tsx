import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The player's control glyphs, beyond the shared icon table (which has no media controls):
 * Material Icons names as @expo/vector-icons spells them.
 */
export const playerGlyphs = {
  play: 'play-arrow',
  pause: 'pause',
  volumeOn: 'volume-up',
  volumeOff: 'volume-off',
  reconnect: 'refresh',
  fullScreen: 'fullscreen',
  exitFullScreen: 'fullscreen-exit',
  link: 'link',
  schedule: 'schedule',
} as const satisfies Record<string, MaterialName>;

export type PlayerGlyph = keyof typeof playerGlyphs;

/** A decorative control glyph; the button around it carries the label. */
export function PlayerIcon({
  glyph,
  size = 24,
  color,
}: {
  glyph: PlayerGlyph;
  size?: number;
  color: string;
}) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`player-icon-${glyph}`}
      style={{ width: size, height: size }}
    >
      <MaterialIcons name={playerGlyphs[glyph]} size={size} color={color} />
    </View>
  );
}
