import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { TvIcon } from '@/ui/icons';
import { noFocusRing } from '@/ui/platformStyles';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies } from '@/ui/theme/typography';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onSubmit?: () => void;
  /** The hint, also the field's accessible name. */
  readonly placeholder: string;
  /** The search icon before the text (a code point). */
  readonly icon: number;
  /** Takes focus when it appears, so the keyboard opens and typing lands in it. */
  readonly focusOnMount?: boolean;
  /** `bar`: in a top bar; `sheet`: a taller field at the head of a sheet. */
  readonly variant: 'bar' | 'sheet';
}

/**
 * The app's one-line search field: filled with the raised surface, rounded 14, its border in
 * the outline colour and in the accent while it has focus (that border is its focus mark).
 */
export function SearchField({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  icon,
  focusOnMount = false,
  variant,
}: SearchFieldProps) {
  const tv = useColors();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (!focusOnMount) return;
    input.current?.focus();
    // Opening the field may scroll the page below it, and a scroll lets go of the keyboard's
    // focus: take it again once that scroll has been handled.
    const frame = requestAnimationFrame(() => {
      if (!input.current?.isFocused()) input.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [focusOnMount]);

  const sheet = variant === 'sheet';
  return (
    <View
      style={[
        styles.field,
        sheet ? styles.sheet : styles.bar,
        {
          backgroundColor: tv.raised,
          borderColor: focused ? tv.accent : tv.outline,
          borderWidth: focused ? 2 : 1,
          // The wider border takes its room from the padding, so nothing moves.
          paddingHorizontal: (sheet ? 14 : 12) - (focused ? 1 : 0),
        },
      ]}
    >
      <TvIcon code={icon} size={sheet ? 22 : 20} color={tv.muted} />
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={tv.muted}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        submitBehavior={onSubmit ? 'blurAndSubmit' : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          sheet ? styles.sheetInput : styles.barInput,
          noFocusRing,
          { color: tv.text },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderRadius: 14 },
  bar: { flex: 1, height: 46 },
  sheet: { marginTop: spacing.sm, minHeight: 52 },
  input: { flex: 1, fontFamily: fontFamilies.inter[400], fontSize: 16, outlineWidth: 0 },
  barInput: { paddingVertical: spacing.xs },
  sheetInput: { paddingVertical: spacing.sm },
});
