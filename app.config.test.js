/* global describe, it, expect, afterEach */
const appConfig = require('./app.config');

describe('app config', () => {
  const base = { name: 'Odalia', version: '1.0.1', android: { package: 'com.odalia.mobile' } };
  // The environment is copied once, before any test changes it, and each restore assigns a new
  // copy, so a variable set or deleted in one test can't reach the next.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // The code of 2.10.3 is 2 × 1,000,000 + 10 × 1,000 + 3 = 2,010,003. An empty setting counts as
  // unset, and 42 replaces the derived code outright.
  it.each([
    ['1.0.1', undefined, 1000001],
    ['2.10.3', undefined, 2010003],
    ['1.0.1', '', 1000001],
    ['1.0.1', '42', 42],
  ])('version %s with ODALIA_VERSION_CODE=%s has version code %i', (version, setting, code) => {
    if (setting === undefined) delete process.env.ODALIA_VERSION_CODE;
    else process.env.ODALIA_VERSION_CODE = setting;
    expect(appConfig({ config: { ...base, version } }).android.versionCode).toBe(code);
  });

  // These pairs sit at the carry points: 1.0.999 gives 1,000,999 against 1,001,000, and 1.999.999
  // gives 1,999,999 against 2,000,000.
  it('keeps every later version above the one before it', () => {
    const code = (v) => appConfig.versionCode(v, undefined);
    expect(code('1.0.999')).toBeLessThan(code('1.1.0'));
    expect(code('1.999.999')).toBeLessThan(code('2.0.0'));
  });

  // A minor of 1000 has to be refused because 1.1000.0 would give 2,000,000, the code of 2.0.0.
  it.each([
    ['1.0', undefined],
    ['1.0.1-beta', undefined],
    ['1.1000.0', undefined],
    ['1.0.1', 'abc'],
    ['1.0.1', '0'],
    ['1.0.1', '2100000001'],
  ])('refuses version %s with ODALIA_VERSION_CODE=%s', (version, setting) => {
    expect(() => appConfig.versionCode(version, setting)).toThrow();
  });

  it('names the Firebase file only when the build is given one', () => {
    delete process.env.GOOGLE_SERVICES_JSON;
    expect(appConfig({ config: base }).android).not.toHaveProperty('googleServicesFile');
    process.env.GOOGLE_SERVICES_JSON = '/secure/google-services.json';
    expect(appConfig({ config: base }).android).toMatchObject({
      package: 'com.odalia.mobile',
      googleServicesFile: '/secure/google-services.json',
    });
  });
});
