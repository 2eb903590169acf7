// Opens a web address in the phone's browser (on web: a new tab).
import { Linking } from 'react-native';

export type WebBrowser = {
  // Resolves false when the address could not be opened.
  open(url: string): Promise<boolean>;
};

export const webBrowser: WebBrowser = {
  open: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};
