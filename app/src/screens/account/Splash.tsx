// A plain branded page. It is registered but no route leads to it.
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '../../resources/Colors';
import { Images } from '../../resources/Images';

export function Splash() {
  return (
    <View testID="splash" style={styles.page}>
      {/* The status bar draws over the page, so the page's white is its background. */}
      <StatusBar style="dark" />
      <Image source={Images.Logo} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  logo: { width: 220, height: 200 },
});
