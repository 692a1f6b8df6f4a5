import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import { Sora_800ExtraBold } from '@expo-google-fonts/sora/800ExtraBold';

import { fontFamilies } from './theme/typography';

/** The text font files for Android by the family names of `fontFamilies` (one weight each). */
export const textFontAssets: Record<string, number> = {
  [fontFamilies.inter[400]]: Inter_400Regular,
  [fontFamilies.inter[500]]: Inter_500Medium,
  [fontFamilies.inter[600]]: Inter_600SemiBold,
  [fontFamilies.inter[700]]: Inter_700Bold,
  [fontFamilies.inter[800]]: Inter_800ExtraBold,
  [fontFamilies.sora[700]]: Sora_700Bold,
  [fontFamilies.sora[800]]: Sora_800ExtraBold,
};
