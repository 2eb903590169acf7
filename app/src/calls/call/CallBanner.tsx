// The strip over the video while a dropped call tries to come back.
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { CALL_CONNECTION_TEXTS } from './callProblems';

export function CallBanner() {
  return (
    <View testID="call-reconnecting" style={styles.banner} pointerEvents="none">
      <Text style={styles.text}>{CALL_CONNECTION_TEXTS.reconnecting}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Below our own preview's box (70 from the top, 120 high), so neither hides the other.
  banner: {
    position: 'absolute',
    top: 20,
    left: 20,
    right: 120,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  text: { fontFamily: Fonts.BariolBold, fontSize: 16, color: Colors.white },
});
