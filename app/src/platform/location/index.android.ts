// Android asks for the fine-location permission itself, so that the app's own explanation is shown
// when the system decides one is due; expo-location's request has no place for it.
import { PermissionsAndroid } from 'react-native';

import { currentPosition } from './expoPosition';
import type { LocationFacility } from './types';

export const location: LocationFacility = {
  async requestPermission({ title, message }) {
    try {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        { title, message, buttonPositive: 'OK' },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
  currentPosition,
};
