import type { CatalogApi, Channel, StreamAccess } from '@/catalog/types';

/*
 * What the shell needs of the player before the player's own code has arrived (it comes in
 * a bundle of its own): the stream access asked as a channel is opened, and the text shown
 * when a link names a channel that is gone.
 */

export const UNAVAILABLE_TEXT = 'This channel is currently unavailable.';

/**
 * Asks for a channel's stream access ahead of the player that will await it and show its
 * failure; until then, a rejection does not count as unhandled.
 */
export function requestAccessAhead(
  catalog: Pick<CatalogApi, 'requestStreamAccess'>,
  channel: Channel,
): Promise<StreamAccess> {
  const asked = catalog.requestStreamAccess(channel);
  asked.catch(() => undefined);
  return asked;
}
