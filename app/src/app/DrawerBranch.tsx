// The signed-in branch of the root switch: the drawer with the side menu, holding the signed-in
// stack.
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import { useState } from 'react';

import { InertLayer } from '../platform/inertLayer';
import { Colors } from '../resources/Colors';
import { DrawerMenu } from '../screens/pages/DrawerMenu';
import { SignedInBranch, useTree, type DrawerParams } from './AppNavigator';
import { ROOT_STACK } from './navigation/navigationPlan';

const Drawer = createDrawerNavigator<DrawerParams>();

// A closed menu is only slid out of sight, so it is made inert to keep it from Tab and screen
// readers too.
function DrawerContent() {
  const closed = useDrawerStatus() === 'closed';
  return (
    <InertLayer inert={closed}>
      <DrawerMenu />
    </InertLayer>
  );
}

const renderDrawerMenu = () => <DrawerContent />;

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
