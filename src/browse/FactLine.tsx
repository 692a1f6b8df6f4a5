import { useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { leadingFlag } from '@/catalog/countries';

import { CountryFlag } from './CountryFlag';
import { FACT_SEPARATOR } from './subtitleLine';

/**
 * Whether the separator after part `index` is drawn: only when the next part sits on the
 * same line, so that a wrapped list never shows a "·" at the end of a line (nor, since the
 * separator travels with the part before it, at the start of one). Until the parts have been
 * laid out, every separator shows.
 */
export function separatorShown(tops: readonly (number | undefined)[], index: number): boolean {
  const here = tops[index];
  const next = tops[index + 1];
  if (here === undefined || next === undefined) return true;
  return Math.abs(next - here) < 1;
}

/**
 * A fact list ("🇩🇪 Germany  ·  Sports  ·  News") that wraps only between its parts, never
 * inside one, and hides the separator where a line ends. `lines` limits the lines shown (the
 * rest is cut); a part wider than the whole line is ellipsised.
 */
export function FactLine({
  text,
  style,
  lineHeight,
  lines,
  testID,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  lineHeight: number;
  lines?: number;
  testID?: string;
}) {
  const parts = text.split(FACT_SEPARATOR);
  const [tops, setTops] = useState<(number | undefined)[]>([]);
  const onPartLayout = (index: number, top: number) =>
    setTops((previous) => {
      if (previous[index] === top) return previous;
      const next = previous.slice(0, parts.length);
      next[index] = top;
      return next;
    });
  const known = parts.map((_, i) => tops[i]);
  const fontSize = StyleSheet.flatten(style).fontSize ?? 14;
  return (
    <View
      style={[styles.wrap, lines !== undefined && { maxHeight: lines * lineHeight }]}
      testID={testID}
    >
      {parts.map((part, index) => (
        <View
          key={`${index}:${part}`}
          style={styles.part}
          onLayout={(event) => onPartLayout(index, event.nativeEvent.layout.y)}
        >
          <Part text={part} style={style} fontSize={fontSize} lineHeight={lineHeight} />
          {index < parts.length - 1 && (
            <Text
              style={[style, { lineHeight }, !separatorShown(known, index) && styles.hidden]}
              aria-hidden={!separatorShown(known, index)}
            >
              {FACT_SEPARATOR}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * One part; a leading flag ("🇩🇪 Germany") is drawn apart, as decoration that screen readers
 * skip and that the browser build can draw as a picture.
 */
function Part({
  text,
  style,
  fontSize,
  lineHeight,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  fontSize: number;
  lineHeight: number;
}) {
  const flag = leadingFlag(text);
  return (
    <>
      {flag !== null && (
        // A margin, not a space: a one-line text drops its leading space in the browser.
        <View style={{ marginRight: Math.round(fontSize * 0.3) }}>
          <CountryFlag code={flag.code} size={fontSize} lineHeight={lineHeight} />
        </View>
      )}
      <Text style={[style, styles.shrink, { lineHeight }]} numberOfLines={1}>
        {flag !== null ? flag.rest : text}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden' },
  part: { flexDirection: 'row', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  // Kept in the layout, so hiding it never moves a part back onto the line above.
  hidden: { opacity: 0 },
});
