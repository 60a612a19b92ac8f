/*
 * Pins down how resolveApiOrigin chooses the API origin and which schemes it accepts. The setting,
 * page origin and development flag are passed as arguments, so no case depends on the environment.
 * A configured setting is tried first, then the page origin, then the development fallback, and
 * the result is checked before it is returned.
 */
import { InsecureOriginError, MissingOriginError, resolveApiOrigin } from './config';

describe('resolveApiOrigin', () => {
  test.each([
    ['a set origin', 'https://otel.example.com/', undefined, false, 'https://otel.example.com'],
    [
      'the page origin in a browser build',
      '',
      'http://127.0.0.1:8080',
      false,
      'http://127.0.0.1:8080',
    ],
    [
      'the local back end in a native development build',
      '',
      undefined,
      true,
      'http://127.0.0.1:8080',
    ],
  ])('takes %s', (_label, setting, page, isDev, expected) => {
    expect(resolveApiOrigin(setting, page, isDev)).toBe(expected);
  });

  // The setting holds only spaces, which must count as no setting after trimming.
  test('a native release build without an origin refuses to start', () => {
    expect(() => resolveApiOrigin('  ', undefined, false)).toThrow(MissingOriginError);
  });

  test('an insecure origin is refused in every build', () => {
    expect(() => resolveApiOrigin('http://otel.example.com', undefined, true)).toThrow(
      InsecureOriginError,
    );
  });

  // A phone reaches the local back end at the emulator's host alias or over the LAN.
  test.each([
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['http://172.16.0.5:8080', 'http://172.16.0.5:8080'],
    ['http://172.31.255.1', 'http://172.31.255.1'],
  ])('a development build takes http on %s; a release refuses it', (setting, expected) => {
    expect(resolveApiOrigin(setting, undefined, true)).toBe(expected);
    expect(() => resolveApiOrigin(setting, undefined, false)).toThrow(InsecureOriginError);
  });

  // Near misses of the private ranges: 172.32 lies just past 172.16–172.31, and
  // 10.0.2.2.example.com is a name that merely starts like an address.
  test.each([
    'http://172.32.0.1:8080',
    'http://192.169.1.1',
    'http://11.0.0.1',
    'http://10.0.2.2.example.com',
    'http://otel.local:8080',
  ])('a development build still refuses http on %s', (setting) => {
    expect(() => resolveApiOrigin(setting, undefined, true)).toThrow(InsecureOriginError);
  });
});
