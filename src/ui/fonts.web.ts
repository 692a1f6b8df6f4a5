import { log } from '@/log/logger';

import { fontFamilies } from './theme/typography';

/**
 * In the browser the page itself declares the fonts (public/index.html: WOFF2 subsets, the
 * splash's title font preloaded), so the browser fetches each face when a text first needs
 * it. This only asks for the faces every screen uses, so that they arrive while the splash
 * covers the app (the latin part of all Inter weights is one file); nothing waits for them.
 */
export async function loadAppFonts(): Promise<void> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  for (const family of [
    fontFamilies.inter[400],
    fontFamilies.inter[600],
    fontFamilies.inter[700],
  ]) {
    fonts.load(`16px ${family}`).catch(log.swallow('fonts: preload'));
  }
}
