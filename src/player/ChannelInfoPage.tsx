/*
 * Turns a catalog record into a card: a heading, a summary, a wrapping grid of facts, notes and
 * links. Small helpers first turn raw fields into something to show or into null, and the page
 * leaves out what came back null or empty. The grid needs two passes: the first render lays the
 * facts out at full width, the layout event stores the measured width, and the next render derives
 * columns and fact widths from it. Presses leave through the callbacks in the props; the measured
 * width is the only state held here.
 */
import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Chip, useTheme } from 'react-native-paper';

import { ChannelLogoTile } from '@/browse/ChannelLogoTile';
import { CountryFlag } from '@/browse/CountryFlag';
import { channelSummary, formatUtcStamp } from '@/catalog/channelSummary';
import { countryName } from '@/catalog/countries';
import { displayCategories, displayLanguages } from '@/catalog/records';
import type { Channel } from '@/catalog/types';
import { headingProps } from '@/ui/a11yState';
import { useClock } from '@/ui/clock';
import { iconCodes, TvIcon } from '@/ui/icons';
import { type AppColors, fixedColors, useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { inter, textStyles } from '@/ui/theme/typography';

export interface ChannelInfoPageProps {
  readonly channel: Channel;
  /** A category chip was tapped: the category as listed. */
  readonly selectCategory: (category: string) => void;
  /** Opens a page of the web site by its path. */
  readonly openLink: (path: string) => void;
  /** Present only while loading the full record has failed. */
  readonly retry: (() => void) | null;
  /** The logo's address (used only when the channel has one). */
  readonly logoUri: string | null;
  /** The current time, for the observation stamp; the screens' clock unless given. */
  readonly now?: number;
}

/**
 * The path serves both as the React key and as the argument of `openLink`, so two entries must not
 * share one. The buttons appear in this order.
 */
export const SITE_LINKS: readonly { readonly label: string; readonly path: string }[] = [
  { label: 'How this information is collected', path: '/methodology' },
  { label: 'Report a correction', path: '/contact' },
  { label: 'Playback, buffering and sound guide', path: '/guides/troubleshoot-live-tv-playback' },
];

/**
 * Used by the grid's style and by `factWidth`. Both must use the same number, or the computed
 * widths no longer fill a row exactly or the last fact wraps.
 */
const FACT_GAP = 14;

/** Facts per row for the width available, at the user's text scale (13-point text as base). */
export function factColumns(width: number, fontScale: number): 1 | 2 | 4 {
  // The thresholds grow with the text. At scale 1 four columns start at 620, at scale 1.3 at 806.
  // The widest layout is tested first, since a width that fits four also passes the test for two.
  if (width >= 620 * fontScale) return 4;
  if (width >= 247 * fontScale) return 2;
  return 1;
}

/** The width of each fact; a hair under the exact share so rounding never wraps a row early. */
export function factWidth(width: number, columns: number): number {
  // n columns have n - 1 gaps between them, so a single column keeps the full width.
  const share = (width - (columns - 1) * FACT_GAP) / columns;
  // Cuts to hundredths, always downwards. For 623.45 and four columns the share is 145.3625, cut
  // to 145.36; four of those plus 42 of gaps make 623.44, which still fits. The lower bound of 0
  // keeps a width smaller than its gaps from giving a negative size.
  return Math.max(0, Math.floor(share * 100) / 100);
}

/** The two-letter code a country fact shows, or null when the code is missing or unusual. */
function countryFactCode(countryCode: string): string | null {
  // Tidied before the test, so " uk " passes as "UK".
  const code = countryCode.trim().toUpperCase();
  // Checks the shape only: "QQ" passes although no country has it, while "DEU" and an empty code
  // give null. ZZ is turned away by name because it has the right shape.
  return /^[A-Z]{2}$/.test(code) && code !== 'ZZ' ? code : null;
}

/**
 * Text, colour and icon are chosen together, so the three cannot contradict each other on screen.
 */
interface StatusLook {
  readonly text: string;
  readonly color: string;
  readonly icon: number;
}

/**
 * `errorColor` is a parameter because it comes from the Paper theme, while the other colours come
 * from the app's own palette or the fixed colours. The comparison is case-sensitive: "Alive" would
 * get the fallback.
 */
function statusLook(status: string | null, tv: AppColors, errorColor: string): StatusLook {
  if (status === 'alive') {
    return {
      text: 'Listed as available',
      color: tv.dark ? fixedColors.aliveOnDark : fixedColors.aliveOnLight,
      icon: iconCodes.sensorsRounded,
    };
  }
  if (status === 'dead') {
    return { text: 'Listed as unavailable', color: errorColor, icon: iconCodes.sensorsOff };
  }
  // Reached by null as well as by any word not handled above, so a new status in the catalog shows
  // as unavailable until it gets a branch.
  return { text: 'Status unavailable', color: tv.muted, icon: iconCodes.info };
}

/** The observation sentence, or null without a stamp or with one in the future. */
function observationText(channel: Channel, now: number): string | null {
  const checked = channel.lastCheckedAt;
  // A stamp equal to `now` is still shown. Only whole milliseconds are compared; the `micros` part
  // plays no role.
  if (checked === null || checked.ms > now) return null;
  return (
    `Last availability observation on ${formatUtcStamp(checked)}. ` +
    'This records a server check or playback validation at that time.'
  );
}

const capitalised = (text: string): string => {
  // Takes a whole code point rather than one UTF-16 unit, so a first character stored as a
  // surrogate pair is not split.
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  // The cut uses the length of the original character, not of its upper-case form, which can be
  // longer: "ß" becomes "SS" but only one unit is skipped.
  return first.toUpperCase() + text.slice(first.length);
};

/** What the catalog knows about a channel, as a card in the player's panel. */
export function ChannelInfoPage({
  channel,
  selectCategory,
  openLink,
  retry,
  logoUri,
  now,
}: ChannelInfoPageProps) {
  const tv = useColors();
  const theme = useTheme();
  // Called even when `now` is given, because hooks must run in the same order on every render.
  const clock = useClock();
  const { fontScale } = useWindowDimensions();
  // 0 means not measured yet, and a real width replaces it after the first layout.
  const [factsWidth, setFactsWidth] = useState(0);
  const muted: TextStyle = { color: tv.muted };
  const note = [styles.note, muted];

  const code = countryFactCode(channel.countryCode);
  const categories = displayCategories(channel);
  const languages = displayLanguages(channel);
  const status = statusLook(channel.status, tv, theme.colors.error);
  // `??` falls back on the clock only when `now` is absent, so a time of 0 would be respected. The
  // time is read during render: a stamp slightly ahead of the clock stays hidden until something
  // renders the page again.
  const observed = observationText(channel, now ?? clock.now());

  // Filled in display order with one to four entries, as only the last is unconditional. The label
  // becomes the React key, so labels must differ.
  const facts: { label: string; value: ReactNode }[] = [];
  if (code !== null) {
    // The flag gets the line height of the value text, 13 × 1.35, so it lines up with the first
    // line when a long country name wraps.
    facts.push({
      label: 'Country',
      value: (
        <View style={styles.country}>
          <View style={styles.flag}>
            <CountryFlag code={code} size={13} lineHeight={13 * 1.35} />
          </View>
          <Text style={[styles.value, { color: tv.text }]}>
            {`${countryName(code)} `}
            <Text style={styles.valuePlain}>{`(${code})`}</Text>
          </Text>
        </View>
      ),
    });
  }
  // The chip shows the capitalised form but uses the category itself as its key and passes it to
  // `selectCategory`. Passing the label would hand the caller a different string from the one
  // listed.
  if (categories.length > 0) {
    facts.push({
      label: 'Categories',
      value: (
        <View style={styles.chips}>
          {categories.map((category) => (
            <Chip
              key={category}
              compact
              mode="outlined"
              onPress={() => selectCategory(category)}
              style={[
                styles.chip,
                { borderColor: tv.outline, backgroundColor: fixedColors.transparent },
              ]}
              textStyle={[styles.chipLabel, { color: tv.text }]}
              accessibilityRole="button"
            >
              {capitalised(category)}
            </Chip>
          ))}
        </View>
      ),
    });
  }
  if (languages.length > 0) {
    facts.push({
      label: 'Broadcast Languages',
      value: <Text style={[styles.value, { color: tv.text }]}>{languages.join(', ')}</Text>,
    });
  }
  // Added without a condition, so the grid is never empty; a null status reads as unavailable.
  facts.push({
    label: 'Catalog availability',
    value: (
      <View style={styles.status}>
        <TvIcon code={status.icon} size={15} color={status.color} />
        <Text style={[styles.value, styles.statusText, { color: status.color }]}>
          {status.text}
        </Text>
      </View>
    ),
  });

  // Before the first measurement the width is 0, which gives one column.
  const columns = factColumns(factsWidth, fontScale);
  // Undefined until measured, which makes each fact take the `factFull` style below. A measured
  // 700 at scale 1 gives four columns of (700 - 42) / 4 = 164.5.
  const width = factsWidth > 0 ? factWidth(factsWidth, columns) : undefined;
  // The measured box spans the card whatever its facts do, so resizing the facts does not change
  // the width and cannot start a loop. Layout events that report the same width, such as after a
  // change in height, leave the state as it was.
  const onFactsLayout = (event: LayoutChangeEvent) => setFactsWidth(event.nativeEvent.layout.width);

  // The card's heading is level 2, leaving level 1 to a surrounding page. The retry button shows
  // only while `retry` is a function, and the observation note only when there is a sentence for
  // it.
  return (
    <View style={[styles.card, { backgroundColor: tv.container, borderColor: tv.outline }]}>
      <View style={styles.header}>
        <ChannelLogoTile
          name={channel.name}
          channelId={channel.channelId}
          hasLogo={channel.hasLogo}
          logoUri={logoUri}
          prominent
          size={56}
        />
        <View style={styles.headerTexts}>
          <Text {...headingProps(2)} style={[styles.title, { color: tv.text }]}>
            Channel Information
          </Text>
          <Text style={[styles.subtitle, muted]}>{`Catalog information for ${channel.name}.`}</Text>
        </View>
      </View>
      <Text style={[styles.summary, { color: tv.text }]}>{channelSummary(channel)}</Text>
      {retry && (
        <Button
          mode="text"
          onPress={retry}
          style={styles.retry}
          textColor={tv.accent}
          labelStyle={styles.retryLabel}
        >
          Retry loading channel information
        </Button>
      )}
      <Divider color={tv.outline} />
      <View style={styles.facts} onLayout={onFactsLayout} testID="channel-facts">
        {facts.map((fact) => (
          <View key={fact.label} style={width === undefined ? styles.factFull : { width }}>
            <Text style={[styles.label, muted]}>{fact.label}</Text>
            <View style={styles.valueGap}>{fact.value}</View>
          </View>
        ))}
      </View>
      <Divider color={tv.outline} />
      <Text style={note}>
        Country, categories, alternate names, and languages come from the catalog. A listing can be
        marked available before a health check.
      </Text>
      {observed !== null && <Text style={[note, styles.gap9]}>{observed}</Text>}
      <Text style={[note, styles.gap9]}>
        Playback depends on your location and the source feed.
      </Text>
      <View style={styles.links}>
        {SITE_LINKS.map((link) => (
          <Button
            key={link.path}
            mode="text"
            compact
            onPress={() => openLink(link.path)}
            style={styles.link}
            contentStyle={styles.linkContent}
            labelStyle={[styles.linkLabel, { color: tv.accent }]}
            accessibilityRole="link"
          >
            {link.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

/**
 * The line is centred in a box of fixed height, which provides the space on both sides; the blocks
 * next to it therefore need no margins of their own.
 */
function Divider({ color }: { color: string }) {
  return (
    <View style={styles.divider}>
      <View style={[styles.dividerLine, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.md, borderRadius: 16, borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginLeft: spacing.sm },
  title: { ...textStyles.title(18), lineHeight: 18 * 1.2 },
  subtitle: { ...inter(400), fontSize: 12, lineHeight: 12 * 1.4, marginTop: spacing.xxs },
  summary: { ...inter(400), fontSize: 14, lineHeight: 14 * 1.55, marginTop: spacing.md },
  retry: { alignSelf: 'flex-start', marginTop: spacing.xxs },
  retryLabel: { ...inter(600), fontSize: 14 },
  divider: { height: 28, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: FACT_GAP, rowGap: FACT_GAP },
  factFull: { width: '100%' },
  label: { ...inter(400), fontSize: 12, lineHeight: 12 * 1.3 },
  valueGap: { marginTop: spacing.xxsPlus },
  value: { ...inter(600), fontSize: 13, lineHeight: 13 * 1.35 },
  valuePlain: { ...inter(400) },
  country: { flexDirection: 'row', alignItems: 'flex-start' },
  flag: { marginRight: spacing.xxs },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.xxsPlus,
    rowGap: spacing.xxs,
  },
  chip: { borderWidth: 1 },
  chipLabel: {
    ...inter(500),
    fontSize: 12,
    marginVertical: spacing.xxxs,
    marginHorizontal: spacing.xs,
  },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { marginLeft: spacing.xxsPlus },
  note: { ...inter(400), fontSize: 12, lineHeight: 12 * 1.5 },
  gap9: { marginTop: spacing.xsPlus },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.smPlus,
    marginTop: spacing.xsMinus,
  },
  link: { alignSelf: 'flex-start', minHeight: 36, justifyContent: 'center' },
  linkContent: { paddingHorizontal: 0, minHeight: 36 },
  linkLabel: {
    ...inter(500),
    fontSize: 12,
    textDecorationLine: 'underline',
    marginHorizontal: 0,
    marginVertical: 0,
  },
});
