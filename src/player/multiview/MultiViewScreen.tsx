/*
 * Draws a page of four channel tiles with preset buttons above them, and measures itself to size
 * the grid. One controller, built on the first render, holds the slots and which of them is heard;
 * the screen subscribes to its snapshot and hands that to the cells, whose presses go back to the
 * controller as method calls. Shell flags reach the controller through an effect, while callbacks
 * go out through refs that follow the latest render. A channel stays in its slot while the section
 * is inactive, but its tile is replaced by a black box and built anew afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useChannelAdGate } from '@/ads/useGateContext';
import { TopBar } from '@/browse/TopBar';
import type { ChannelList } from '@/catalog/channelList';
import type { Channel } from '@/catalog/types';
import { a11yState, headingProps, iconButtonContent, iconButtonTarget } from '@/ui/a11yState';
import { AppMenu } from '@/ui/AppMenu';
import { BarButton } from '@/ui/BarButton';
import { iconCodes, TvIcon } from '@/ui/icons';
import { useFocusNotLost } from '@/ui/modalFocus';
import { ProgressLine } from '@/ui/ProgressLine';
import { useSnackBar } from '@/ui/snackbar';
import { useColors } from '@/ui/theme/colors';
import { fixedColors } from '@/ui/theme/palettes';
import { spacing } from '@/ui/theme/spacing';
import { inter, textStyles } from '@/ui/theme/typography';
import { Tooltip } from '@/ui/Tooltip';
import { useLatest } from '@/ui/useLatest';
import { useObservable } from '@/ui/useObservable';
import { useAppNavigator } from '@/wiring/navigation';
import { useAppServices } from '@/wiring/services';

import { gridLayout } from './gridLayout';
import { MultiViewController, type MultiViewSnapshot, SLOT_COUNT } from './multiViewController';
import { MultiViewTile } from './MultiViewTile';

export const MULTI_VIEW_INTRO = 'Watch up to four channels and choose which one you hear.';
export const TILE_LABELS = {
  listen: 'Listen to this channel',
  mute: 'Mute this channel',
  options: 'Channel options',
  change: 'Change channel',
  watch: 'Open player',
  remove: 'Remove channel',
} as const;

/**
 * Used both as the content's side padding and in the width sum in `onLayout`. The two must agree,
 * or the tiles would be sized for room that the padding takes.
 */
const CONTENT_PADDING = 16;

export interface MultiViewScreenProps {
  /**
   * The shell's flag: the section is shown, no channel is opening and no ad is busy. While
   * false every tile is a black box, so no engine exists and nothing is heard.
   */
  readonly active: boolean;
  /** The section is in front, even while something opens over it or an ad is busy. */
  readonly shown: boolean;
  readonly openDrawer: () => void;
  /**
   * The controller passes the filled slots as `list`, in slot order, so the player can step
   * through them.
   */
  readonly openChannel: (channel: Channel, list?: ChannelList) => void;
}

