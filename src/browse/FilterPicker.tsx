/*
 * Shows one filter's options as a searchable single-choice list inside a bottom sheet. A
 * controller loads the options and holds the query; the component observes both, derives the rows
 * from them and uses the list's empty slot for loading, failure and no matches. Typed text goes to
 * local state for the field and to the controller for the filtering. Pressing a row reports its
 * value through onChoose, and closing the sheet is left to the caller.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BrowseFilter, FilterOptions } from '@/catalog/types';
import { a11yState, headingProps } from '@/ui/a11yState';
import { SHEET_TOP_GAP, sheetHandleAreaHeight, useSheetHandle } from '@/ui/BottomSheet';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useKeyboardInset } from '@/ui/keyboard';
import { useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { fontFamilies, textStyles } from '@/ui/theme/typography';
import { useObservable } from '@/ui/useObservable';
import { useController } from '@/wiring/useController';

import { CountryFlag } from './CountryFlag';
import { FilterPickerController } from './filterPickerController';
import {
  filterKindTexts,
  type FilterRow,
  filterRows,
  filterSearchHint,
  isCurrentRow,
} from './filterRows';
import { SearchField } from './SearchField';

export const FILTERS_FAILED_TEXT = 'Could not load filters. Retry';

export interface FilterPickerProps {
  readonly kind: BrowseFilter;
  /**
   * Null marks the row for all values as the current one, although that row's own value is ''.
   */
  readonly currentValue: string | null;
  /**
   * Called again on a retry, so it has to start a new load each time; handing back the same
   * rejected promise would make the retry button useless.
   */
  readonly loadOptions: () => Promise<FilterOptions>;
  /** Closes the sheet with a value: the empty text for the row for all values. */
  readonly onChoose: (value: string) => void;
}

/** The sheet's height: most of the room it has, all of it on short screens. */
export function pickerHeight(available: number): number {
  // The result drops at the limit: 479 gives 479, while 480 gives Math.round(364.8) = 365.
  return available >= 480 ? Math.round(available * 0.76) : available;
}

/** The drag handle is worth its room only on screens at least this tall. */
export const PICKER_HANDLE_MIN_HEIGHT = 400;

/** The bottom sheet in which one filter's value is chosen. */
export function FilterPicker({ kind, currentValue, loadOptions, onChoose }: FilterPickerProps) {
  const tv = useColors();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const showHandle = window.height >= PICKER_HANDLE_MIN_HEIGHT;
  // The frame and the height sum below must use the same flag. If they disagreed, the list would
  // be off by the height of the handle strip.
  useSheetHandle(showHandle);
  // The sheet frame's own parts above the list: its top gap and its handle strip.
  const sheetChrome = SHEET_TOP_GAP + sheetHandleAreaHeight(showHandle);
  const controller = useController(
    ({ createScheduler }) => new FilterPickerController({ loadOptions, createScheduler }),
  );
  const { options, query } = useObservable(controller);
  // The field's raw text, kept apart from the controller's query so that the field follows each
  // keystroke whatever becomes of the query.
  const [text, setText] = useState('');

  // Empty until the options are loaded, which brings up the list's empty slot for loading and
  // failure too. The memo spares filtering again when just the keyboard or the window size
  // changes.
  const rows = useMemo(
    () => (options.status === 'loaded' ? filterRows(kind, options.options, query) : []),
    [kind, options, query],
  );
  const texts = filterKindTexts[kind];

  // Passed to the list as an element, not as an inline component: a new component type on each
  // draw would remount the search field and lose its focus. It also stays in place when no row
  // matches.
  const header = (
    <View style={styles.header}>
      <Text style={[textStyles.title(32), { color: tv.text }]} {...headingProps(2)}>
        {texts.title}
      </Text>
      <SearchField
        variant="sheet"
        icon={iconCodes.search}
        placeholder={filterSearchHint(kind)}
        value={text}
        onChangeText={(value) => {
          setText(value);
          controller.setQuery(value);
        }}
      />
    </View>
  );

  // Chosen on each draw, but FlatList shows it only while there are no rows. The last branch is
  // therefore seen once the options are loaded and the query, such as 'zzz', matches none.
  let empty;
  if (options.status === 'failed') {
    empty = (
      <Button mode="text" onPress={() => controller.retry()} textColor={tv.accent}>
        {FILTERS_FAILED_TEXT}
      </Button>
    );
  } else if (options.status === 'loading') {
    empty = <ActivityIndicator color={tv.accent} accessibilityLabel="Loading filters" />;
  } else {
    empty = <Text style={[textStyles.body(15), { color: tv.muted }]}>No matches</Text>;
  }

  // The lower of two bounds sets the height. With a window of 800, a top inset of 40 and a
  // keyboard of 300, the first is Math.round(760 * 0.76) = 578 and the second 460 less the frame's
  // parts, so the second wins. The floor of 0 covers a keyboard that leaves no room. Taps count as
  // "handled" so that a row can be chosen with the keyboard up, without a first tap to dismiss it.
  return (
    <View
      style={{
        // With the keyboard up the sheet rises by its height, so the list gives up that room.
        height: Math.max(
          0,
          Math.min(
            pickerHeight(window.height - insets.top),
            window.height - insets.top - keyboard - sheetChrome,
          ),
        ),
        paddingLeft: Math.max(20, insets.left),
        paddingRight: Math.max(20, insets.right),
      }}
    >
      <FlatList
        data={rows}
        keyExtractor={(row) => `row:${row.value}`}
        renderItem={({ item }) => (
          <PickerRow
            row={item}
            kind={kind}
            current={isCurrentRow(item, currentValue)}
            onPress={() => onChoose(item.value)}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={<View style={styles.empty}>{empty}</View>}
        ListFooterComponent={<View style={{ height: 8 + insets.bottom }} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
      />
    </View>
  );
}

/**
 * The row for all values has '' and no country code, so it gets no flag. The pressed colour is
 * left out for the current row, where it would cover the accent background that marks the choice.
 */
function PickerRow({
  row,
  kind,
  current,
  onPress,
}: {
  row: FilterRow;
  kind: BrowseFilter;
  current: boolean;
  onPress: () => void;
}) {
  const tv = useColors();
  const foreground = current ? tv.accent : tv.text;
  return (
    <Pressable
      onPress={onPress}
      // One value of the filter is in force: the rows are the choices of a single-choice group.
      accessibilityRole="radio"
      accessibilityLabel={row.name}
      {...a11yState({ checked: current, marked: current })}
      android_ripple={{ color: tv.outline, foreground: true }}
      style={({ pressed }) => [
        styles.row,
        current && { backgroundColor: tv.accentContainer },
        pressed && !current && { backgroundColor: tv.container },
      ]}
    >
      {kind === 'country' && row.value !== '' && (
        <CountryFlag code={row.value} size={22} lineHeight={28} />
      )}
      <Text style={[styles.name, { color: foreground }]} numberOfLines={2}>
        {row.name}
      </Text>
      {current && <TvIcon code={iconCodes.check} size={22} color={foreground} />}
    </Pressable>
  );
}

/**
 * flexGrow on the list's content lets it fill the sheet even without rows; the empty slot then
 * grows into the rest and centres its message there.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  header: { paddingTop: spacing.xxs, paddingBottom: spacing.xs },
  empty: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.smMinus,
    borderRadius: 10,
  },
  name: { flex: 1, fontFamily: fontFamilies.inter[500], fontSize: 16 },
});
