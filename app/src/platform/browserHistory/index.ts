// Phones have no browser history: their back button reaches the navigator by itself.
import type { BrowserHistory } from './types';

export const browserHistory: BrowserHistory = {
  holdFirstEntry: () => {},
  onFirstEntryBack: () => () => {},
};
