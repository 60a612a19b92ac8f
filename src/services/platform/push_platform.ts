/**
 * Starts the push platform. Until the device is configured for push (its
 * Firebase project file named in the README), this reports that push is off.
 */
export async function initializePushPlatform(): Promise<void> {
  throw new Error('push platform is not configured for this build');
}
