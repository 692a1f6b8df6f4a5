/*
 * Draws a channel's programmes grouped by day and keeps the view in step with the clock. On each
 * render one reading of the time is taken, the day groups are derived from it, and a single timer
 * is set for the next moment at which they would differ. When that timer fires it only forces a
 * render, which reads the time again and so leads to the next timer. The grouping and the choice
 * of that moment come from the guideRows helpers.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Programme } from '@/catalog/types';
import type { Clock } from '@/platform/clock';
import { headingProps } from '@/ui/a11yState';
import { iconCodes, TvIcon } from '@/ui/icons';
import { fixedColors, useColors } from '@/ui/theme/colors';
import { spacing } from '@/ui/theme/spacing';
import { inter, textStyles } from '@/ui/theme/typography';

import { guideDays, nextGuideChange, ON_AIR_TEXT } from './guideRows';
import { PlayerIcon } from './PlayerIcon';

/**
 * Drawn outside the loop over the days, so it appears even when there is no day to list.
 */
export const GUIDE_HEADING = 'Programme guide';

/**
 * The time the guide reads at: the clock's now, read again when a programme starts or a day
 * ends, so the mark of what is on air and the day headings follow the time while the page
 * stays open.
 */
function useGuideNow(programmes: readonly Programme[], clock: Clock): number {
  // The count itself is never read; changing it is what makes the component render again.
  const [, setTick] = useState(0);
  const now = clock.now();
  // A null here means no further change is due, and the effect then sets no timer.
  const next = nextGuideChange(programmes, now);
  // The effect depends on the moment of the next change, not on now, so renders in between leave
  // the running timer alone. Once a change has passed, the new moment replaces the timer.
  useEffect(() => {
    if (next === null) return;
    // The delay is measured from a new clock reading, since some time may have passed between the
    // render and this effect.
    const timer = clock.setTimeout(() => setTick((tick) => tick + 1), next - clock.now());
    return () => clock.clearTimeout(timer);
  }, [clock, next]);
  return now;
}

/**
 * The channel's programmes as lists, one per calendar day under its heading, each entry with
 * its time (start to the next programme's start) and the one on air now marked.
 */
export function ProgrammeGuide({
  programmes,
  clock,
}: {
  programmes: readonly Programme[];
  /**
   * Should keep its identity between renders: a new object would clear and set the guide's timer
   * each time.
   */
  clock: Clock;
}) {
  const tv = useColors();
  const now = useGuideNow(programmes, clock);
  // Keyed on the time as well, because the same programmes give another mark and other headings
  // later.
  const days = useMemo(() => guideDays(programmes, now), [programmes, now]);
  // Each day must hold at least one row, as the first row's key identifies the day.
  return (
    <View style={styles.guide} testID="programme-guide">
      <Text {...headingProps(2)} style={[styles.heading, { color: tv.text }]}>
        {GUIDE_HEADING}
      </Text>
      {days.map((day, index) => (
        <View key={day.rows[0].key}>
          {day.heading !== null && (
            <Text
              {...headingProps(3)}
              style={[styles.day, index > 0 && styles.laterDay, { color: tv.muted }]}
            >
              {day.heading}
            </Text>
          )}
          <View role="list">
            {day.rows.map((row) => (
              <View
                key={row.key}
                role="listitem"
                style={[
                  styles.programme,
                  row.onAir && { backgroundColor: tv.accentContainer, borderColor: tv.accent },
                ]}
                testID={row.onAir ? 'programme-on-air' : undefined}
              >
                {row.onAir ? (
                  <TvIcon code={iconCodes.sensors} size={20} color={tv.accent} />
                ) : (
                  <PlayerIcon glyph="schedule" size={20} color={tv.muted} />
                )}
                <View style={styles.texts}>
                  {row.onAir && (
                    <Text style={[styles.onAir, { color: tv.accent }]}>{ON_AIR_TEXT}</Text>
                  )}
                  <Text style={[styles.title, { color: tv.text }]}>{row.title}</Text>
                  {row.time !== null && (
                    <Text style={[styles.line, { color: tv.muted }]}>{row.time}</Text>
                  )}
                  {row.description !== null && (
                    <Text style={[styles.line, { color: tv.muted }]}>{row.description}</Text>
                  )}
                </View>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Every programme row has a transparent border of the same width as the coloured one, so marking a
 * row as on air does not shift its content. The negative horizontal margin offsets the row's
 * padding, letting the highlight reach past the text.
 */
const styles = StyleSheet.create({
  guide: { marginTop: spacing.xxs },
  heading: { ...textStyles.title(19), marginTop: spacing.lg, marginBottom: spacing.smMinus },
  day: {
    ...inter(700),
    fontSize: 13,
    lineHeight: 18,
    letterSpacing: 0.4,
    marginBottom: spacing.xxs,
  },
  laterDay: { marginTop: spacing.smPlus },
  programme: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.smMinus,
    marginHorizontal: -spacing.smMinus,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: fixedColors.transparent,
  },
  texts: { flex: 1, marginLeft: spacing.sm },
  onAir: { ...inter(700), fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  title: { ...inter(600), fontSize: 15, lineHeight: 15 * 1.35 },
  line: { ...inter(400), fontSize: 13, lineHeight: 13 * 1.4, marginTop: spacing.xxxs },
});
