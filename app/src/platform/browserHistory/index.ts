// Phones have no browser history: their back button goes straight to the navigator.
import type { BrowserHistory } from './types';

export const browserHistory: BrowserHistory = {
  holdFirstEntry: () => {},
  onFirstEntryBack: () => () => {},
};
