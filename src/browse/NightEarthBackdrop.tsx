import { PixelRatio, StyleSheet, useWindowDimensions } from 'react-native';

import { DecodedImage } from './DecodedImage';
import { backdropDecodeWidth } from './heroRules';

const earthAtNight = require('../../assets/earth-at-night.webp') as number;

/**
 * The night-side earth picture behind the intro card and the featured hero: it fills its
 * parent, cropped to cover it, decoded at a width derived from the screen rather than at
 * its full size. `x` and `y` place it from -1 (left, top) to 1 (right, bottom). It is the
 * largest picture of the first screen, so it loads at once and first (the web page also
 * preloads it).
 */
export function NightEarthBackdrop({ x, y }: { x: number; y: number }) {
  const { width } = useWindowDimensions();
  return (
    <DecodedImage
      source={earthAtNight}
      maxWidth={backdropDecodeWidth(width, PixelRatio.get())}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      priority="high"
      contentPosition={{ left: `${((x + 1) / 2) * 100}%`, top: `${((y + 1) / 2) * 100}%` }}
      testID="night-earth-backdrop"
    />
  );
}
