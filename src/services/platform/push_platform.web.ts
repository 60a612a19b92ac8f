import type { BackgroundMessageHandler, PushMessaging } from './push_messaging';

const UNAVAILABLE = new Error('push notifications are not available in the browser');

/** The browser build has no push platform: start-up reports it and the app runs without. */
export async function initializePushPlatform(
  _backgroundHandler?: BackgroundMessageHandler,
): Promise<void> {
  throw UNAVAILABLE;
}

export function defaultPushMessaging(): PushMessaging {
  throw UNAVAILABLE;
}
