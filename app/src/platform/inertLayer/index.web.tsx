// Web: the drawer only slides its closed side off screen, where Tab still reaches it and the
// accessibility tree still lists it; `inert` takes it out of both.
import type { CSSProperties } from 'react';

import type { InertLayerProps } from './types';

// What a react-native-web View is by default, so the layout inside is unchanged.
const FILL: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  minWidth: 0,
};

export function InertLayer({ inert, children }: InertLayerProps) {
  return (
    <div style={FILL} inert={inert} aria-hidden={inert || undefined}>
      {children}
    </div>
  );
}
