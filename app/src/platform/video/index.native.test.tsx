// The phones' video in a build without the hosted kit's native module, whose import then throws.
import { render } from '@testing-library/react-native';

import type { debugLog } from '../debugLog';
import type * as Video from '.';

describe('the phones’ video without the hosted kit', () => {
  it('joins nothing, draws nothing and says so once', async () => {
    // doMock is not hoisted, so it has to come before the video module is required below. The
    // factory runs when the kit is first required and throws there, inside loadKit's try.
    jest.doMock('opentok-react-native', () => {
      throw new Error(
        "TurboModuleRegistry.getEnforcing(...): 'OpentokReactNative' could not be found.",
      );
    });
    const lines: unknown[][] = [];
    const log = jest.requireActual<{ debugLog: typeof debugLog }>('../debugLog').debugLog;
    jest.spyOn(log, 'log').mockImplementation((...parts) => void lines.push(parts));
    const { createVideoSession, VideoViews } = jest.requireActual<typeof Video>('.');
    const facility = createVideoSession({ signallingUrl: '' });

    // Two sessions but one logged line: loadKit remembers the failed load, so asking again finds
    // no kit without requiring or logging a second time.
    const sessions = [facility.connect('key', 'session', 'token'), facility.connect('k', 's', 't')];
    await Promise.all(sessions.map((session) => session.publish('uuid-1', PUBLISH)));

    const views = render(<VideoViews session={sessions[0] ?? null} />);
    expect(views.toJSON()).toBeNull();
    expect(lines.map(([line]) => line)).toEqual([
      'video: the hosted video kit is not linked in this build',
    ]);
  });
});

/**
 * Declared below the test that uses it, which works because the test body runs after the module
 * has been evaluated.
 */
const PUBLISH = { audio: true, video: true, cameraPosition: 'front' } as const;
