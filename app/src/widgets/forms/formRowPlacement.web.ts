// In a browser a row of form parts is centred at a fixed width, which its parts share.
import type { ViewStyle } from 'react-native';

export const formRowPlacement: ViewStyle = { alignSelf: 'center', width: 300 };
