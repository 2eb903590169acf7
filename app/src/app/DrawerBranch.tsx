// The signed-in branch of the root switch: the drawer with the side menu, holding the signed-in
// stack.
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { useState } from 'react';

import { Colors } from '../resources/Colors';
import { DrawerMenu } from '../screens/pages/DrawerMenu';
import { SignedInBranch, useTree, type DrawerParams } from './AppNavigator';
import { ROOT_STACK } from './navigationPlan';

const Drawer = createDrawerNavigator<DrawerParams>();

const renderDrawerMenu = () => <DrawerMenu />;

export function DrawerBranch() {
  const { drawerWidth } = useTree();
  const [options] = useState<DrawerNavigationOptions>(() => ({
    headerShown: false,
    // Locked closed: only the screens' own buttons open and close it.
    swipeEnabled: false,
    drawerStyle: { width: drawerWidth, backgroundColor: Colors.white },
  }));
  return (
    <Drawer.Navigator
      initialRouteName={ROOT_STACK}
      backBehavior="history"
      drawerContent={renderDrawerMenu}
      screenOptions={options}
    >
      <Drawer.Screen name={ROOT_STACK} component={SignedInBranch} />
    </Drawer.Navigator>
  );
}
