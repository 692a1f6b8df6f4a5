import type { ReactNode } from 'react';
import { IconButton } from 'react-native-paper';

import { iconButtonContent, iconButtonTarget } from '@/ui/a11yState';
import { TvIcon } from '@/ui/icons';
import { useColors } from '@/ui/theme/colors';
import { Tooltip } from '@/ui/Tooltip';

export type BarButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
} & (
  | { readonly code: number; readonly icon?: never }
  /** Another drawing than a glyph of the app's icon font, in the colour it is given. */
  | { readonly code?: never; readonly icon: (size: number, color: string) => ReactNode }
);

/**
 * An icon button of an app bar: the bar's text colour, a full-size touch target, and its
 * tooltip as its accessible name.
 */
export function BarButton({ label, onPress, code, icon }: BarButtonProps) {
  const tv = useColors();
  return (
    <Tooltip title={label}>
      <IconButton
        accessibilityLabel={label}
        icon={({ size }) =>
          icon ? icon(size, tv.text) : <TvIcon code={code} size={size} color={tv.text} />
        }
        onPress={onPress}
        size={24}
        style={iconButtonTarget}
        contentStyle={iconButtonContent}
      />
    </Tooltip>
  );
}
