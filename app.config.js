// Build settings that app.json cannot hold: the Firebase project file for push (never committed)
// and the Android version code, derived so that it is never bumped by hand.

/**
 * The version code of a version "major.minor.patch": major·1,000,000 + minor·1,000 + patch, so
 * every later version has a larger code. ODALIA_VERSION_CODE (a whole number) overrides it, for a
 * second upload of the same version.
 */
function versionCode(version, setting) {
  if (setting !== undefined && setting !== '') {
    if (!/^\d+$/.test(setting) || Number(setting) < 1 || Number(setting) > 2100000000) {
      throw new Error(
        `ODALIA_VERSION_CODE must be a whole number from 1 to 2100000000, not "${setting}"`,
      );
    }
    return Number(setting);
  }
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match || Number(match[2]) > 999 || Number(match[3]) > 999 || Number(match[1]) > 2099) {
    throw new Error(
      `The app version must read "major.minor.patch" (minor and patch below 1000), not "${version}"`,
    );
  }
  return Number(match[1]) * 1000000 + Number(match[2]) * 1000 + Number(match[3]);
}

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    versionCode: versionCode(config.version, process.env.ODALIA_VERSION_CODE),
    ...(process.env.GOOGLE_SERVICES_JSON
      ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON }
      : {}),
  },
});

module.exports.versionCode = versionCode;
