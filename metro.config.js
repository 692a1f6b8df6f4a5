// Expo's Metro defaults, with react-native-paper's default icon module swapped for the
// app's own (src/ui/paperIcon.tsx): Paper's draws through @expo/vector-icons' whole glyph
// map of the community set (about 180 KB of names), of which Paper's controls use a dozen;
// and react-native-web's Animated lists left out (src/ui/animatedListsLeftOut.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER_DEFAULT_ICON =
  /[\\/]react-native-paper[\\/](src|lib[\\/](module|commonjs))[\\/]components[\\/]MaterialCommunityIcon\.(tsx|js)$/;
const APP_PAPER_ICON = path.resolve(__dirname, 'src/ui/paperIcon.tsx');
// react-native-web's Animated lists (see src/ui/animatedListsLeftOut.tsx).
const ANIMATED_LISTS =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(Flat|Section)List\.js$/;
const ANIMATED_LISTS_LEFT_OUT = path.resolve(__dirname, 'src/ui/animatedListsLeftOut.tsx');

const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (PAPER_DEFAULT_ICON.test(resolved.filePath))
    return { type: 'sourceFile', filePath: APP_PAPER_ICON };
  if (ANIMATED_LISTS.test(resolved.filePath))
    return { type: 'sourceFile', filePath: ANIMATED_LISTS_LEFT_OUT };
  return resolved;
};

module.exports = config;
