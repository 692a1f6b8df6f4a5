import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { textFontAssets } from './fontAssets';
import { iconFonts } from './icons';

/**
 * The text fonts are registered with a weight range, so a style that also names a
 * `fontWeight` gets the face as drawn instead of a synthesised bold on top of it.
 */
async function loadTextFont(family: string, module: number): Promise<void> {
  const uri = Asset.fromModule(module).uri;
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, {
    weight: '100 900',
    display: 'block',
  });
  const loaded = await face.load();
  (document.fonts as unknown as { add(font: FontFace): void }).add(loaded);
}

/** Loads the text and icon fonts; a failure leaves the browser's own font in place. */
export async function loadAppFonts(): Promise<void> {
  const text = Object.entries(textFontAssets).map(([family, module]) =>
    loadTextFont(family, module).catch(() => undefined),
  );
  const icons = Font.loadAsync(iconFonts).catch(() => undefined);
  await Promise.all([...text, icons]);
}
