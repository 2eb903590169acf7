// One rating a client gave: picture, name, five read-only stars and the review.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../resources/Colors';
import { ReadableColors } from '../../../resources/readableColors';
import { Fonts } from '../../../resources/Fonts';
import { styles as shared } from '../../../resources/styles';
import { capitalizeWords } from '../../../widgets/capitalizeWords';
import { StarRating } from '../../../widgets/StarRating';
import { CustomerAvatar } from './CustomerAvatar';
import type { RatingItemValues } from './pastEntries';

/**
 * All four props are strings, numbers or null, so memo's shallow comparison skips a row whose
 * values are unchanged, although ratingItemValues returns a new object each time.
 */
export const RatingItem = memo(function RatingItem({
  avatar,
  name,
  review,
  stars,
}: RatingItemValues) {
  // The review takes up to three lines, so rows differ in height. That is why the ratings list
  // passes no getItemLayout; a fixed row length would place rows wrongly.
  return (
    <View testID="rating-item" style={shared.renderRow}>
      <CustomerAvatar testID="rating-avatar" address={avatar} />
      <View style={styles.column}>
        <Text testID="rating-name" numberOfLines={1} style={styles.name}>
          {capitalizeWords(name)}
        </Text>
        <View style={styles.stars}>
          <StarRating testID="rating-stars" value={stars} size={16} />
        </View>
        <Text testID="rating-review" numberOfLines={3} style={styles.review}>
          {review}
        </Text>
      </View>
    </View>
  );
});

/**
 * flex: 1 gives the column the width left beside the picture, so long names and reviews are cut or
 * wrapped within the row. alignSelf keeps the stars at their own width on the left, where a column
 * would otherwise stretch them.
 */
const styles = StyleSheet.create({
  column: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontFamily: Fonts.BariolBold, fontSize: 16, color: Colors.themeBlack },
  stars: { alignSelf: 'flex-start', marginTop: 4 },
  review: {
    fontFamily: Fonts.BariolRegular,
    fontSize: 14,
    color: ReadableColors.quietText,
    marginTop: 4,
  },
});
