import { Text } from 'react-native';

import { countryFlag } from '@/catalog/countries';

import type { CountryFlagProps } from './countryFlagProps';

export type { CountryFlagProps } from './countryFlagProps';

/**
 * A country's flag as decoration: the name beside it already says the country, so screen
 * readers skip the emoji.
 */
export function CountryFlag({ code, size, lineHeight }: CountryFlagProps) {
  return (
    <Text
      style={{ fontSize: size, lineHeight }}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    >
      {countryFlag(code)}
    </Text>
  );
}
