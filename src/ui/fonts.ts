import * as Font from 'expo-font';

import { log } from '@/log/logger';

import { textFontAssets } from './fontAssets';
import { ICON_FAMILIES } from './iconFonts';

/** The icon fonts: the full TrueType files of @expo/vector-icons, under the table's names. */
const iconFonts: Record<string, number> = {
  [ICON_FAMILIES.material]:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
  [ICON_FAMILIES.community]:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
};

/**
 * Loads the text and icon fonts. Resolves when they are ready or have failed: a missing font
 * falls back to the system one, which is better than no app.
 */
export async function loadAppFonts(): Promise<void> {
  try {
    await Font.loadAsync({ ...textFontAssets, ...iconFonts });
  } catch (error) {
    // The system font stands in.
    log.warn('fonts: not loaded', error);
  }
}
