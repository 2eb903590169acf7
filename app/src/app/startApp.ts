// The app's start-up steps and its root view; the web start fetches this module after it has drawn
// the sign-in form, the phones run it at once.
import type { ComponentType } from 'react';

import { runStartup } from '../calls/ringing';
import { appServices } from './appServices';
import { AppRoot } from './AppRoot';

// Start-up runs at every start, with or without a screen, before the root renders the navigator;
// a bad setting is shown by AppRoot itself.
export function startApp(): ComponentType {
  const services = appServices();
  if (!(services instanceof Error)) {
    void runStartup({ facilities: services.facilities, dispatch: services.store.dispatch });
  }
  return AppRoot;
}
