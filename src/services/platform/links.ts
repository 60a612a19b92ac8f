import { Linking } from 'react-native';

// Scheme and a host; read by hand because the phone's URL class parses loosely.
const WEB_LINK = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** Whether a link from outside (the back end, a push message) may be opened: http or https only. */
export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && WEB_LINK.test(url.trim());
}

/**
 * Opens a web link in an outside application (the browser or the store).
 * Anything but http or https is ignored; resolves with whether it was opened.
 */
export async function openExternalUrl(url: unknown): Promise<boolean> {
  if (!isWebLink(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens a web link outside the app when the system has an application for it; does nothing
 * when none can take it. Resolves with whether it was opened.
 */
export async function openWhenSupported(url: unknown): Promise<boolean> {
  if (!isWebLink(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url.trim()))) return false;
  } catch {
    return false;
  }
  return openExternalUrl(url);
}

/** Opens the phone's dialler with a number of digits and an optional leading "+". */
export async function openPhoneCall(number: string): Promise<boolean> {
  if (!/^\+?[0-9]+$/.test(number)) return false;
  try {
    await Linking.openURL(`tel:${number}`);
    return true;
  } catch {
    return false;
  }
}
