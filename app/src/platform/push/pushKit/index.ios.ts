// iOS VoIP pushes through react-native-voip-push-notification. The app delegate registers with
// PushKit at launch and reports each push to CallKit itself; here the token and pushes reach JS.
import { NativeModules } from 'react-native';
import type RNVoipPushNotification from 'react-native-voip-push-notification';

import { debugLog } from '../../debugLog';
import type { VoipPushChannel } from './types';

type VoipLibrary = Pick<
  typeof RNVoipPushNotification,
  | 'addEventListener'
  | 'registerVoipToken'
  | 'RNVoipPushRemoteNotificationsRegisteredEvent'
  | 'RNVoipPushRemoteNotificationReceivedEvent'
>;

// The library builds its event emitter when it is imported, which throws where the native module
// is missing, so it is only loaded once the module is known to be there.
function loadLibrary(): VoipLibrary | null {
  if (!(NativeModules as Record<string, unknown>).RNVoipPushNotificationManager) {
    debugLog.log('The VoIP push native module is not linked in this build');
    return null;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-voip-push-notification') as {
    default: VoipLibrary;
  };
  return library.default;
}

export function createVoipPushChannel(): VoipPushChannel {
  let library: VoipLibrary | null | undefined;
  let listener: ((push: unknown) => void) | null = null;
  // Pushes that came before anyone listened, such as the one that woke the app.
  const early: unknown[] = [];
  const tokenWaiters: ((token: string | null) => void)[] = [];

  const onPush = (push: unknown) => {
    if (listener) listener(push);
    else early.push(push);
  };
  // The library answers with the token, or with empty text while PushKit has none.
  const onToken = (token: unknown) => {
    const answer = typeof token === 'string' && token !== '' ? token : null;
    tokenWaiters.splice(0).forEach((resolve) => resolve(answer));
  };

  function voip(): VoipLibrary | null {
    if (library !== undefined) return library;
    library = loadLibrary();
    if (library === null) return null;
    const {
      RNVoipPushRemoteNotificationReceivedEvent,
      RNVoipPushRemoteNotificationsRegisteredEvent,
    } = library;
    // The native side sends the events it queued before JS listened as soon as the first listener
    // is added, so all listeners are added here together, the queued-events one first; the library
    // keeps one listener per event, so nothing else may add one.
    library.addEventListener('didLoadWithEvents', (events) => {
      if (!Array.isArray(events)) return;
      for (const event of events) {
        if (event.name === RNVoipPushRemoteNotificationReceivedEvent) onPush(event.data);
        else if (event.name === RNVoipPushRemoteNotificationsRegisteredEvent) onToken(event.data);
      }
    });
    library.addEventListener('notification', onPush);
    library.addEventListener('register', onToken);
    return library;
  }

  return {
    requestPermissions() {
      voip()?.registerVoipToken();
    },
    getToken() {
      const voipLibrary = voip();
      if (voipLibrary === null) return Promise.resolve(null);
      return new Promise((resolve) => {
        tokenWaiters.push(resolve);
        voipLibrary.registerVoipToken();
      });
    },
    listen(next) {
      listener = next;
      voip();
      early.splice(0).forEach((push) => next(push));
    },
  };
}

export const pushKit = createVoipPushChannel();
