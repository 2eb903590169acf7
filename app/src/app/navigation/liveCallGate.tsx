// Opens the call screen only for the call in progress. In a browser, Forward can rebuild a call
// screen from an old history entry after its call has ended; it then goes back at once instead of
// joining a finished call's session.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../../store/Auth';
import { hasAcceptedCall, type ArchiveRecord } from '../../store/records';
import { useAppNavigation } from '.';
import type { RouteParams } from './routes';
import type { ScreenComponent } from '../screenRegistry';

type CallProps = StackScreenProps<RouteParams, 'Call'>;

export function isLiveCall(inState: ArchiveRecord, asked: ArchiveRecord | undefined): boolean {
  return (
    hasAcceptedCall(inState) &&
    asked !== undefined &&
    String(inState.monitoring_id) === String(asked.monitoring_id)
  );
}

export function liveCallOnly(Screen: ScreenComponent<'Call'>): ComponentType<CallProps> {
  const CallScreen = Screen as ComponentType<CallProps>;
  function LiveCallGate(props: CallProps) {
    const store = useStore<RootState>();
    const navigation = useAppNavigation();
    // Decided once, as the screen opens: after that the screen handles the call's end itself.
    const [live] = useState(() =>
      isLiveCall(store.getState().Auth.updateArchive, props.route.params),
    );
    useEffect(() => {
      if (!live) navigation.back();
    }, [live, navigation]);
    return live ? <CallScreen {...props} /> : null;
  }
  return LiveCallGate;
}
