/*
 * Checks token registration and message routing against a fake back end and a fake push platform.
 * `setUp` builds a fresh service with both fakes, collects its log lines and installs mock
 * handlers. The tests then run `initialize`, emit events through the push fake, and look at the
 * recorded requests, lines, handler calls and subscriber counts. Work started by a token event is
 * not awaited by the service, so those tests call `flush` before they look.
 */
import { FakeApi } from '../test_support/fake_api';
import { FakePushMessaging } from '../test_support/push_fake';
import type { PushMessage } from './platform/push_messaging';
import { PushNotificationService } from './push_notification_service';

/**
 * Longer than the 20 characters that may be printed, so a full print can be told from the cut one,
 * `fcm-token-abcdefghij`.
 */
const TOKEN = 'fcm-token-abcdefghijklmnopqrstuvwxyz-0123456789';

/**
 * Registration succeeds and lines are printed unless a test says otherwise; a test changes the
 * answer by calling `api.on` again for the same route.
 */
function setUp(options: { isDev?: boolean } = {}) {
  const api = new FakeApi().on('POST /notifications/push-token', { data: { success: true } });
  const push = new FakePushMessaging();
  push.token = TOKEN;
  const lines: string[] = [];
  const service = new PushNotificationService(push, api.asApi(), {
    log: (line) => lines.push(line),
    isDev: options.isDev ?? true,
  });
  const foreground = jest.fn();
  const tap = jest.fn();
  service.onForegroundMessage = foreground;
  service.onNotificationTap = tap;
  return { api, push, lines, service, foreground, tap };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a registration
 * started by the token listener finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushNotificationService.initialize', () => {
  it('registers the token and prints only its first 20 characters', async () => {
    const { api, service, lines } = setUp();
    await service.initialize();

    expect(service.pushToken).toBe(TOKEN);
    expect(api.callsTo('POST /notifications/push-token').map((c) => c.data)).toEqual([
      { token: TOKEN, platform: 'android' },
    ]);
    expect(lines).toEqual([`[Push] Token: ${TOKEN.slice(0, 20)}...`, '[Push] Token registered']);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  // In a development build each of these outcomes would log a line of its own, so together they
  // cover the success, error and denial messages.
  it.each([
    ['a registration', 'granted', 200],
    ['a failed registration', 'granted', 500],
    ['a denied permission', 'denied', 200],
  ] as const)('prints nothing outside development builds: %s', async (_l, permission, status) => {
    const { api, push, lines, service } = setUp({ isDev: false });
    push.permission = permission;
    api.on('POST /notifications/push-token', { status, data: {} });
    await service.initialize();
    expect(lines).toEqual([]);
  });

  // The denial returns before `getToken`, which is why even `pushToken` stays undefined.
  it('stops at a denied permission: no token, no request, no subscriptions', async () => {
    const { api, push, lines, service } = setUp();
    push.permission = 'denied';
    await service.initialize();

    expect(lines).toEqual(['[Push] Permission denied']);
    expect(api.calls).toHaveLength(0);
    expect(service.pushToken).toBeUndefined();
    expect(push.subscriberCounts).toEqual({ token: 0, message: 0, opened: 0 });
  });

  // Only `denied` ends the run; an undecided or provisional answer still leads to a token and its
  // registration.
  it.each(['notDetermined', 'provisional'] as const)('goes on when permission is %s', async (p) => {
    const { api, push, service } = setUp();
    push.permission = p;
    await service.initialize();
    expect(api.callsTo('POST /notifications/push-token')).toHaveLength(1);
  });

  // `_registerToken` turns the failed request into `false`, so `initialize` carries on to the
  // subscriptions. The shortened token is `lines[0]`, hence the error at `lines[1]`.
  it('logs a failed registration and still subscribes', async () => {
    const { api, push, lines, service } = setUp();
    api.on('POST /notifications/push-token', { status: 500, data: { message: 'down' } });
    await expect(service.initialize()).resolves.toBeUndefined();

    expect(lines[1]).toMatch(/^\[Push\] Token register error: .*500/);
    expect(push.subscriberCounts).toEqual({ token: 1, message: 1, opened: 1 });
  });

  // Unlike a failed registration, a failed `getToken` is not caught. It happens before
  // `subscribed` is set, so a later run can still subscribe.
  it('ends at a token failure without subscribing', async () => {
    const { push, service } = setUp();
    push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(service.initialize()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(push.subscriberCounts).toEqual({ token: 0, message: 0, opened: 0 });
  });

  it('registers a changed token at once with the same body', async () => {
    const { api, push, service } = setUp();
    await service.initialize();
    await flush();
    push.emitTokenRefresh('new-token-value');
    await flush();

    expect(service.pushToken).toBe('new-token-value');
    expect(api.callsTo('POST /notifications/push-token').map((c) => c.data)).toEqual([
      { token: TOKEN, platform: 'android' },
      { token: 'new-token-value', platform: 'android' },
    ]);
  });

  // The echo hands the token from `getToken` to the token listener too. Whichever path comes first
  // records it in `registeredToken` and the other returns early, so each run posts once. The
  // second `initialize` clears that record, which gives two posts; the rotated token differs from
  // it and makes the third.
  it.each(['before', 'after'] as const)(
    'registers once per sign-in when the token call also reaches the token listener (%s its answer)',
    async (echo) => {
      const { api, push, service } = setUp();
      push.tokenCallEcho = echo;
      await service.initialize();
      await flush();
      expect(api.callsTo('POST /notifications/push-token')).toHaveLength(1);
      await service.initialize();
      await flush();
      expect(api.callsTo('POST /notifications/push-token')).toHaveLength(2);
      // A token the device really changed to is still registered.
      push.emitTokenRefresh('rotated-token');
      await flush();
      expect(api.callsTo('POST /notifications/push-token').map((c) => c.data)).toEqual([
        { token: TOKEN, platform: 'android' },
        { token: TOKEN, platform: 'android' },
        { token: 'rotated-token', platform: 'android' },
      ]);
    },
  );

  // The failure clears `registeredToken`, so the same token is not skipped at its next event: one
  // failed post plus one repeat makes two. The echo is off so that it adds no post of its own.
  it('tries a token again at its next event after a failed registration', async () => {
    const { api, push, service } = setUp();
    push.tokenCallEcho = 'none';
    api.on('POST /notifications/push-token', { status: 500, data: {} });
    await service.initialize();
    api.on('POST /notifications/push-token', { data: { success: true } });
    push.emitTokenRefresh(TOKEN);
    await flush();
    expect(api.callsTo('POST /notifications/push-token')).toHaveLength(2);
  });

  // Each run clears `registeredToken` and posts again, while the `subscribed` flag keeps the
  // listeners at one each. A second message listener would call the handler twice for one message.
  it('re-registers on a second run but subscribes only once', async () => {
    const { api, push, service, foreground } = setUp();
    await service.initialize();
    await service.initialize();
    await flush();

    expect(api.callsTo('POST /notifications/push-token')).toHaveLength(2);
    expect(push.subscriberCounts).toEqual({ token: 1, message: 1, opened: 1 });
    push.emitForeground({ notification: { title: 'T' }, data: {} });
    expect(foreground).toHaveBeenCalledTimes(1);
  });
});

describe('PushNotificationService message routing', () => {
  // Has a title but no body, so the foreground test also covers the empty text put in for the
  // missing part.
  const update: PushMessage = {
    notification: { title: 'Yeni sürüm' },
    data: { type: 'app_update', download_url: 'https://example.com/odalia.apk' },
  };

  it('passes foreground messages with empty texts for a missing title or body', async () => {
    const { push, service, foreground } = setUp();
    await service.initialize();
    push.emitForeground(update);
    push.emitForeground({ notification: { body: 'Yeni mesaj' }, data: { platform: 'instagram' } });

    expect(foreground.mock.calls).toEqual([
      ['Yeni sürüm', '', update.data],
      ['', 'Yeni mesaj', { platform: 'instagram' }],
    ]);
  });

  // Without a `notification` part there is nothing to show, so the message is dropped although a
  // handler is installed.
  it('lets a data-only foreground message reach no handler', async () => {
    const { push, service, foreground, tap } = setUp();
    await service.initialize();
    push.emitForeground({ data: { type: 'app_update', download_url: 'https://x.test/a' } });
    expect(foreground).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
  });

  // The launching message is read at the end of `initialize`, so it reaches the handler before the
  // tap emitted afterwards.
  it('passes taps and the launching message to the tap handler with their data', async () => {
    const { push, service, tap } = setUp();
    push.initialMessage = update;
    await service.initialize();
    push.emitOpened({ data: { type: 'chat' } });

    expect(tap.mock.calls).toEqual([[update.data], [{ type: 'chat' }]]);
  });

  // Handlers are looked up when a message arrives, not when the streams are subscribed, so
  // clearing them after construction is enough.
  it('ignores messages while no handler is installed', async () => {
    const { push, service } = setUp();
    service.onForegroundMessage = undefined;
    service.onNotificationTap = undefined;
    push.initialMessage = update;
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(() => push.emitForeground(update)).not.toThrow();
    expect(() => push.emitOpened(update)).not.toThrow();
  });

  // `setUp` gives no answer for DELETE; whatever the request throws, `removeToken` must resolve so
  // that signing out can go on.
  it('removeToken sends a DELETE and swallows its failure', async () => {
    const { api, service } = setUp();
    await expect(service.removeToken()).resolves.toBeUndefined();
    expect(api.callsTo('DELETE /notifications/push-token')).toHaveLength(1);
  });

  // `removeToken` forgets `registeredToken` but keeps `pushToken`. The first lets the same token
  // be posted again, the second supplies it: one post from `initialize`, one from `restoreToken`.
  it('restoreToken registers the last token again, and nothing before a token is known', async () => {
    const { api, service } = setUp();
    await service.restoreToken();
    expect(api.callsTo('POST /notifications/push-token')).toHaveLength(0);
    await service.initialize();
    await service.removeToken();
    await service.restoreToken();
    expect(api.callsTo('POST /notifications/push-token').map((c) => c.data)).toEqual([
      { token: TOKEN, platform: 'android' },
      { token: TOKEN, platform: 'android' },
    ]);
  });
});
