// Why the call's video could not start, in place of the loading picture; End Call stays below.
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import type { VideoFailure } from '../../platform/video/types';
import { CALL_PROBLEMS } from './callProblems';

export function CallProblem({ reason }: { readonly reason: VideoFailure }) {
  return (
    <View testID="call-problem" style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{CALL_PROBLEMS[reason]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the loading picture's place, a third of the way down.
  box: {
    position: 'absolute',
    top: '33%',
    left: 30,
    right: 30,
    padding: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  text: { fontFamily: Fonts.BariolSemi, fontSize: 16, color: Colors.white, textAlign: 'center' },
});