/** Up to four live channels at once, one of them heard. */
export function MultiViewScreen(props: MultiViewScreenProps) {
  const { active, shown } = props;
  const tv = useColors();
  const navigator = useAppNavigator();
  // The ad manager gates a picked channel or a preset (and gives the picker its banner).
  const { catalog, adManager } = useAppServices();
  const snackBar = useSnackBar();
  // The text scale moves the two-column threshold: at 1.3 it is 580 × 1.3 = 754, so a grid 740
  // wide has one column and one 760 wide has two.
  const { fontScale } = useWindowDimensions();
  // Zero means not measured yet. The grid is left out until then, so no tile starts at a width of
  // zero.
  const [width, setWidth] = useState(0);
  // The controller outlives the render that built it. Reading props and the snack bar through refs
  // when a callback runs keeps it from calling functions of an old render.
  const latest = useLatest(props);
  const latestSnackBar = useLatest(snackBar);
  // Null when there is no ad manager is decided once, below, and the controller then skips the
  // gate. With a manager but no gate function at the moment of the call, the answer is true and
  // the pick goes on.
  const gate = useLatest(useChannelAdGate(adManager));

  // The initializer form runs once per mounted screen. Building the controller in the render body
  // instead would empty the slots on each render.
  const [controller] = useState(
    () =>
      new MultiViewController({
        catalog,
        pickChannel: () => navigator.open('channelPicker', { initialCategory: null }),
        adGate: adManager ? (name) => gate.current?.(name) ?? Promise.resolve(true) : null,
        openChannel: (channel, list) => latest.current.openChannel(channel, list),
        showSnackBar: (text) => latestSnackBar.current.show(text),
      }),
  );
  // Until `mount` has run, the controller drops whatever a wait brings back. The cleanup also
  // answers a preset still waiting for the section, so its promise does not hang.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  // Both flags are needed to tell a pause from leaving. Inactive but shown keeps a loaded preset
  // waiting; not shown drops it.
  useEffect(() => {
    controller.setActive(active, shown);
  }, [controller, active, shown]);

  const snapshot = useObservable(controller);
  // A preset's button is disabled while it loads (and its ad shows): focus comes back to it
  // once it can take it, rather than staying on the page body.
  const presetPressed = useRef<View>(null);
  useFocusNotLost(presetPressed, snapshot.presetLoading);
  // The room the grid has on screen without scrolling: the scroll area's height below the
  // grid's top (the intro and the buttons above it take the rest).
  const [viewport, setViewport] = useState(0);
  // Measured from the top of the content, which is also the top of the scrolled area. The tiles
  // lie below this point, so resizing them does not move it and the measuring settles.
  const [gridTop, setGridTop] = useState(0);
  // With a viewport of 700 and a grid top of 160, 540 is left. At a width of 928 each of two rows
  // may take (540 - 12) / 2 = 264, less 48 for the caption, so the picture is 216 high and the
  // tile 384 wide instead of 458. A height of zero or less is ignored, and the tiles fill the
  // width.
  const grid = gridLayout(width, fontScale, viewport > 0 ? viewport - gridTop : 0);
  // A page pushed above (the picker) may hide this one and report a zero width: the tiles
  // keep their last size rather than being taken down and started again.
  const onLayout = (event: LayoutChangeEvent) => {
    // The layout width includes the padding on both sides: 960 gives 928 for the grid. A hidden
    // page reporting 0 gives -32, which the check below discards.
    const measured = event.nativeEvent.layout.width - 2 * CONTENT_PADDING;
    if (measured > 0) setWidth(measured);
  };

  return (
    <View style={[styles.page, { backgroundColor: tv.background }]}>
      <View style={styles.column}>
        <TopBar
          onMenu={props.openDrawer}
          title={
            <Text
              {...headingProps(1)}
              numberOfLines={1}
              style={[textStyles.title(23), { color: tv.text }]}
            >
              Multi-View
            </Text>
          }
        />
      </View>
      <ScrollView
        contentContainerStyle={styles.scroll}
        onLayout={(event) => {
          // This is the height of the visible frame, not of the scrolled content. A zero from a
          // hidden page is skipped for the same reason as a zero width.
          const height = event.nativeEvent.layout.height;
          if (height > 0) setViewport(height);
        }}
      >
        <View style={styles.column}>
          <View style={styles.content} onLayout={onLayout} testID="multi-view-content">
            <Text style={[textStyles.body(15, 400, 1.4), { color: tv.muted }]}>
              {MULTI_VIEW_INTRO}
            </Text>
            <View style={styles.actions}>
              {PRESETS.map(([preset, label]) => (
                <PresetButton
                  key={preset}
                  label={label}
                  disabled={snapshot.presetLoading}
                  onPress={(frame) => {
                    // Stored before the preset starts, because `applyPreset` sets `presetLoading`
                    // before its first wait and the button is disabled from then on.
                    presetPressed.current = frame;
                    void controller.applyPreset(preset);
                  }}
                />
              ))}
              {snapshot.audible !== null && (
                <Button
                  mode="text"
                  textColor={tv.accent}
                  onPress={() => controller.muteAll()}
                  labelStyle={textStyles.button}
                >
                  Mute all
                </Button>
              )}
            </View>
            {snapshot.presetLoading && (
              <View style={styles.progress}>
                <ProgressLine color={tv.accent} trackColor={tv.container} label="Loading" />
              </View>
            )}
            {width > 0 && (
              <View
                style={[styles.grid, { gap: grid.gap, width: grid.width }]}
                onLayout={(event) => setGridTop(event.nativeEvent.layout.y)}
                testID="multi-view-grid"
              >
                {Array.from({ length: SLOT_COUNT }, (_, index) => (
                  <MultiViewCell
                    key={index}
                    index={index}
                    snapshot={snapshot}
                    controller={controller}
                    tileWidth={grid.tileWidth}
                    active={active}
                  />
                ))}
              </View>
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The first entry of each pair is both the React key and the category sent to the catalog. `as
 * const` keeps it a literal type that `applyPreset` accepts; a plain string would not compile.
 */
const PRESETS = [
  ['sports', 'Sports preset'],
  ['news', 'News preset'],
] as const;

/** A preset's button, handing its frame to the press (where focus comes back to). */
function PresetButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: (frame: View | null) => void;
}) {
  // The ref sits on a wrapping view, not on the button, so the press hands over that view as the
  // place for focus to return to.
  const frame = useRef<View>(null);
  return (
    <View ref={frame}>
      <Button
        mode="contained-tonal"
        disabled={disabled}
        onPress={() => onPress(frame.current)}
        labelStyle={textStyles.button}
      >
        {label}
      </Button>
    </View>
  );
}

interface MultiViewCellProps {
  /**
   * Counted from zero, as in the controller. Labels and test ids add one, so slot 0 reads "Add
   * channel 1".
   */
  readonly index: number;
  readonly snapshot: MultiViewSnapshot;
  readonly controller: MultiViewController;
  readonly tileWidth: number;
  /**
   * When this turns false the tile is unmounted rather than hidden. The channel stays in the
   * snapshot, so the same picture can be started again later.
   */
  readonly active: boolean;
}

function MultiViewCell({ index, snapshot, controller, tileWidth, active }: MultiViewCellProps) {
  const tv = useColors();
  const channel = snapshot.slots[index];
  // Has to stay above the early return for an empty slot: hooks must run in the same order whether
  // or not the slot holds a channel.
  const [menuOpen, setMenuOpen] = useState(false);
  // An empty slot is one large button, blocked while a preset loads since that preset may replace
  // all four slots. Its height is a minimum, about 283 for a tile 458 wide, so large text can
  // still stretch it.
  if (!channel) {
    const label = `Add channel ${index + 1}`;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: snapshot.presetLoading }}
        disabled={snapshot.presetLoading}
        onPress={() => void controller.pickForSlot(index)}
        style={({ pressed }) => [
          styles.empty,
          {
            width: tileWidth,
            minHeight: tileWidth / 1.62,
            backgroundColor: tv.container,
            borderColor: tv.outline,
            opacity: snapshot.presetLoading ? 0.5 : pressed ? 0.8 : 1,
          },
        ]}
      >
        <TvIcon code={iconCodes.add} size={32} color={tv.accent} />
        <Text style={[textStyles.body(15, 600), { color: tv.text }]}>{label}</Text>
      </Pressable>
    );
  }
  // The snapshot holds a single index, so at most one cell is audible, even when two slots show
  // the same channel. Null matches no index and leaves all of them silent.
  const audible = snapshot.audible === index;
  // The label names what a press will do, while the icon shows the present state: a heard channel
  // has the sound-on icon and the label "Mute this channel".
  const audioLabel = audible ? TILE_LABELS.mute : TILE_LABELS.listen;
  const optionsButton = (
    <BarButton
      code={iconCodes.moreVert}
      label={TILE_LABELS.options}
      onPress={() => setMenuOpen(true)}
    />
  );
  // The picture is 16:9, so a tile 458 wide gets a picture about 258 high. `gridLayout` uses the
  // same ratio to work out whether two rows fit; changing one without the other would break that
  // fit.
  return (
    <View style={{ width: tileWidth }} testID={`multi-view-slot-${index + 1}`}>
      <View style={[styles.picture, { height: (tileWidth * 9) / 16 }]}>
        {active ? (
          <MultiViewTile key={channel.channelId} channel={channel} audible={audible} />
        ) : (
          <View style={styles.blackBox} />
        )}
      </View>
      <View style={styles.caption}>
        <Text numberOfLines={1} style={[styles.name, { color: tv.text }]}>
          {channel.name}
        </Text>
        <Tooltip title={audioLabel}>
          <IconButton
            accessibilityLabel={audioLabel}
            selected={audible}
            icon={({ size }) => (
              <TvIcon
                code={audible ? iconCodes.volumeUp : iconCodes.volumeOff}
                size={size}
                color={audible ? tv.accent : tv.muted}
              />
            )}
            onPress={() => controller.toggleAudio(index)}
            {...a11yState({ pressed: audible })}
            size={24}
            style={iconButtonTarget}
            contentStyle={iconButtonContent}
          />
        </Tooltip>
        <AppMenu
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          anchor={optionsButton}
          label={TILE_LABELS.options}
          items={[
            {
              title: TILE_LABELS.change,
              disabled: snapshot.presetLoading,
              // The current channel stays in place until a new one is chosen and the gate allows
              // it. Sound does not move either: changing slot 0 while slot 2 is heard leaves slot
              // 2 heard.
              onPress: () => void controller.pickForSlot(index),
            },
            { title: TILE_LABELS.watch, onPress: () => controller.openSlot(index) },
            { title: TILE_LABELS.remove, onPress: () => controller.removeSlot(index) },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The caption's minimum height of 48 matches `TILE_CAPTION_HEIGHT` in `gridLayout`, which reserves
 * that much under each picture. Keep the two equal, or two rows may no longer fit the visible
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%' },
  column: { width: '100%', maxWidth: 960, alignSelf: 'center' },
  scroll: { paddingBottom: spacing.lg },
  content: { paddingHorizontal: CONTENT_PADDING, paddingTop: spacing.xxs },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.smPlus,
    marginBottom: spacing.smMinus,
  },
  progress: { marginBottom: spacing.smMinus },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'center',
    marginTop: spacing.xsMinus,
  },
  empty: {
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    padding: spacing.md,
  },
  picture: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: fixedColors.black,
  },
  blackBox: { flex: 1, backgroundColor: fixedColors.black },
  caption: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  name: { ...inter(700), fontSize: 15, flex: 1, marginStart: spacing.xxxs },
});
