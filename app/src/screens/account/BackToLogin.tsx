// The "Back To Login" link at the foot of the code request and code entry screens.
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { Images } from '../../resources/Images';
import { labels } from '../../resources/labels';
import { styles as shared } from '../../resources/styles';

/**
 * Draws an arrow and a text as one pressable row that goes to the Login route, whichever screen
 * shows it. The caller gives only the test id, so each screen's link can be found under its own
 * name.
 */
export function BackToLogin({ testID }: { readonly testID: string }) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={() => navigation.goTo('Login')}
      style={styles.row}
    >
      <Image source={Images.bck} style={styles.arrow} resizeMode="contain" />
      <Text style={shared.link}>{labels.backLogin}</Text>
    </Pressable>
  );
}

/**
 * Only the row's own layout; the text takes its look from the shared sheet.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 28 },
  arrow: { width: 18, height: 18, marginRight: 8 },
});
