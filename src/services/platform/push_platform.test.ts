/*
 * Checks how an expo notification is reduced to the app's push message, and that a failed start
 * leaves the client unavailable. The messages are built by hand, so no native push module is
 * needed.
 */
import type { Notification } from 'expo-notifications';

import { defaultPushMessaging, initializePushPlatform, toPushMessage } from './push_platform';

/**
 * With a remoteMessage the trigger is of type push, which sends toPushMessage down its FCM branch;
 * without one the trigger is null and the content is read.
 */
function notification(
  content: { title: string | null; body: string | null; data?: Record<string, unknown> },
  remoteMessage?: {
    data: Record<string, string>;
    notification: { title: string | null; body: string | null } | null;
  },
): Notification {
  return {
    date: 0,
    request: {
      identifier: 'n1',
      content: { subtitle: null, categoryIdentifier: null, sound: null, ...content },
      trigger: remoteMessage ? { type: 'push', remoteMessage } : null,
    },
  } as unknown as Notification;
}

describe('toPushMessage', () => {
  // The first row's content has body B but its FCM part has null; the expected undefined shows
  // that the FCM part wins.
  it.each([
    [
      'an FCM message with a notification part',
      notification(
        { title: 'T', body: 'B' },
        { data: { type: 'app_update' }, notification: { title: 'T', body: null } },
      ),
      { notification: { title: 'T', body: undefined }, data: { type: 'app_update' } },
    ],
    [
      'a data-only FCM message',
      notification(
        { title: null, body: null },
        { data: { platform: 'instagram' }, notification: null },
      ),
      { notification: undefined, data: { platform: 'instagram' } },
    ],
    [
      'a message without FCM details, data values made text',
      notification({ title: 'Merhaba', body: null, data: { count: 3, skip: null, s: 'x' } }),
      { notification: { title: 'Merhaba', body: undefined }, data: { count: '3', s: 'x' } },
    ],
    [
      'a message without FCM details or texts',
      notification({ title: null, body: null, data: { a: 'b' } }),
      { notification: undefined, data: { a: 'b' } },
    ],
  ])('reads %s', (_name, input, expected) => {
    expect(toPushMessage(input)).toEqual(expected);
  });
});

describe('initializePushPlatform', () => {
  // The order matters: the rejected start stores its error, and defaultPushMessaging then throws
  // that error.
  it('reports an unconfigured build and keeps the client unavailable', async () => {
    await expect(initializePushPlatform()).rejects.toThrow(/push/);
    expect(() => defaultPushMessaging()).toThrow(/push/);
  });
});
