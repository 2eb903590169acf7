/*
 * Tests the choice of the next frame by itself through nextFrame, then the timer of ImageSequence
 * with fake timers, so no real time passes.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ImageSequence } from './ImageSequence';
import { nextFrame } from './nextFrame';

const FRAMES = [{ uri: 'small.png' }, { uri: 'medium.png' }, { uri: 'large.png' }];

describe('ImageSequence', () => {
  it.each([
    [0, true, 1],
    [2, true, 0],
    [2, false, 2],
  ])('after frame %p (looping %p) shows frame %p', (frame, loop, next) => {
    expect(nextFrame(frame, FRAMES.length, loop)).toBe(next);
  });

  it('steps through its pictures at five a second and stops its timer when it closes', () => {
    jest.useFakeTimers();
    try {
      const view = render(<ImageSequence testID="ring" images={FRAMES} framesPerSecond={5} loop />);
      const shown: string[] = [];
      for (let step = 0; step < 4; step += 1) {
        shown.push((screen.getByTestId('ring').props.source as { uri: string }).uri);
        // Five frames a second is 1000 / 5 = 200 ms each, so every advance brings one tick. The
        // fourth reading is the first picture again because loop is set.
        act(() => jest.advanceTimersByTime(200));
      }
      expect(shown).toEqual(['small.png', 'medium.png', 'large.png', 'small.png']);

      view.unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
