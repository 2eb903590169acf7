// A layer of the sign-in screen's entrance, moved by the screen's animated values.
import { Animated } from 'react-native';

import type { LoginAnimatedValues } from './loginAnimation';
import type { LoginLayerProps } from './LoginView';

export type LoginAnimatedLayerProps = LoginLayerProps & { readonly values: LoginAnimatedValues };

export function LoginAnimatedLayer({ part, style, values, ...layer }: LoginAnimatedLayerProps) {
  const motion =
    part === 'logo'
      ? // A transform rather than a top offset, so the native driver can run it.
        { opacity: values.fadeValue, transform: [{ translateY: values.topValue }] }
      : { opacity: values.setFade };
  return <Animated.View {...layer} style={[style, motion]} />;
}
