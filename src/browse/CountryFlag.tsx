import { Text } from 'react-native';

import { countryFlag } from '@/catalog/countries';

/**
 * A country's flag as decoration: the name beside it already says the country, so screen
 * readers skip the emoji.
 */
export function CountryFlag({
  code,
  size,
  lineHeight,
}: {
  readonly code: string;
  readonly size: number;
  readonly lineHeight: number;
}) {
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
