/*
 * Drives the web push adapter twice: first through a fake socket whose events the tests fire by
 * hand, then through a real WebSocket against the local service. The helper webPush builds each
 * adapter with inert defaults that a test can override, and hands back the page's visibility and
 * the log lines for the test to steer and read. Sockets collect in a static list that is emptied
 * before each fake-socket test, and adapters in a list that is closed after every test. Since a
 * socket opens some time after a listener is registered, tests flush before they look for it.
 */
import { randomUUID } from 'node:crypto';

import { harness, newInterpreter, serviceApi, serviceUrl } from '../../../test/serviceHarness';
import {
  connectivityDouble,
  memoryStore,
  pushDouble,
  testFacilities,
} from '../../../test/testFacilities';
import { AuthActions } from '../../store/AuthActions';
import type { PushSocket } from './pushChannel';
import type { PushMessage } from './types';
import {
  createWebPushMessaging,
  DEVICE_TOKEN_KEY,
  type WebPushDependencies,
  type WebPushMessaging,
} from './index.web';

// A macrotask the browser has too: the adapter's promise chains settle before it runs.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Has no network behind it: the adapter fills in the handlers, and a test calls them to play the
 * part of the service.
 */
class FakeSocket implements PushSocket {
  static opened: FakeSocket[] = [];
  onopen: PushSocket['onopen'] = null;
  onmessage: PushSocket['onmessage'] = null;
  onclose: PushSocket['onclose'] = null;
  onerror: PushSocket['onerror'] = null;
  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }
  /**
   * Fires no onclose, so closing an adapter after a test sets off no further events.
   */
  close() {}
}

const adapters: WebPushMessaging[] = [];
// The splice empties the list as it hands the adapters over, so none is closed again after a later
// test.
afterEach(() => adapters.splice(0).forEach((adapter) => adapter.close()));

function webPush(overrides: Partial<WebPushDependencies> = {}) {
  // An object rather than a plain boolean, because isVisible reads it at each call and a test can
  // hide the page after the adapter is built.
  const page = { visible: true };
  const logLines: unknown[][] = [];
  const push = createWebPushMessaging({
    store: memoryStore(),
    pushUrl: 'ws://127.0.0.1:4000/push',
    WebSocket: FakeSocket,
    visibility: { isVisible: () => page.visible },
    log: (...parts) => void logLines.push(parts),
    // Drops the scheduled work and returns a cancel function that does nothing, so no timed
    // reconnect can add a socket to the count.
    schedule: () => () => undefined,
    random: () => 0,
    randomUUID,
    ...overrides,
  });
  adapters.push(push);
  return { push, page, logLines };
}

/**
 * The text as it arrives on the socket; the adapter is expected to parse it into the record that
 * listeners receive.
 */
const message = (id: string) => JSON.stringify({ data: { type: 'call', monitoring_id: id } });

describe('the web push adapter', () => {
  beforeEach(() => {
    FakeSocket.opened = [];
  });

  it('opens its socket only once something is there to receive, and only one', async () => {
    const { push } = webPush();
    await push.getToken();
    // Gives a wrongly opened socket the time to appear; without the wait, the zero below would
    // prove little.
    await flush();
    expect(FakeSocket.opened).toHaveLength(0);

    push.setBackgroundMessageHandler(async () => undefined);
    push.onMessage(() => undefined);
    push.setBackgroundMessageHandler(async () => undefined);
    await flush();
    expect(FakeSocket.opened).toHaveLength(1);
  });

  it('tells the connectivity state of its socket, and opens again at once when the service is back', async () => {
    const connectivity = connectivityDouble();
    const { push } = webPush({
      connectivity,
      // The back-off never runs out here: only the service coming back opens the socket again.
      schedule: () => () => undefined,
    });
    push.onMessage(() => undefined);
    await flush();
    FakeSocket.opened[0]?.onopen?.({});
    FakeSocket.opened[0]?.onclose?.({ code: 1006, reason: '' });
    expect(connectivity.reports).toEqual(['push opened', 'push dropped']);

    // Only the change to reachable may open a socket: the count stays at 1 after this report and
    // becomes 2 after the next.
    connectivity.settle('unreachable');
    await flush();
    expect(FakeSocket.opened).toHaveLength(1);
    connectivity.settle('reachable');
    await flush();
    expect(FakeSocket.opened).toHaveLength(2);
  });

  it('hands messages to the foreground listeners while the page is visible, else to the background handler', async () => {
    const { push, page } = webPush();
    const foreground: [string, PushMessage][] = [];
    const background: PushMessage[] = [];
    push.onMessage((message) => void foreground.push(['first', message]));
    push.onMessage((message) => void foreground.push(['second', message]));
    // Unlike foreground listeners, which add up, a second background handler takes the place of
    // the first, so this record must not show up below.
    push.setBackgroundMessageHandler(async () => void background.push({ replaced: true }));
    push.setBackgroundMessageHandler(async (message) => void background.push(message));
    await flush();
    const socket = FakeSocket.opened[0];

    socket?.onmessage?.({ data: message('1') });
    page.visible = false;
    socket?.onmessage?.({ data: message('2') });
    await flush();

    const first = { data: { type: 'call', monitoring_id: '1' } };
    expect(foreground).toEqual([
      ['first', first],
      ['second', first],
    ]);
    expect(background).toEqual([{ data: { type: 'call', monitoring_id: '2' } }]);
  });

  it('stops handing messages to a listener once it is unsubscribed; a failing one spoils nothing', async () => {
    const { push, logLines } = webPush();
    const received: string[] = [];
    // Registered first on purpose: if its error broke the delivery loop, the two listeners after
    // it would receive nothing.
    push.onMessage(() => {
      throw new Error('listener bug');
    });
    const stop = push.onMessage(() => void received.push('kept until stopped'));
    push.onMessage(() => void received.push('always'));
    await flush();
    const socket = FakeSocket.opened[0];

    socket?.onmessage?.({ data: message('1') });
    stop();
    socket?.onmessage?.({ data: message('2') });

    // The first message reaches both working listeners and the second only the one still
    // subscribed, which makes three entries. The throwing listener fails on both messages, hence
    // two log lines.
    expect(received).toEqual(['kept until stopped', 'always', 'always']);
    expect(logLines.filter((line) => line[0] === 'A push message listener failed')).toHaveLength(2);
  });

  it('keeps one device token per install', async () => {
    // Two adapters over one store act like two page loads of the same install: the second has to
    // find the token that the first one saved.
    const store = memoryStore();
    const first = await webPush({ store }).push.getToken();
    const again = await webPush({ store }).push.getToken();

    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(store.values.get(DEVICE_TOKEN_KEY)).toBe(first);
  });

  it('has no message that opened the page', async () => {
    expect(await webPush().push.getInitialNotification()).toBeNull();
  });
});

