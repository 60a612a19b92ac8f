export async function initializePushPlatform(): Promise<void> {
  throw new Error('push notifications are not available in the browser');
}
