import * as Application from 'expo-application';

import type { InstalledAppVersion } from './types';

/** The installed app's version name, as the store and the system show it. */
export const installedAppVersion: InstalledAppVersion = () => {
  const version = Application.nativeApplicationVersion;
  if (!version) throw new Error('the installed version is not known');
  return version;
};
