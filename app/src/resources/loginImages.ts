// The two pictures of the sign-in form, apart from the full catalogue, so the form drawn before
// the rest of the app has loaded does not carry every picture of the app.
import type { ImageSourcePropType } from 'react-native';

import btmlinePng from '../../assets/images/btmline.png';
import logoPng from '../../assets/images/logo.png';

export const LoginImages = Object.freeze({
  Logo: logoPng,
  BtmLine: btmlinePng,
} satisfies Record<string, ImageSourcePropType>);
