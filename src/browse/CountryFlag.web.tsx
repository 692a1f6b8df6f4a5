import { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { countryFlag, normalizeCountryCode } from '@/catalog/countries';
import { useColors } from '@/ui/theme/colors';

import type { CountryFlagProps } from './countryFlagProps';

export type { CountryFlagProps } from './countryFlagProps';

/**
 * Whether the system draws a pair of regional indicators as one flag: a flag glyph is about
 * one character wide, while Windows draws the two letters and a system without an emoji font
 * two empty boxes, as wide as the pair kept apart by a zero-width space.
 */
function measureFlagSupport(): boolean {
  try {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return true;
    context.font = '32px sans-serif';
    const flag = context.measureText('\u{1F1E9}\u{1F1EA}').width;
    const apart = context.measureText('\u{1F1E9}\u200B\u{1F1EA}').width;
    return flag > 0 && flag < apart * 0.75;
  } catch {
    return true;
  }
}

let drawsFlags: boolean | undefined;
const systemDrawsFlags = (): boolean => (drawsFlags ??= measureFlagSupport());

type Pictures = Readonly<Record<string, number>>;
let pictures: Pictures | null = null;
let loading: Promise<Pictures> | null = null;

/** The flag pictures, in a chunk of their own that only a system without flag emoji fetches. */
const loadPictures = (): Promise<Pictures> =>
  (loading ??= import('./flagPictures').then((m) => (pictures = m.flagPictures)));

function usePictures(wanted: boolean): Pictures | null {
  const [loaded, setLoaded] = useState(pictures);
  useEffect(() => {
    if (!wanted || loaded) return;
    let current = true;
    loadPictures().then(
      (all) => current && setLoaded(all),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [wanted, loaded]);
  return loaded;
}

/**
 * A country's flag as decoration (the name beside it says the country): the emoji where the
 * system draws flags, else a picture of the flag, in a box of the same size while it loads.
 * The globe of unknown countries stays a character.
 */
export function CountryFlag({ code, size, lineHeight }: CountryFlagProps) {
  const tv = useColors();
  const c = normalizeCountryCode(code);
  const picture = !systemDrawsFlags();
  const all = usePictures(picture);
  const source = picture ? (all?.[c] ?? null) : null;
  if (!picture || (all !== null && source === null)) {
    return (
      <Text style={{ fontSize: size, lineHeight }} aria-hidden>
        {countryFlag(code)}
      </Text>
    );
  }
  const height = Math.round(size * 0.8);
  const width = Math.round((height * 4) / 3);
  return (
    <View
      aria-hidden
      style={{ height: lineHeight, width, justifyContent: 'center' }}
      testID="country-flag-picture"
    >
      {source !== null && (
        <Image
          source={source}
          style={{ width, height, borderRadius: 2, borderWidth: 0.5, borderColor: tv.outline }}
          resizeMode="cover"
        />
      )}
    </View>
  );
}
