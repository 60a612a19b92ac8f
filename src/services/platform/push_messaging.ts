/** What the push platform answers to the permission question. */
export type PushPermission = 'granted' | 'provisional' | 'notDetermined' | 'denied';

/** A push message as the app reads it. */
export interface PushMessage {
  /** Absent for a data-only message. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/** The push-messaging client the app uses: permission, token and the message streams. */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token (on Android the FCM token), or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on notifications that bring the app from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app from a closed state. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
