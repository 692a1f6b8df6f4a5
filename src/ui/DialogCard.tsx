import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyles } from './typography';
import { useTv } from './tv';

export interface DialogCardProps {
  /** Drawn centred above the title (an icon, usually). */
  readonly icon?: ReactNode;
  readonly title?: string;
  /** The buttons, laid out in a row at the end. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * The app's dialog look, for content shown with `showDialog`: the raised colour, corners of
 * 24 with an outline border, scrollable content and a row of actions at the end.
 */
export function DialogCard({ icon, title, actions, children }: DialogCardProps) {
  const tv = useTv();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: tv.raised, borderColor: tv.outline }]}
    >
      <ScrollView contentContainerStyle={styles.body} bounces={false}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        {title ? (
          <Text
            accessibilityRole="header"
            style={[textStyles.title(24), styles.title, { color: tv.text }]}
          >
            {title}
          </Text>
        ) : null}
        {children}
      </ScrollView>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    flexShrink: 1,
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  icon: { alignItems: 'center', marginBottom: 16 },
  title: { textAlign: 'center', marginBottom: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
  },
});
