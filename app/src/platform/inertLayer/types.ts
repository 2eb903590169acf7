// A layer that can be taken out of reach while it stays drawn: no focus, no touch, nothing for
// a screen reader. The closed side menu is one, as it slides out of sight.
import type { ReactNode } from 'react';

export type InertLayerProps = {
  readonly inert: boolean;
  readonly children: ReactNode;
};
