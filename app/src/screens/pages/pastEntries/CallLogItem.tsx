// One past call: the client's picture and name, the duration, and the time and date of the last
// update. Every row has the same height, so the list can place rows it has not measured.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../resources/Colors';
import { Fonts } from '../../../resources/Fonts';
import { styles as shared } from '../../../resources/styles';
import { capitalizeWords } from '../../../widgets/capitalizeWords';
import { CustomerAvatar } from './CustomerAvatar';
import type { CallLogItemValues } from './pastEntries';

/**
 * React Native doesn't collapse vertical margins, so a row takes the card plus both margins: 80 +
 * 2 * 8 = 96 points.
 */
const CARD_HEIGHT = 80;
const CARD_MARGIN = 8;
/**
 * CallLogs places rows by this number without measuring them. Any change to the card's vertical
 * size has to go through the two constants above, or the rows and their computed offsets drift
 * apart.
 */
export const CALL_LOG_ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;

/**
 * memo compares props shallowly, and all five are strings or null. A redraw of the list that
 * yields equal values therefore skips the row, even though callLogItemValues builds a new object
 * each time.
 */
export const CallLogItem = memo(function CallLogItem({
  avatar,
  name,
  duration,
  time,
  date,
}: CallLogItemValues) {
  // styles.card comes after the shared row style, so its height and vertical margin win over
  // whatever the shared style sets for them.
  return (
    <View testID="call-log-item" style={[shared.renderRow, styles.card]}>
      <CustomerAvatar testID="call-log-avatar" address={avatar} />
      <View style={styles.middle}>
        <Text testID="call-log-name" numberOfLines={1} style={styles.name}>
          {capitalizeWords(name)}
        </Text>
        <Text testID="call-log-duration" numberOfLines={1} style={styles.duration}>
          {duration}
        </Text>
      </View>
      <View style={styles.right}>
        <Text testID="call-log-time" numberOfLines={1} style={styles.time}>
          {time}
        </Text>
        <Text testID="call-log-date" numberOfLines={1} style={styles.date}>
          {date}
        </Text>
      </View>
    </View>
  );
});

/**
 * The fixed height with hidden overflow clips enlarged text instead of letting it stretch the row.
 */
const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, marginVertical: CARD_MARGIN, overflow: 'hidden' },
  middle: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontFamily: Fonts.BariolBold, fontSize: 16, color: Colors.themeBlack },
  duration: { fontFamily: Fonts.BariolSemi, fontSize: 14, color: Colors.gr, marginTop: 4 },
  right: { maxWidth: '45%', marginLeft: 8, alignItems: 'flex-end', justifyContent: 'center' },
  time: { fontFamily: Fonts.BariolSemi, fontSize: 14, color: Colors.themeBlack },
  date: { fontFamily: Fonts.BariolRegular, fontSize: 13, color: Colors.gray, marginTop: 4 },
});
