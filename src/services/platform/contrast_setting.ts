import { reloadAppAsync } from 'expo';
import { File, Paths } from 'expo-file-system';
import { AccessibilityInfo, Platform } from 'react-native';

import type {
  ContrastSetting,
  ReadContrastSetting,
  RestartApp,
  StoreOwnContrast,
  WatchSystemContrast,
} from './types';

// A small file of the app's own: the new File API reads it synchronously, which the palette
// needs before the first style is built. The system's setting is only told asynchronously, so
// its last known value is kept here too, for the next start.
const FILE_NAME = 'display_settings.json';

function settingsFile(): File {
  return new File(Paths.document, FILE_NAME);
}

function readStored(): { own?: unknown; system?: unknown } {
  try {
    const file = settingsFile();
    if (!file.exists) return {};
    const data: unknown = JSON.parse(file.textSync());
    return typeof data === 'object' && data !== null ? data : {};
  } catch {
    return {};
  }
}

export const readContrastSetting: ReadContrastSetting = () => {
  const stored = readStored();
  return {
    own: typeof stored.own === 'boolean' ? stored.own : null,
    system: stored.system === true,
  };
};

function write(change: Partial<ContrastSetting>): boolean {
  const now = readContrastSetting();
  const next = { ...now, ...change };
  if (next.own === now.own && next.system === now.system) return true;
  try {
    const file = settingsFile();
    if (!file.exists) file.create();
    file.write(JSON.stringify(next));
  } catch {
    return false;
  }
  const kept = readContrastSetting();
  return kept.own === next.own && kept.system === next.system;
}

export const storeOwnContrast: StoreOwnContrast = (on) => write({ own: on });

// Android tells "high contrast text"; a value that could not be kept is not reported, so a
// restart that follows it cannot start again in the old palette (and loop).
export const watchSystemContrast: WatchSystemContrast = (report) => {
  if (Platform.OS !== 'android') return () => {};
  let live = true;
  const seen = (on: boolean) => {
    if (live && write({ system: on })) report(on);
  };
  AccessibilityInfo.isHighTextContrastEnabled().then(seen, () => {});
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', seen);
  return () => {
    live = false;
    subscription.remove();
  };
};

export const restartApp: RestartApp = () => {
  void reloadAppAsync('Palette changed');
};
