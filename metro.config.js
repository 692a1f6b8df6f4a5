// Expo's Metro defaults, with react-native-paper's default icon module swapped for the
// app's own (src/ui/paperIcon.tsx): Paper's draws through @expo/vector-icons' whole glyph
// map of the community set (about 180 KB of names), of which Paper's controls use a dozen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER_DEFAULT_ICON =
  /[\\/]react-native-paper[\\/](src|lib[\\/](module|commonjs))[\\/]components[\\/]MaterialCommunityIcon\.(tsx|js)$/;
const APP_PAPER_ICON = path.resolve(__dirname, 'src/ui/paperIcon.tsx');

const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && PAPER_DEFAULT_ICON.test(resolved.filePath)
    ? { type: 'sourceFile', filePath: APP_PAPER_ICON }
    : resolved;
};

module.exports = config;
