// Stands in for a signed-in screen that is not built yet: its route's name and a way back. The
// home route gets the header menu button, so the side menu and sign-out work before it lands.
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../resources/Colors';
import { Fonts } from '../resources/Fonts';
import { Images } from '../resources/Images';
import { labels } from '../resources/labels';
import { AppHeader } from '../widgets/AppHeader';
import { useAppNavigation } from './navigation';

export function PlaceholderScreen() {
  const { name } = useRoute();
  const navigation = useAppNavigation();
  const isHome = name === 'Statistics';
  return (
    <View style={styles.page}>
      {isHome ? (
        <AppHeader
          showLeftIcon={Images.SideMenuBlack}
          showCenterIcon={Images.InnerLogo}
          leftRoute={navigation.toggleDrawer}
        />
      ) : (
        <AppHeader
          showLeftIcon={Images.bck}
          showLeftText={labels.back}
          showCenterText={name}
          showCenterIcon={Images.BtmLine}
          btm
          leftRoute={navigation.back}
        />
      )}
      <View style={styles.body}>
        <Text testID="placeholder-title" style={styles.title}>
          {isHome ? labels.Statistics : name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.BariolBold, fontSize: 24, color: Colors.themeBlack },
});
