// On iOS a row of form parts stretches across the form.
import type { ViewStyle } from 'react-native';

export const formRowPlacement: ViewStyle = { alignSelf: 'stretch' };
