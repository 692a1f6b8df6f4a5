/*
 * Draws the scrolling column that goes with the picture, from one observable snapshot held by the
 * controller's panel. The parts of the snapshot have separate statuses: details fall back to the
 * channel already known, a missing guide is left out, and related channels show as loading,
 * failed, empty or filled. Taps go back out through the panel, the controller or the
 * selectCategory callback, and nothing here keeps state of its own. Mounting tells the controller
 * that the panel is shown, and unmounting tells it the opposite.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ChannelCard } from '@/browse/ChannelCard';
import { subtitleLine } from '@/browse/subtitleLine';
import { displayCategories } from '@/catalog/records';
import type { CatalogApi, RelatedChannel } from '@/catalog/types';
import type { Clock } from '@/platform/clock';
import { ChannelInfoPage } from '@/player/ChannelInfoPage';
import { headingProps } from '@/ui/a11yState';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { inter, textStyles } from '@/ui/theme/typography';
import { useObservable } from '@/ui/useObservable';

import type { PlayerController } from './playerController';
import { ProgrammeGuide } from './ProgrammeGuide';

export const RELATED_LOADING_TEXT = 'Loading related channels…';
/**
 * Label of the retry button, so its last word says what a tap does.
 */
export const RELATED_FAILED_TEXT = 'Could not load related channels. Retry';
export const RELATED_EMPTY_TEXT = 'No related channels available.';

/**
 * Categories a related row shows: as on every other card, without the service's "xxx"
 * marker, placeholder words ("N/A") and repeats.
 */
const shownCategories = (categories: readonly string[]): string[] =>
  displayCategories({ categories });

export interface PlayerPanelProps {
  readonly controller: PlayerController;
  readonly catalog: Pick<CatalogApi, 'logoUrl'>;
  readonly clock: Clock;
  readonly selectCategory: (category: string) => void;
}

/** Beside or below the picture: the channel's information, its guide and related channels. */
export function PlayerPanel({ controller, catalog, clock, selectCategory }: PlayerPanelProps) {
  const tv = useColors();
  const panel = controller.panel;
  const snapshot = useObservable(panel);
  const channel = controller.channel;
  // Both calls sit in one effect so that each showPanel is matched by a hidePanel, on unmount
  // (entering full screen removes the panel) or when the controller changes.
  useEffect(() => {
    controller.showPanel();
    return () => controller.hidePanel();
  }, [controller]);

  // Loading and failed details both fall back to the controller's channel, so the name and the
  // facts already known are there from the first render.
  const details = snapshot.details.status === 'done' ? snapshot.details.value : channel;
  // A guide that is loading, failed or empty gives the same empty list, which leaves the guide out
  // without a message.
  const programmes = snapshot.programmes.status === 'done' ? snapshot.programmes.value : [];
  const related = snapshot.related;

  // The scroll view's key comes from the controller's channel, not from the loaded details, so
  // their arrival does not remount it and lose the scroll position.
  return (
    <ScrollView
      key={`channel-details-${channel.channelId}`}
      contentContainerStyle={styles.content}
      style={styles.scroll}
    >
      <Text {...headingProps(1)} style={[styles.name, { color: tv.text }]}>
        {channel.name}
      </Text>
      <ChannelInfoPage
        channel={details}
        selectCategory={selectCategory}
        openLink={(path) => void controller.openLink(path)}
        retry={snapshot.details.status === 'failed' ? () => panel.retryDetails() : null}
        logoUri={details.hasLogo ? catalog.logoUrl(details.channelId) : null}
        now={clock.now()}
      />
      {programmes.length > 0 && <ProgrammeGuide programmes={programmes} clock={clock} />}
      <Text {...headingProps(2)} style={[styles.heading, { color: tv.text }]}>
        Related channels
      </Text>
      {related.status === 'loading' && (
        <Text style={[styles.note, { color: tv.muted }]}>{RELATED_LOADING_TEXT}</Text>
      )}
      {related.status === 'failed' && (
        <Button
          mode="text"
          onPress={() => panel.retryRelated()}
          textColor={tv.accent}
          style={styles.startAligned}
        >
          {RELATED_FAILED_TEXT}
        </Button>
      )}
      {related.status === 'done' && related.value.length === 0 && (
        <Text style={[styles.note, { color: tv.muted }]}>{RELATED_EMPTY_TEXT}</Text>
      )}
      {related.status === 'done' &&
        related.value.map((summary) => (
          <RelatedRow
            key={summary.slug}
            summary={summary}
            busy={snapshot.openingSlug === summary.slug}
            logoUri={summary.hasLogo ? catalog.logoUrl(summary.slug) : null}
            onPress={() => void panel.openRelated(summary)}
          />
        ))}
    </ScrollView>
  );
}

/**
 * A related channel is known by its slug, which is also what the card gets as its channel id.
 */
function RelatedRow({
  summary,
  busy,
  logoUri,
  onPress,
}: {
  summary: RelatedChannel;
  /**
   * True for the row whose slug equals the snapshot's openingSlug.
   */
  busy: boolean;
  /**
   * Null when the summary has no logo; the catalog is then not asked for a URL.
   */
  logoUri: string | null;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <ChannelCard
        name={summary.name}
        channelId={summary.slug}
        subtitle={subtitleLine(summary.countryCode, shownCategories(summary.categories))}
        hasLogo={summary.hasLogo}
        logoUri={logoUri}
        locked={false}
        busy={busy}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: spacing.lgMinus },
  name: { ...textStyles.title(26), marginBottom: spacing.md },
  heading: { ...textStyles.title(19), marginTop: spacing.lg, marginBottom: spacing.smMinus },
  note: { ...inter(400), fontSize: 14, lineHeight: 14 * 1.45 },
  startAligned: { alignSelf: 'flex-start' },
  row: { marginBottom: spacing.xs },
});
