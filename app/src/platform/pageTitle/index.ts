// Phones show no page title.
import type { PageTitle } from './types';

export const pageTitle: PageTitle = {
  forScreen: (screen) => screen,
  ringStarted: () => {},
  ringEnded: () => {},
};
