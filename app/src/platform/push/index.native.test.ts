// iOS: alert pushes and the notification permission go through the push client alone.
import { PermissionsAndroid } from 'react-native';

import {
  AUTHORIZATION_STATUS,
  messagingNative,
  mockMessagingModule,
} from '../../../test/native/firebaseMessaging';
import { memoryStore } from '../../../test/testFacilities';
import { createPushMessaging } from './index.native';
import type { PushMessage } from './types';

// Hoisted above the imports, so the adapter is loaded against the fake client.
jest.mock('@react-native-firebase/messaging', () => mockMessagingModule());

const push = () => createPushMessaging({ store: memoryStore(), pushUrl: '' });

const alertPush = {
  messageId: 'm-7',
  notification: { title: 'Tolmira', body: 'You have a new review' },
  data: { type: 'review' },
};

// The fake's status, counters and initial message are shared by the tests in this file, so each
// starts from a reset.
beforeEach(() => messagingNative.reset());
afterEach(() => jest.restoreAllMocks());

describe('the iOS push adapter', () => {
  // Provisional and ephemeral grants count as full permission. "Not determined" keeps its own
  // answer, distinct from a refusal, though hasPermission is false for both.
  it.each([
    ['AUTHORIZED', AUTHORIZATION_STATUS.AUTHORIZED, 'authorized', true],
    ['PROVISIONAL', AUTHORIZATION_STATUS.PROVISIONAL, 'authorized', true],
    ['EPHEMERAL', AUTHORIZATION_STATUS.EPHEMERAL, 'authorized', true],
    ['DENIED', AUTHORIZATION_STATUS.DENIED, 'denied', false],
    ['NOT_DETERMINED', AUTHORIZATION_STATUS.NOT_DETERMINED, 'not-determined', false],
  ] as const)('reads %s as %s', async (_case, status, answer, granted) => {
    // Only watches, with no replacement behaviour, to show that the Android permission route stays
    // untouched here.
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    messagingNative.status = status;
    const adapter = push();
    expect(await adapter.requestPermission()).toBe(answer);
    expect(await adapter.hasPermission()).toBe(granted);
    // The count is read after both calls, so it also shows that hasPermission merely reads the
    // status and does not prompt again.
    expect(messagingNative.permissionRequests).toBe(1);
    expect(ask).not.toHaveBeenCalled();
  });

  it('hands an alert push to every foreground listener, and the one that opened the app', async () => {
    const adapter = push();
    const received: [string, PushMessage][] = [];
    adapter.onMessage((message) => void received.push(['first', message]));
    const stop = adapter.onMessage((message) => void received.push(['second', message]));
    messagingNative.deliverForeground(alertPush);
    // Unsubscribing removes only the second listener: the first delivery reaches both and the next
    // just the first, which makes three entries.
    stop();
    messagingNative.deliverForeground(alertPush);
    expect(received).toEqual([
      ['first', alertPush],
      ['second', alertPush],
      ['first', alertPush],
    ]);

    // Null stands for an app that was not opened from a notification.
    expect(await adapter.getInitialNotification()).toBeNull();
    messagingNative.initial = alertPush;
    expect(await adapter.getInitialNotification()).toEqual(alertPush);
  });

  it('hands a push that arrives behind the app to the background handler set last', async () => {
    const adapter = push();
    const behind: string[] = [];
    adapter.setBackgroundMessageHandler(async () => void behind.push('replaced'));
    // Setting a handler replaces the earlier one, whereas onMessage adds listeners side by side.
    // Were both kept, "replaced" would show up in the list.
    adapter.setBackgroundMessageHandler(
      async (message) => void behind.push(String(message.messageId)),
    );
    await messagingNative.deliverBackground(alertPush);
    expect(behind).toEqual(['m-7']);
  });
});
