import * as Location from 'expo-location';

import { currentPosition } from './expoPosition';
import type { LocationFacility } from './types';

// iOS and the browser: the system's own authorisation prompt, which takes no rationale.
export const location: LocationFacility = {
  async requestPermission() {
    try {
      const { granted } = await Location.requestForegroundPermissionsAsync();
      return granted;
    } catch {
      return false;
    }
  },
  currentPosition,
};
