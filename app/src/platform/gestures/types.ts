// The root that touch gestures need: the gesture library's own root view on phones, where its
// native handlers attach to it; a plain view on web, where the library asks for no root, so it
// and the animation library it pulls in come only with the screens that use them.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type GestureRootProps = {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};
