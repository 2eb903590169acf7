// Phones: the drawer already hides its closed side from accessibility; this makes sure it stays
// hidden and untouchable.
import { StyleSheet, View } from 'react-native';

import type { InertLayerProps } from './types';

export function InertLayer({ inert, children }: InertLayerProps) {
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      pointerEvents={inert ? 'none' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
