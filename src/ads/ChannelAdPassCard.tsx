import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { a11yState, headingProps } from '@/ui/a11yState';
import { useClock } from '@/ui/clock';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import { useObservable } from '@/ui/useObservable';

import type { AdManager } from './AdManager';
import { passMinutesLeft, untilMinuteChange } from './AdPass';
import { useGateContext } from './useGateContext';
import { watchForPass } from './watchForPass';

export const PASS_OFFER_TITLE = 'Skip channel ads';
export const PASS_OFFER_TEXT = 'Pause rewarded channel ads for 10 minutes.';
export const PASS_ACTIVE_TITLE = 'Channel ads paused';
export const PASS_STILL_TEXT = 'Banner and interstitial ads still appear.';
export const PASS_KEEP_OPEN_TEXT = 'Keep the app open to retain this pass.';
export const PASS_BUTTON_LABEL = 'Watch 1 ad → skip channel ads for 10 min';
/** What a screen reader says for the button: the same words, without the arrow. */
export const PASS_BUTTON_NAME = 'Watch 1 ad, skip channel ads for 10 min';
export const AD_IN_PROGRESS_TEXT = 'Ad in progress';
export const AD_RETRYING_TEXT = 'Ad unavailable right now. Retrying automatically.';
/** Holds the status line's height while it has nothing to say. */
const NO_STATUS = '\u00a0';

export interface ChannelAdPassCardProps {
  readonly adManager: AdManager;
  /** 12 of inner spacing instead of 18 (the side menu's form). */
  readonly compact: boolean;
  /** Replaces the button's default action (watchForPass). */
  readonly action?: () => void;
}

/** The ten-minute channel-ad pass: its offer, or the time left of the running pass. */
export function ChannelAdPassCard({ adManager, compact, action }: ChannelAdPassCardProps) {
  const tv = useColors();
  const ads = useObservable(adManager);
  const minutesLeft = usePassMinutesLeft(ads.passEnd);
  const context = useGateContext();
  const run = action ?? (() => void watchForPass(context, adManager));
  const padding = compact ? 12 : 18;
  const status = ads.rewardedReady
    ? null
    : ads.adShowing
      ? AD_IN_PROGRESS_TEXT
      : ads.starting
        ? null
        : AD_RETRYING_TEXT;

  return (
    <View
      testID="channel-ad-pass-card"
      style={[styles.card, { padding, backgroundColor: tv.container, borderColor: tv.outline }]}
    >
      <View style={styles.titleRow}>
        <TvIcon
          code={ads.passActive ? iconCodes.check : iconCodes.play}
          size={compact ? 20 : 22}
          color={tv.accent}
        />
        <Text
          {...headingProps(2)}
          style={[textStyles.title(compact ? 17 : 19), styles.title, { color: tv.text }]}
        >
          {ads.passActive ? PASS_ACTIVE_TITLE : PASS_OFFER_TITLE}
        </Text>
      </View>
      {ads.passActive ? (
        <>
          <Text style={[textStyles.body(15, 600), styles.line, { color: tv.text }]}>
            {`${minutesLeft} min remaining`}
          </Text>
          <Text style={[textStyles.body(14), styles.line, { color: tv.muted }]}>
            {PASS_STILL_TEXT}
          </Text>
          {ads.passNotSaved && (
            <Text style={[textStyles.body(14, 600), styles.line, { color: tv.text }]}>
              {PASS_KEEP_OPEN_TEXT}
            </Text>
          )}
        </>
      ) : (
        <>
          <Text style={[textStyles.body(15), styles.line, { color: tv.text }]}>
            {PASS_OFFER_TEXT}
          </Text>
          <Text style={[textStyles.body(14), styles.line, { color: tv.muted }]}>
            {PASS_STILL_TEXT}
          </Text>
          {/* A label this long wraps on a phone instead of being cut. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PASS_BUTTON_NAME}
            {...a11yState({ disabled: !ads.rewardedReady })}
            disabled={!ads.rewardedReady}
            onPress={run}
            style={({ pressed }) => [
              styles.button,
              {
                marginTop: compact ? 8 : 12,
                backgroundColor: tv.accent,
                opacity: !ads.rewardedReady ? 0.45 : pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text style={[textStyles.button, styles.buttonLabel, { color: tv.onAccent }]}>
              {PASS_BUTTON_LABEL}
            </Text>
          </Pressable>
          {/* The line keeps its room whether or not there is anything to report (nothing
              alarming while the network comes up, nothing once a video is ready), so that the
              card, and all of Home below it, stays put whatever the network does. */}
          <Text
            testID="channel-ad-pass-status"
            aria-hidden={status === null}
            style={[textStyles.caption(13), styles.status, { color: tv.muted }]}
          >
            {status ?? NO_STATUS}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * The minutes left of a pass, read from the clock on every draw and drawn again the moment
 * they change (the timer is aligned to the pass's end, not to when the card appeared).
 */
function usePassMinutesLeft(passEnd: number | null): number {
  const clock = useClock();
  const [draws, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const delay = untilMinuteChange(passEnd, clock.now());
    if (delay === null) return;
    const timer = clock.setTimeout(redraw, delay);
    return () => clock.clearTimeout(timer);
  }, [clock, passEnd, draws]);
  // The last minute lasts until the pass's end, which the manager reports.
  return Math.max(1, passMinutesLeft(passEnd, clock.now()));
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  title: { marginStart: spacing.xs, flexShrink: 1 },
  line: { marginTop: spacing.xxxs },
  button: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: spacing.lgMinus,
    paddingVertical: spacing.smTight,
    justifyContent: 'center',
  },
  buttonLabel: { textAlign: 'center' },
  status: { marginTop: spacing.xs },
});
