/*
 * Draws the question put before a rewarded video and turns its answer into a boolean. `askWatchAd`
 * opens the `watchAd` page with the channel name and waits for its result, while the dialog
 * reports Cancel as false and the filled button as true through `onAnswer`.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { DialogCard } from '@/ui/DialogCard';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { textStyles } from '@/ui/theme/typography';
import type { AppPageNavigator } from '@/wiring/navigation';

/**
 * Serves both as the title and as the label of the confirming button, so a change alters both.
 */
export const WATCH_AD_TITLE = 'Watch ad & play';
export const WATCH_AD_BODY = 'Complete one rewarded ad to open this channel.';
/**
 * The 10 minutes are written out, not derived from `PASS_MS`, so the two have to be changed
 * together.
 */
export const WATCH_AD_PASS_HINT =
  'For 10 minutes without channel ads, use the offer on Home or in the menu. Banners and interstitial ads still appear.';

/** The gate's question before a rewarded video; answers through `onAnswer`. */
export function WatchAdDialog({
  channelName,
  onAnswer,
}: {
  channelName: string;
  onAnswer: (watch: boolean) => void;
}) {
  const tv = useColors();
  return (
    <DialogCard
      title={WATCH_AD_TITLE}
      actions={
        <>
          <Button
            mode="text"
            onPress={() => onAnswer(false)}
            textColor={tv.accent}
            labelStyle={textStyles.button}
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            buttonColor={tv.accent}
            textColor={tv.onAccent}
            labelStyle={textStyles.button}
          >
            {WATCH_AD_TITLE}
          </Button>
        </>
      }
    >
      <Text style={[textStyles.body(16, 700, 1.35), styles.line, { color: tv.text }]}>
        {channelName}
      </Text>
      <Text style={[textStyles.body(15, 400, 1.4), styles.line, { color: tv.text }]}>
        {WATCH_AD_BODY}
      </Text>
      <Text style={[textStyles.body(14, 400, 1.4), { color: tv.muted }]}>{WATCH_AD_PASS_HINT}</Text>
    </DialogCard>
  );
}

/** Shows the question as a dialog; a tap outside it answers no. */
export async function askWatchAd(
  navigator: AppPageNavigator,
  channelName: string,
): Promise<boolean> {
  const answer = await navigator.open('watchAd', { channelName });
  // The page can close without an answer; whatever is not exactly true counts as no.
  return answer === true;
}

/**
 * Spaces the first two texts; the hint comes last and goes without it.
 */
const styles = StyleSheet.create({ line: { marginBottom: spacing.smMinus } });
