import type { ComponentType } from 'react';
import type { DocumentTitleOptions, LinkingOptions, ParamListBase } from '@react-navigation/native';

// What the navigator container is given on a target with addresses and a page title.
export type NavigationLinking = {
  readonly linking?: LinkingOptions<ParamListBase>;
  readonly documentTitle?: DocumentTitleOptions;
  // The first screen's title: the container writes titles only as the screen in front changes.
  readonly onReady?: () => void;
  // Wraps the signed-in branch where history can build it again without a sign-in.
  readonly signedInOnly?: (branch: ComponentType<object>) => ComponentType<object>;
};
