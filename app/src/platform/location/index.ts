// A named import, so expo-location loads at the first request, not with the facilities.
import { requestForegroundPermissionsAsync } from 'expo-location';

import { currentPosition } from './expoPosition';
import type { LocationFacility } from './types';

// iOS and the browser: the system's own authorisation prompt, which takes no rationale.
export const location: LocationFacility = {
  async requestPermission() {
    try {
      const { granted } = await requestForegroundPermissionsAsync();
      return granted;
    } catch {
      return false;
    }
  },
  currentPosition,
};
