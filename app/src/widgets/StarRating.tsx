// Five stars: read-only, filled to a value in half stars, or a control that chooses 1 to 5.
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { Colors } from '../resources/Colors';
import { ReadableColors } from '../resources/readableColors';
import { STAR_COUNT, starFills, type StarFill } from './starFills';
import { starRatingRoles } from './starRatingRoles';
import { starsText } from './starRatingRoles.types';

export type StarRatingProps = {
  /**
   * May hold a fraction such as 3.5. The read-only label speaks it as given, while the control
   * works in whole stars.
   */
  readonly value: number;
  // When given, each star is a button that picks its own count.
  readonly onChange?: (stars: number) => void;
  readonly size?: number;
  readonly testID?: string;
};

const STAR = '\u2605';

function Star({ fill, size }: { fill: StarFill; size: number }) {
  // Box, font size and line height are all the same number, so the empty and the filled glyph lie
  // exactly over each other. The filled one keeps its full width inside the cover: at size 24 a
  // half star shows its left 12 and the rest is clipped, not squeezed.
  const glyph = { width: size, height: size, fontSize: size, lineHeight: size };
  return (
    <View style={{ width: size, height: size }}>
      <Text style={[styles.glyph, glyph, styles.empty]}>{STAR}</Text>
      {fill === 'empty' ? null : (
        // A half star is the full glyph cut at its middle, over the empty one.
        <View style={[styles.cover, { width: fill === 'full' ? size : size / 2 }]}>
          <Text style={[styles.glyph, glyph, styles.filled]}>{STAR}</Text>
        </View>
      )}
    </View>
  );
}

export function StarRating({ value, onChange, size = 24, testID }: StarRatingProps) {
  const fills = starFills(value);
  // Without a handler the whole row is one image to a screen reader, and no star can be pressed.
  if (onChange === undefined) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Rated ${value} of ${STAR_COUNT}`}
        style={styles.row}
      >
        {fills.map((fill, index) => (
          <Star key={index} fill={fill} size={size} />
        ))}
      </View>
    );
  }
  const adjust = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    // Rounds first, then steps, then clamps to 1 to 5: from 3.5 an increment gives 4 + 1 = 5 and a
    // decrement 4 - 1 = 3. From 0 a decrement gives -1, which is raised to 1.
    const next = Math.min(STAR_COUNT, Math.max(1, Math.round(value) + step));
    // At either end the clamped result equals the value, so nothing is reported.
    if (next !== value) onChange(next);
  };
  const row = starRatingRoles.row(value, adjust);
  return (
    <View testID={testID} {...row} style={styles.row}>
      {fills.map((fill, index) => {
        const stars = index + 1;
        const choice = starRatingRoles.choice(stars, value);
        // A press reports its star even when that count is already chosen. A half star is drawn
        // empty here, because only whole counts can be picked. The label comes after the spread
        // props, so it wins over one they might hold.
        return (
          <Pressable
            key={stars}
            testID={testID === undefined ? undefined : `${testID}-${stars}`}
            {...choice}
            accessibilityLabel={starsText(stars)}
            hitSlop={4}
            style={styles.choice}
            onPress={() => onChange(stars)}
          >
            <Star fill={fill === 'half' ? 'empty' : fill} size={size} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  choice: { marginHorizontal: 4 },
  glyph: { textAlign: 'center', includeFontPadding: false },
  empty: { color: ReadableColors.emptyStar },
  filled: { color: Colors.golden },
  cover: { position: 'absolute', top: 0, left: 0, bottom: 0, overflow: 'hidden' },
});
