// The hosted kit is played by a small fake emitter: what matters is how its events and media
// become the app's session events and streams.
import type OT from '@opentok/client';

import { createHostedVideoSession } from './hostedVideoSession.web';
import type { VideoSessionEvent } from './types';

type Handler = (event: Record<string, unknown>) => void;

/**
 * Handlers run synchronously in the order they were added. Firing a name that has no handler does
 * nothing, so an event fired before the session has subscribed is silently lost.
 */
function emitter() {
  const handlers = new Map<string, Handler[]>();
  return {
    on(name: string, handler: Handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    fire(name: string, event: Record<string, unknown> = {}) {
      for (const handler of handlers.get(name) ?? []) handler(event);
    },
  };
}

/**
 * An absent entry means that step succeeds. For the publisher only the error's name is given; the
 * fake fills in the message.
 */
type KitFailures = { connect?: { name: string; message: string }; publisher?: string };

/**
 * Every kit call is written to one shared list, so a test can check the order across session and
 * publisher. The fake covers only the parts of the kit used here, hence the cast through unknown
 * at the end.
 */
function fakeKit(failures: KitFailures = {}) {
  const calls: string[] = [];
  const subscriber = emitter();
  const publisher = {
    ...emitter(),
    publishAudio: (on: boolean) => void calls.push(`audio ${on}`),
    publishVideo: (on: boolean) => void calls.push(`video ${on}`),
    cycleVideo: async () => {
      calls.push('cycle');
      return { deviceId: 'next' };
    },
    destroy: () => void calls.push('destroy publisher'),
  };
  const session = {
    ...emitter(),
    connect: (token: string, done: (error?: { message: string }) => void) => {
      calls.push(`connect ${token}`);
      // Answers at once, inside connect itself; undefined means the session was joined.
      done(failures.connect);
    },
    // The same subscriber comes back each time, which lets a test fire media events at it
    // directly.
    subscribe: () => subscriber,
    publish: () => void calls.push('publish'),
    disconnect: async () => void calls.push('disconnect'),
  };
  const kit = {
    initSession: (apiKey: string, sessionId: string) => {
      calls.push(`session ${apiKey} ${sessionId}`);
      return session;
    },
    initPublisher: (
      _target: unknown,
      properties: Record<string, unknown>,
      done?: (error?: { name: string; message: string }) => void,
    ) => {
      calls.push(`publisher ${String(properties.name)} ${String(properties.facingMode)}`);
      const refusal = failures.publisher;
      // The answer waits for a timer, so the caller already holds the returned publisher when it
      // hears of success or refusal.
      setTimeout(() => done?.(refusal ? { name: refusal, message: 'refused' } : undefined), 0);
      return publisher;
    },
  };
  return { kit: kit as unknown as typeof OT, calls, session, subscriber, publisher };
}

/**
 * Waits one timer turn, which lets pending promise steps and zero timers set earlier run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the hosted video session', () => {
  // A missing, an empty and a non-string credential stand for the unusable kinds. The empty call
  // list shows that not even initSession was reached.
  it.each([
    ['no token', 'key', 'session', undefined],
    ['an empty session', 'key', '', 'token'],
    ['a numeric key', 42, 'session', 'token'],
  ])('joins nothing with %s', async (_case, apiKey, sessionId, token) => {
    const { kit, calls } = fakeKit();
    const video = createHostedVideoSession(async () => kit, jest.fn());
    video.connect(apiKey, sessionId, token);
    await settle();
    expect(calls).toEqual([]);
  });

  it('publishes once connected and turns the kit events into the session events', async () => {
    const { kit, calls, session, subscriber, publisher } = fakeKit();
    const events: VideoSessionEvent[] = [];
    const video = createHostedVideoSession(async () => kit, jest.fn()).connect('key', 's1', 't1');
    video.on((event) => events.push(event));

    // Waiting for publish ensures the kit is loaded and the handlers are in place before the first
    // event is fired.
    await video.publish('publisher-1', { audio: true, video: true, cameraPosition: 'front' });
    publisher.fire('streamCreated', { stream: { streamId: 'own-1' } });
    const remote = { id: 'remote media' };
    session.fire('streamCreated', { stream: { streamId: 'remote-1' } });
    // The stream's creation brings only its id; the media to draw comes later from the subscriber,
    // and streams() then hands out that very object.
    subscriber.fire('mediaStreamAvailable', { mediaStream: remote });
    expect(video.streams().remote).toBe(remote);

    // Publishing began with the front camera, so asking for it again must do nothing. Only the
    // change to the back camera cycles the video, which is why 'cycle' appears once below.
    await video.setCameraPosition('front');
    await video.setCameraPosition('back');
    video.setPublishVideo(false);
    session.fire('streamDestroyed', { stream: { streamId: 'remote-1' } });
    video.disconnect();
    await settle();

    // The front camera reaches the kit as facing mode 'user'. The publisher is destroyed before
    // the session disconnects.
    expect(calls).toEqual([
      'session key s1',
      'connect t1',
      'publisher publisher-1 user',
      'publish',
      'cycle',
      'video false',
      'destroy publisher',
      'disconnect',
    ]);
    // Neither the arriving media nor the app's own disconnect adds an event here.
    expect(events.map((event) => event.type)).toEqual([
      'publisherStreamCreated',
      'streamCreated',
      'streamDestroyed',
    ]);
    expect(video.streams().remote).toBeNull();
  });

  it("passes on the kit's own reconnecting, and its giving up", async () => {
    const { kit, session } = fakeKit();
    const events: VideoSessionEvent[] = [];
    const video = createHostedVideoSession(async () => kit, jest.fn()).connect('key', 's1', 't1');
    video.on((event) => events.push(event));
    // The kit is loaded through a promise, so the events below would find no handler without this
    // wait.
    await settle();
    session.fire('sessionReconnecting');
    session.fire('sessionReconnected');
    session.fire('sessionReconnecting');
    // A disconnect caused by the network yields two events: first the failure with its reason,
    // then the disconnect itself.
    session.fire('sessionDisconnected', { reason: 'networkDisconnected' });
    expect(events).toEqual([
      { type: 'reconnecting' },
      { type: 'reconnected' },
      { type: 'reconnecting' },
      { type: 'videoFailed', reason: 'connectionLost' },
      { type: 'sessionDisconnected' },
    ]);
  });

  // The first two failures arise while joining, the third while publishing; all three must come
  // out as the same kind of event, each with its own reason.
  it.each([
    [
      'refused credentials',
      { connect: { name: 'OT_AUTHENTICATION_ERROR', message: 'no' } },
      'credentialsRefused',
    ],
    [
      'an unreachable service',
      { connect: { name: 'OT_CONNECT_FAILED', message: 'no' } },
      'signallingUnreachable',
    ],
    ['a refused camera', { publisher: 'OT_USER_MEDIA_ACCESS_DENIED' }, 'devicesRefused'],
  ] as const)(
    'tells of %s as the reason the call cannot start',
    async (_case, failures, reason) => {
      const { kit } = fakeKit(failures);
      const events: VideoSessionEvent[] = [];
      const video = createHostedVideoSession(async () => kit, jest.fn()).connect('key', 's1', 't1');
      video.on((event) => events.push(event));
      // A rejected publish must not end the test, since the event is what is checked.
      await video
        .publish('publisher-1', { audio: true, video: true, cameraPosition: 'front' })
        .catch(() => undefined);
      await settle();
      // Comparing the whole list also proves that the failure is told once and that nothing
      // follows it.
      expect(events).toEqual([{ type: 'videoFailed', reason }]);
    },
  );
});
