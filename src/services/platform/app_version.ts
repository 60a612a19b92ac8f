import * as Application from 'expo-application';

/** The installed app's version name, as the store and the system show it. */
export function installedAppVersion(): string {
  const version = Application.nativeApplicationVersion;
  if (!version) throw new Error('the installed version is not known');
  return version;
}
