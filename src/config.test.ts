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

  test('a native release build without an origin refuses to start', () => {
    expect(() => resolveApiOrigin('  ', undefined, false)).toThrow(MissingOriginError);
  });

  test('an insecure origin is refused in every build', () => {
    expect(() => resolveApiOrigin('http://otel.example.com', undefined, true)).toThrow(
      InsecureOriginError,
    );
  });
});
