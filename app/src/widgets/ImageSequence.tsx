// Shows pictures one after another at a fixed rate. The timer belongs to the view and stops with
// it.
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { nextFrame } from './nextFrame';

export type ImageSequenceProps = {
  readonly images: readonly ImageSourcePropType[];
  readonly framesPerSecond: number;
  readonly loop?: boolean;
  readonly startFrame?: number;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
};

export function ImageSequence({
  images,
  framesPerSecond,
  loop = false,
  startFrame = 0,
  style,
  testID,
}: ImageSequenceProps) {
  // startFrame counts only at mount; a later change of the prop does not move the sequence.
  const [frame, setFrame] = useState(startFrame);
  const count = images.length;

  useEffect(() => {
    // One picture has nothing to step to, and a rate of zero or less gives no usable interval.
    if (count < 2 || framesPerSecond <= 0) return undefined;
    // The updater form reads the current frame, so the effect need not depend on it and the timer
    // is not restarted at each step.
    const timer = setInterval(
      () => setFrame((shown) => nextFrame(shown, count, loop)),
      1000 / framesPerSecond,
    );
    return () => clearInterval(timer);
  }, [count, framesPerSecond, loop]);

  // The list may have shrunk since the last step: frame 4 of a list now 2 long shows index 1. An
  // empty list gives index -1, hence undefined and no image.
  const source = images[Math.min(frame, count - 1)];
  if (source === undefined) return null;
  return <Image testID={testID} source={source} style={style} resizeMode="contain" />;
}
