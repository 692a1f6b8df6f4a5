import { iconCodes, TvIcon } from '@/ui/icons';

/** The player's control glyphs by what they do, as code points of the app's icon table. */
export const playerGlyphs = {
  play: iconCodes.playArrow,
  pause: iconCodes.pause,
  volumeOn: iconCodes.volumeUp,
  volumeOff: iconCodes.volumeOff,
  reconnect: iconCodes.refresh,
  fullScreen: iconCodes.fullscreen,
  exitFullScreen: iconCodes.fullscreenExit,
  link: iconCodes.link,
  schedule: iconCodes.schedule,
  pictureInPicture: iconCodes.pictureInPicture,
} as const;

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
  return <TvIcon code={playerGlyphs[glyph]} size={size} color={color} />;
}
