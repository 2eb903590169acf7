// Five stars: read-only, filled to a value in half stars, or a control that chooses 1 to 5.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../resources/Colors';
import { STAR_COUNT, starFills, type StarFill } from './starFills';

export type StarRatingProps = {
  readonly value: number;
  // Given, each star is a button that chooses its own count.
  readonly onChange?: (stars: number) => void;
  readonly size?: number;
  readonly testID?: string;
};

const STAR = '\u2605';

function Star({ fill, size }: { fill: StarFill; size: number }) {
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
  return (
    <View testID={testID} accessibilityRole="adjustable" style={styles.row}>
      {fills.map((fill, index) => {
        const stars = index + 1;
        return (
          <Pressable
            key={stars}
            testID={testID === undefined ? undefined : `${testID}-${stars}`}
            accessibilityRole="button"
            accessibilityLabel={stars === 1 ? '1 star' : `${stars} stars`}
            accessibilityState={{ selected: stars <= value }}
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
  empty: { color: Colors.lightWhite },
  filled: { color: Colors.golden },
  cover: { position: 'absolute', top: 0, left: 0, bottom: 0, overflow: 'hidden' },
});
