import type { ComponentType } from 'react';

import type { ScreenComponent } from '../screenRegistry';
import type { DocumentTitleOptions, LinkingOptions, ParamListBase } from '@react-navigation/native';

// What the navigator container is given on a target with addresses and a page title.
export type NavigationLinking = {
  readonly linking?: LinkingOptions<ParamListBase>;
  readonly documentTitle?: DocumentTitleOptions;
  // Sets the title of the screen in front, including the first screen and one whose navigator
  // renders late: the container itself writes a title only when a screen's options change.
  readonly onReady?: () => void;
  readonly onStateChange?: () => void;
  // Wraps the signed-in branch where history can build it again without a sign-in.
  readonly signedInOnly?: (branch: ComponentType<object>) => ComponentType<object>;
  // Wraps the call screen where history can build it again after its call has ended.
  readonly liveCallOnly?: (screen: ScreenComponent<'Call'>) => ScreenComponent<'Call'>;
};
