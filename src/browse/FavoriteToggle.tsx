/*
 * Draws the star button of one channel, which follows the favourites store and asks it to flip the
 * channel when pressed. A press sets no state here: the star changes when the store notifies its
 * subscribers. Only a change that could not be saved is reported, through the snack bar.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { IconButton } from 'react-native-paper';

import type { Channel } from '@/catalog/types';
import type { FavoritesStore } from '@/prefs/FavoritesStore';
import { a11yState, iconButtonContent, iconButtonTarget } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useSnackBar } from '@/ui/snackbar';
import { starColor, useColors } from '@/ui/theme/colors';
import { Tooltip } from '@/ui/Tooltip';

export const FAVORITE_FAILED_TEXT = 'Could not update favorites.';

/** The store's state for one channel, as a number so that unrelated changes redraw nothing. */
function useStarState(
  favorites: FavoritesStore,
  channelId: string,
): { loaded: boolean; favorite: boolean } {
  // Loaded adds 1 and favourite adds 2, so a loaded favourite is 3 and a loaded channel without a
  // star is 1. The snapshot has to be a primitive: React compares snapshots by identity, and a new
  // object from each call would look like an endless change.
  const state = useSyncExternalStore(
    favorites.subscribe,
    () => (favorites.isLoaded() ? 1 : 0) + (favorites.isFavorite(channelId) ? 2 : 0),
  );
  return { loaded: (state & 1) === 1, favorite: (state & 2) === 2 };
}

/** The star beside a channel card: adds or removes the channel from the favourites. */
export function FavoriteToggle({
  channel,
  favorites,
}: {
  channel: Channel;
  favorites: FavoritesStore;
}) {
  const tv = useColors();
  const snackBar = useSnackBar();
  const { loaded, favorite } = useStarState(favorites, channel.channelId);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because StrictMode in development runs the cleanup and then
    // the effect again, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = useCallback(() => {
    // The save may finish after the star has left the screen; the message is then dropped.
    void favorites.toggle(channel).then((saved) => {
      if (!saved && mounted.current) snackBar.show(FAVORITE_FAILED_TEXT);
    });
  }, [favorites, channel, snackBar]);

  const label = favorite ? 'Remove from favorites' : 'Add to favorites';
  // A list holds a star per channel: each says whose it is.
  const name = favorite
    ? `Remove ${channel.name} from favorites`
    : `Add ${channel.name} to favorites`;
  const color = favorite ? starColor(tv) : tv.muted;
  return (
    <Tooltip title={label}>
      <IconButton
        icon={({ size }) => (
          <TvIcon
            code={favorite ? iconCodes.star : iconCodes.starBorder}
            size={size}
            color={color}
          />
        )}
        selected={favorite}
        disabled={!loaded}
        onPress={onPress}
        accessibilityLabel={name}
        {...a11yState({ disabled: !loaded, pressed: favorite })}
        size={24}
        style={iconButtonTarget}
        contentStyle={iconButtonContent}
      />
    </Tooltip>
  );
}
