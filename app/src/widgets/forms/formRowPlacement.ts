// Where a row of form parts sits in the form: centred on Android.
import type { ViewStyle } from 'react-native';

export const formRowPlacement: ViewStyle = { alignSelf: 'center' };
