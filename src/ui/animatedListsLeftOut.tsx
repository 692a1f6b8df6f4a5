import { forwardRef } from 'react';

/**
 * Put in place of react-native-web's `Animated.FlatList` and `Animated.SectionList` by
 * metro.config.js: Animated names them among its components, so every bundle using Animated
 * (Paper's controls, the navigation) would carry the whole virtualized-list code at start,
 * about 50 KB, though the app draws its lists with the plain `FlatList` in the screens it
 * loads later. Drawing one says so instead of failing somewhere deep in a list.
 */
export const ANIMATED_LIST_LEFT_OUT =
  'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js); ' +
  'use Animated.createAnimatedComponent(FlatList) in the screen that needs one.';

const AnimatedListLeftOut = forwardRef<unknown, object>(function AnimatedListLeftOut() {
  throw new Error(ANIMATED_LIST_LEFT_OUT);
});

export default AnimatedListLeftOut;
