/*
 * Turns the outcome of Linking.openURL into a boolean, so callers see false, not a rejection.
 */
import { Linking } from 'react-native';

import type { WebBrowser } from './types';

export const webBrowser: WebBrowser = {
  open: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};
