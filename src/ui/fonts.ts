import * as Font from 'expo-font';

import { textFontAssets } from './fontAssets';
import { iconFonts } from './icons';

/**
 * Loads the text and icon fonts. Resolves when they are ready or have failed: a missing font
 * falls back to the system one, which is better than no app.
 */
export async function loadAppFonts(): Promise<void> {
  try {
    await Font.loadAsync({ ...textFontAssets, ...iconFonts });
  } catch {
    // The system font stands in.
  }
}
