import {
  Children,
  Fragment,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useState,
} from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';

import { headingProps } from './a11yState';
import { useColors } from './theme/colors';
import { textStyles } from './theme/typography';

/** Room kept between the dialog and the window's sides and ends. */
export const DIALOG_MARGIN = { horizontal: 24, vertical: 24 } as const;
/** Material's alert dialog widths. */
const DIALOG_MIN_WIDTH = 280;
const DIALOG_MAX_WIDTH = 560;

const PADDING = 24;
const ACTION_GAP = 8;

export interface DialogCardProps {
  /** Drawn centred above the title (an icon, usually). */
  readonly icon?: ReactNode;
  readonly title?: string;
  /** The buttons, dismissive first: one row at the end, stacked when they do not fit. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * The app's dialog look, for the pages listed as dialogs: the raised colour, corners of
 * 24 with an outline border, scrollable content and the actions at the end.
 */
export function DialogCard({ icon, title, actions, children }: DialogCardProps) {
  const tv = useColors();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: tv.raised, borderColor: tv.outline }]}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} bounces={false}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        {title ? (
          <Text
            {...headingProps(2)}
            style={[
              textStyles.title(24),
              icon ? styles.centredTitle : styles.title,
              { color: tv.text },
            ]}
          >
            {title}
          </Text>
        ) : null}
        {children}
      </ScrollView>
      {actions ? <DialogActions>{actions}</DialogActions> : null}
    </View>
  );
}

/**
 * The actions in one row at the end while they fit side by side, else one above the other,
 * each at the end (as Material's alert dialog lays out its buttons).
 */
export function DialogActions({ children }: { children?: ReactNode }) {
  const items = actionItems(children);
  const [room, setRoom] = useState(0);
  const [widths, setWidths] = useState<readonly number[]>([]);
  const measured = widths.length === items.length && widths.every((width) => width > 0);
  const needed = widths.reduce((sum, width) => sum + width, 0) + ACTION_GAP * (items.length - 1);
  // Each action keeps its own width in both layouts, so the choice can be made again when
  // the room changes (a rotation) without a hidden measuring copy.
  const stacked = measured && room > 0 && needed > room + 0.5;

  const onRoom = useCallback((event: LayoutChangeEvent) => {
    setRoom(event.nativeEvent.layout.width);
  }, []);
  const onItem = (index: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWidths((previous) => {
      if (previous[index] === width && previous.length === items.length) return previous;
      const next = Array.from({ length: items.length }, (_, i) => previous[i] ?? 0);
      next[index] = width;
      return next;
    });
  };

  return (
    <View style={styles.actionsFrame}>
      <View
        testID="dialog-actions"
        onLayout={onRoom}
        style={stacked ? styles.actionsStacked : styles.actionsRow}
      >
        {items.map((item, index) => (
          <View key={index} onLayout={onItem(index)} style={styles.action}>
            {item}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The actions one by one, also when they come wrapped in a fragment. */
function actionItems(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement(child) && child.type === Fragment
      ? actionItems((child as ReactElement<{ children?: ReactNode }>).props.children)
      : [child],
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    minWidth: DIALOG_MIN_WIDTH,
    maxWidth: DIALOG_MAX_WIDTH,
    maxHeight: '100%',
    flexShrink: 1,
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: PADDING, paddingTop: PADDING },
  icon: { alignItems: 'center', marginBottom: spacing.md },
  title: { marginBottom: spacing.md },
  centredTitle: { textAlign: 'center', marginBottom: spacing.md },
  actionsFrame: { paddingHorizontal: PADDING, paddingTop: PADDING, paddingBottom: PADDING },
  actionsRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: ACTION_GAP,
  },
  actionsStacked: { flexDirection: 'column', alignItems: 'flex-end', gap: ACTION_GAP },
  action: { flexShrink: 0 },
});
