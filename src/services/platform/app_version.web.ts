import Constants from 'expo-constants';

import type { InstalledAppVersion } from './types';

/** The browser build has no installed package; its version is the app config's. */
export const installedAppVersion: InstalledAppVersion = () => {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('the app config carries no version');
  return version;
};
