import * as Clipboard from 'expo-clipboard';

/** Puts text on the clipboard; resolves with whether the platform took it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
