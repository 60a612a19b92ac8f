import Constants, { ExecutionEnvironment } from 'expo-constants';
import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './push_messaging';
import type { DefaultPushMessaging, InitializePushPlatform } from './types';

// Set once by initializePushPlatform; the registry's lookup reads it.
let startFailure: Error | undefined = new Error('push platform was not initialised');

// Loaded only once push is known to be configured: the module subscribes to
// the token stream as soon as it is imported.
let notificationsModule: typeof NotificationsModule | undefined;
function notifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  notificationsModule ??= require('expo-notifications') as typeof NotificationsModule;
  return notificationsModule;
}

/**
 * Starts the push platform. Push works only in an Android build whose app
 * config names its Firebase project file (android.googleServicesFile); any
 * other build reports push as unavailable and the app runs without it.
 */
export const initializePushPlatform: InitializePushPlatform = async (
  backgroundHandler?: BackgroundMessageHandler,
) => {
  try {
    if (Platform.OS !== 'android') {
      throw new Error(`push notifications are only set up for Android, not ${Platform.OS}`);
    }
    if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
      throw new Error('push notifications are not available in Expo Go');
    }
    if (!Constants.expoConfig?.android?.googleServicesFile) {
      throw new Error('push platform is not configured for this build (no googleServicesFile)');
    }
    // The app shows foreground messages itself; the system stays quiet then.
    notifications().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    // Messages that arrive while the app is not running are shown by the
    // system; the background handler has nothing to add, so it is kept as
    // the contract's hook without a background task behind it.
    void backgroundHandler;
    startFailure = undefined;
  } catch (error) {
    startFailure = error instanceof Error ? error : new Error(String(error));
    throw startFailure;
  }
};

/** The push-messaging client of the default push app; throws when push failed to start. */
export const defaultPushMessaging: DefaultPushMessaging = () => {
  if (startFailure) throw startFailure;
  return expoMessaging;
};

function textMap(data: Record<string, unknown> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data) return out;
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** Reads an expo notification as the app's push message. */
export function toPushMessage(notification: NotificationsModule.Notification): PushMessage {
  const { content, trigger } = notification.request;
  const remote =
    trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push'
      ? (trigger as NotificationsModule.PushNotificationTrigger).remoteMessage
      : undefined;
  if (remote) {
    // The FCM message tells a data-only message apart from one with a notification part.
    const part = remote.notification;
    return {
      notification: part
        ? { title: part.title ?? undefined, body: part.body ?? undefined }
        : undefined,
      data: textMap(remote.data),
    };
  }
  const hasPart = content.title !== null || content.body !== null;
  return {
    notification: hasPart
      ? { title: content.title ?? undefined, body: content.body ?? undefined }
      : undefined,
    data: textMap(content.data),
  };
}

function toPermission(answer: NotificationsModule.NotificationPermissionsStatus): PushPermission {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'denied') return 'denied';
  return 'notDetermined';
}

const expoMessaging: PushMessaging = {
  async requestPermission() {
    // Android 13 asks only once a channel exists.
    const n = notifications();
    await n.setNotificationChannelAsync('default', {
      name: 'Bildirimler',
      importance: n.AndroidImportance.HIGH,
    });
    return toPermission(
      await n.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
  async getToken() {
    const token = await notifications().getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : undefined;
  },
  onTokenRefresh(listener) {
    const sub = notifications().addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) listener(token.data);
    });
    return () => sub.remove();
  },
  onMessage(listener) {
    const sub = notifications().addNotificationReceivedListener((n) => listener(toPushMessage(n)));
    return () => sub.remove();
  },
  onMessageOpenedApp(listener) {
    const sub = notifications().addNotificationResponseReceivedListener((response) =>
      listener(toPushMessage(response.notification)),
    );
    return () => sub.remove();
  },
  async getInitialMessage() {
    const response = await notifications().getLastNotificationResponseAsync();
    return response ? toPushMessage(response.notification) : undefined;
  },
};
