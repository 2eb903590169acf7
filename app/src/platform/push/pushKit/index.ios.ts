// VoIP push token on iOS: the token arrives as a "register" event after registerVoipToken.
import VoipPushNotification from 'react-native-voip-push-notification';

import type { PushKit } from './types';

export const pushKit: PushKit = {
  requestPermissions() {
    VoipPushNotification.registerVoipToken();
  },
  getToken() {
    return new Promise((resolve) => {
      VoipPushNotification.addEventListener('register', (token) => {
        VoipPushNotification.removeEventListener('register');
        resolve(token || null);
      });
      VoipPushNotification.registerVoipToken();
    });
  },
};
