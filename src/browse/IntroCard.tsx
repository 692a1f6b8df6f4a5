/*
 * Stacks three layers in one bordered card: the night-earth picture, a diagonal scrim over it, and
 * the text with its button. Picture and scrim fill the card absolutely, so their order in the tree
 * decides what covers what, and the content comes last to stay on top. No state is kept here; a
 * press on the button goes straight to `onBrowseAll`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { headingProps } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { browseColors } from '@/ui/theme/browseColors';
import { useColors } from '@/ui/theme/colors';
import { fixedColors } from '@/ui/theme/palettes';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies } from '@/ui/theme/typography';

import { NightEarthBackdrop } from './NightEarthBackdrop';

/** The welcome card at the top of the home screen. */
export function IntroCard({ onBrowseAll }: { onBrowseAll: () => void }) {
  const tv = useColors();
  // `x` 1 and `y` 0 become 100 % and 50 % in the backdrop, so a crop keeps the picture's right
  // edge and its vertical middle. The scrim takes no touches.
  return (
    <View style={[styles.card, { borderColor: tv.outline }]}>
      <NightEarthBackdrop x={1} y={0} />
      <LinearGradient
        colors={browseColors.introScrim}
        locations={[0, 0.55, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.content}>
        <Text style={styles.title} {...headingProps(2)}>
          {'Watch World TV\n'}
          <Text style={{ color: fixedColors.titleAccent }}>Live & Unfiltered</Text>
        </Text>
        <Text style={styles.body}>
          Browse sports, global news, and local entertainment from around the world.
        </Text>
        <View style={styles.actions}>
          <Button
            mode="contained"
            onPress={onBrowseAll}
            icon={({ size, color }) => <TvIcon code={iconCodes.play} size={size} color={color} />}
            buttonColor={tv.accent}
            textColor={tv.onAccent}
            labelStyle={styles.buttonLabel}
            contentStyle={styles.buttonContent}
            style={styles.button}
          >
            Browse all channels
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Clipping with `overflow: 'hidden'` is what rounds the corners of the two filling layers. The
 * content stops at 560 wide, so on a wider card the picture extends beyond the text.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: fixedColors.cardBackdrop,
    borderWidth: 1,
    borderRadius: 22,
    overflow: 'hidden',
  },
  content: { padding: spacing.lgTight, maxWidth: 560 },
  title: {
    color: fixedColors.white,
    fontFamily: fontFamilies.sora[700],
    fontSize: 32,
    lineHeight: 32 * 1.15,
  },
  body: {
    marginTop: spacing.sm,
    color: browseColors.introBody,
    fontFamily: fontFamilies.inter[400],
    fontSize: 15,
    lineHeight: 22,
  },
  actions: { marginTop: spacing.mdPlus, flexDirection: 'row' },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 46, paddingHorizontal: spacing.xsMinus },
  buttonLabel: { fontFamily: fontFamilies.inter[700], fontSize: 15 },
});
