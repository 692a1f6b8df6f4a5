/*
 * Wraps the channel card in a scrolling page with a bar and a back button. Both ways out go
 * through `close`: the back button calls it without an argument, a category chip with the
 * category. Links take a longer path: the card reports a site path, which is turned into a full
 * address here and then opened with the app's `openUrl`, and failures are told in a snack bar.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Channel } from '@/catalog/types';
import { headingProps } from '@/ui/a11yState';
import { BarButton } from '@/ui/BarButton';
import { useClock } from '@/ui/clock';
import { iconCodes } from '@/ui/icons';
import { LINK_FAILED_TEXT, openSiteLink, siteUrl } from '@/ui/siteLinks';
import { useSnackBar } from '@/ui/snackbar';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import { useMountedRef } from '@/ui/useMountedRef';
import { useAppServices } from '@/wiring/services';

import { ChannelInfoPage } from './ChannelInfoPage';

/** The page's title, and the player's action that opens it. */
export const CHANNEL_INFO_TITLE = 'About this channel';
const BACK_LABEL = 'Back';

/**
 * The page neither loads the record nor navigates by itself: it draws the `channel` it is given
 * and leaves moving away to `close`.
 */
export interface ChannelInfoScreenProps {
  /** The record to describe: the player's full one when it has it. */
  readonly channel: Channel;
  /** Closes the page; a category asks for the browser filtered by it (the player's way). */
  readonly close: (category?: string) => void;
}

/**
 * A channel's catalog information as a page of its own, above its player: what the player's
 * panel shows beside the picture, at an address that can be shared and reloaded.
 */
export function ChannelInfoScreen({ channel, close }: ChannelInfoScreenProps) {
  const tv = useColors();
  const insets = useSafeAreaInsets();
  const clock = useClock();
  const { catalog, openUrl } = useAppServices();
  const snackBar = useSnackBar();
  const mounted = useMountedRef();
  // Runs in two steps with separate failure handling: building the address can throw at once,
  // while opening it is asynchronous and reports through the callbacks passed along.
  const openLink = (path: string) => {
    // Declared outside the `try` so that the block covers only `siteUrl`, and an error from
    // opening is not mistaken for a bad path.
    let url: string;
    try {
      url = siteUrl(path);
    } catch {
      // Without an address there is nothing to open, so the user is told and the function ends
      // here.
      snackBar.show(LINK_FAILED_TEXT);
      return;
    }
    // Not awaited: the press handler returns at once and the outcome arrives later.
    void openSiteLink(url, {
      openUrl,
      // A function rather than a value, because the page may be closed while the address is being
      // opened; the ref is read at the moment of asking.
      isMounted: () => mounted.current,
      showSnackBar: (text) => snackBar.show(text),
    });
  };
  // The back button wraps `close` in a function of its own; passed directly, it would receive the
  // press event as its category. The logo address is built only for a channel that has a logo, and
  // `retry` is null, so the card shows no retry button here. Safe-area insets are added to the
  // paddings, which keeps the bar and the end of the scrolled content clear of notches and system
  // bars.
  return (
    <View role="main" style={[styles.page, { backgroundColor: tv.background }]}>
      <View
        style={[
          styles.appBar,
          { paddingTop: insets.top, paddingLeft: insets.left + 4, paddingRight: insets.right + 8 },
        ]}
      >
        <BarButton code={iconCodes.arrowBack} label={BACK_LABEL} onPress={() => close()} />
        <Text numberOfLines={1} style={[textStyles.title(23), styles.title, { color: tv.text }]}>
          {CHANNEL_INFO_TITLE}
        </Text>
      </View>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          {
            paddingLeft: insets.left + spacing.lgMinus,
            paddingRight: insets.right + spacing.lgMinus,
          },
          { paddingBottom: insets.bottom + spacing.lgMinus },
        ]}
      >
        <View style={styles.column}>
          <Text {...headingProps(1)} style={[styles.name, { color: tv.text }]}>
            {channel.name}
          </Text>
          <ChannelInfoPage
            channel={channel}
            selectCategory={(category) => close(category)}
            openLink={openLink}
            retry={null}
            logoUri={channel.hasLogo ? catalog.logoUrl(channel.channelId) : null}
            now={clock.now()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `page` serves both the outer view and the scroll view, so that the latter takes the height left
 * under the bar. The column fills narrow windows and stops at 960 in wide ones, where `alignItems`
 * in `content` centres it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { minHeight: 64, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginStart: spacing.xxs, marginEnd: spacing.sm },
  content: { paddingTop: spacing.lgMinus, alignItems: 'center' },
  column: { width: '100%', maxWidth: 960 },
  name: { ...textStyles.title(26), marginBottom: spacing.md },
});
