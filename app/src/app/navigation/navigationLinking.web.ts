// In a browser every screen has its own address and the browser's Back acts as the phone's back
// button: the navigator's linking writes the history, and Back from the first entry stays in the
// app.
import type {
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { Store } from 'redux';

import { browserHistory } from '../../platform/browserHistory';
import { pageTitle } from '../../platform/pageTitle';
import type { RootState } from '../../store/Auth';
import { afterSignIn } from '../afterSignIn';
import type { NavigationLinking } from './navigationLinkingTypes';
import { withStoredStates, type StateLike } from './navigationPlan';
import { liveCallOnly } from './liveCallGate';
import { createResumer } from '../resumeAfterSignIn';
import { addressOfState, SCREEN_TITLES, stateForAddress } from './routeAddresses';
import { ROUTE_NAMES, type RouteName } from './routes';
import { isSignedIn, signedInOnly } from '../signedInGate';

/**
 * Only names in ROUTE_NAMES have an entry in SCREEN_TITLES. A missing route, or a navigator's own
 * route that is not listed there, passes the empty string instead.
 */
function titleOf(route: { name: string } | undefined): string {
  const known = route !== undefined && (ROUTE_NAMES as readonly string[]).includes(route.name);
  return pageTitle.forScreen(known ? SCREEN_TITLES[route.name as RouteName] : '');
}

const DOCUMENT_TITLE: NavigationLinking['documentTitle'] = {
  formatter: (_options, route) => titleOf(route),
};

export function useNavigationLinking(
  container: NavigationContainerRefWithCurrent<ParamListBase>,
  store: Store<RootState>,
): NavigationLinking {
  // The state initialiser runs once, during the first render, so the linking object keeps its
  // identity across later renders and the first entry is held before any effect runs.
  const [linking] = useState<LinkingOptions<ParamListBase>>(() => {
    // Before the container's first render writes the first entry.
    browserHistory.holdFirstEntry();
    return {
      prefixes: [],
      // The sign-in is read from the store at each call, so an address parsed later is judged by
      // the state of that moment.
      getStateFromPath(path) {
        const { state, afterSignIn: page } = stateForAddress(
          path,
          isSignedIn(store.getState().Auth),
        );
        // Called even when there is no page to keep: undefined then clears one left by an earlier
        // address.
        afterSignIn.keep(page);
        return state;
      },
      getPathFromState: (state) => addressOfState(state),
    };
  });

  useEffect(
    () =>
      browserHistory.onFirstEntryBack(() => {
        // Back on the first entry closes a screen when the navigator has one to close, and
        // otherwise does nothing.
        if (container.isReady() && container.canGoBack()) container.goBack();
      }),
    [container],
  );

  useEffect(() => {
    // The stored tree fills in navigators that have not rendered yet, whose routes getRootState()
    // leaves out.
    const root = (): StateLike | undefined => {
      const shown = container.isReady() ? container.getRootState() : undefined;
      return shown && withStoredStates(shown, container.getState());
    };
    const resumer = createResumer({
      take: afterSignIn.take,
      waiting: afterSignIn.waiting,
      root,
      run: (plan) => plan.forEach((action) => container.dispatch(action)),
      // Hands back a cancel function, so a delayed run can be dropped before its timer fires.
      schedule: (run, delayMs) => {
        const timer = setTimeout(run, delayMs);
        return () => clearTimeout(timer);
      },
    });
    // The listener runs after every dispatch, whatever changed, so the resumer gets the sign-in,
    // the profile and a freshly read tree each time.
    const unsubscribe = store.subscribe(() => {
      const { Auth } = store.getState();
      resumer.changed({ signedIn: isSignedIn(Auth), profile: Auth.profile, root: root() });
    });
    // Unsubscribing comes first, so no store change can reach the resumer once it has stopped.
    return () => {
      unsubscribe();
      resumer.stop();
    };
  }, [container, store]);

  return {
    linking,
    documentTitle: DOCUMENT_TITLE,
    signedInOnly,
    liveCallOnly,
    // Called for its effect on the title; void drops the returned value.
    onReady: () => void titleOf(container.getCurrentRoute()),
    onStateChange: () => void titleOf(container.getCurrentRoute()),
  };
}
