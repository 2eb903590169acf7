// The sign-in screen's entrance: the logo fades in, rises towards the top, then the form fades in.
import { Animated } from 'react-native';

import { FORM_FADE, LOGO_FADE_MS, LOGO_LIFT } from './loginEntrance';

export type LoginAnimatedValues = {
  readonly fadeValue: Animated.Value;
  readonly topValue: Animated.Value;
  readonly setFade: Animated.Value;
};

export function createLoginAnimatedValues(): LoginAnimatedValues {
  return {
    fadeValue: new Animated.Value(0),
    topValue: new Animated.Value(0),
    setFade: new Animated.Value(0),
  };
}

// Starts the entrance and returns a stop function for when the screen closes; after it, timers
// that have not fired yet do nothing.
export function startLoginAnimation(
  values: LoginAnimatedValues,
  useNativeDriver: boolean,
): () => void {
  const run = (value: Animated.Value, toValue: number, duration: number) =>
    Animated.timing(value, { toValue, duration, useNativeDriver }).start();

  run(values.fadeValue, 1, LOGO_FADE_MS);
  const timers = [
    setTimeout(
      () => run(values.topValue, LOGO_LIFT.toValue, LOGO_LIFT.durationMs),
      LOGO_LIFT.afterMs,
    ),
    setTimeout(() => run(values.setFade, 1, FORM_FADE.durationMs), FORM_FADE.afterMs),
  ];
  return () => {
    timers.forEach(clearTimeout);
    Object.values(values).forEach((value) => value.stopAnimation());
  };
}
