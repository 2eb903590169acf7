// The rest of the web app, fetched while the sign-in form is drawn and run in short steps between
// which the browser takes the keys typed meanwhile.
import type { ComponentType } from 'react';

import { AppNavigator } from './AppNavigator';
import { AppRoot } from './AppRoot';
import { appScreens } from './screenRegistry';
import { startApp } from './startApp';

export function* startInSteps(): Generator<void, ComponentType> {
  const Root = startApp();
  yield;
  // Requires are inlined, so naming these modules evaluates them: here, in a step of their own,
  // rather than inside the commit that first draws them.
  void [AppRoot, AppNavigator, appScreens];
  yield;
  return Root;
}
