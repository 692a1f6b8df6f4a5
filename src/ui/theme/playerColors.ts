/**
 * The player's own colours. The video area always draws in Midnight, whatever the chosen
 * appearance, so its controls read the same over every picture.
 */
export const playerColors = {
  /** The control bar's backdrop: dark enough for white icons over a bright picture. */
  controlBar: 'rgba(0, 0, 0, 0.55)',
  /** The disc behind the corner "Exit full screen" button. */
  cornerButton: 'rgba(0, 0, 0, 0.45)',
  /** The buffering spinner's halo. */
  bufferingHalo: 'rgba(0, 0, 0, 0.35)',
  /** The card naming the channel changed to, over the top of the picture. */
  channelCard: 'rgba(0, 0, 0, 0.7)',
} as const;
