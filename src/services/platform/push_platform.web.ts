import type { DefaultPushMessaging, InitializePushPlatform } from './types';

const UNAVAILABLE = new Error('push notifications are not available in the browser');

/** The browser build has no push platform: start-up reports it and the app runs without. */
export const initializePushPlatform: InitializePushPlatform = async () => {
  throw UNAVAILABLE;
};

export const defaultPushMessaging: DefaultPushMessaging = () => {
  throw UNAVAILABLE;
};