describe('the web push adapter against the local service', () => {
  it('receives the call push of the signed-in interpreter, in front and behind', async () => {
    const opened: Promise<void>[] = [];
    // The page's own WebSocket, reporting when the service has accepted the socket.
    class ServiceSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        // Listening from within the constructor means the open event cannot slip by before the
        // test starts waiting.
        opened.push(
          new Promise((resolve) => this.addEventListener('open', () => resolve(), { once: true })),
        );
      }
    }
    const { push, page } = webPush({
      WebSocket: ServiceSocket,
      pushUrl: `${serviceUrl().replace(/^http/, 'ws')}/push`,
      // Real timers this time, so a reconnect the adapter schedules does run, and can be
      // cancelled.
      schedule: (run, delayMs) => {
        const timer = setTimeout(run, delayMs);
        return () => clearTimeout(timer);
      },
    });
    // Sign-in registers the token this browser's adapter holds.
    const app = harness(
      testFacilities({
        platform: { isWeb: true, isAndroid: false },
        push: pushDouble(true, await push.getToken()),
      }),
    );
    const record = newInterpreter();
    await app.store.dispatch(AuthActions.SignUp(record));
    await app.store.dispatch(
      AuthActions.SignIn({ email: record.email, password: record.password }),
    );
    const interpreters =
      await serviceApi<{ id: number; email: string; devices: number }[]>('interpreters');
    // Looks the interpreter up by email, as the service's list may hold others.
    const me = interpreters.find((entry) => entry.email === record.email);
    // Confirms that sign-in registered the token; without a device the calls below would have
    // nowhere to go.
    expect(me?.devices).toBe(1);

    // Both receivers are registered before any call is made, and registering is also what makes
    // the adapter open its socket. Each promise keeps the first message it gets.
    const inFront = new Promise<PushMessage>((resolve) => push.onMessage(resolve));
    const behind = new Promise<PushMessage>((resolve) =>
      push.setBackgroundMessageHandler(async (message) => resolve(message)),
    );
    await flush();
    // Needs the flush before it: with no socket created yet, opened[0] would be undefined and the
    // await would pass straight through.
    await opened[0];
    const call = async () =>
      (
        await serviceApi<{ monitoring_id: number }>('calls', {
          interpreter_id: me?.id,
          client_name: 'Amina Client',
          client_image: 'https://example.com/amina.png',
          is_chat: false,
        })
      ).monitoring_id;

    const first = await call();
    // The service answers with a numeric monitoring_id, but the push carries it as text, hence the
    // String conversion.
    expect(await inFront).toEqual({
      data: {
        type: 'call',
        monitoring_id: String(first),
        name: 'Amina Client',
        image: 'https://example.com/amina.png',
      },
    });
    // Must change before the second call is placed, since visibility decides which receiver gets
    // the message.
    page.visible = false;
    const second = await call();
    expect(await behind).toMatchObject({ data: { monitoring_id: String(second) } });
  });
});
