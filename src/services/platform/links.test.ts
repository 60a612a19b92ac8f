/*
 * Checks which values count as web links and that openExternalUrl hands only those to the system,
 * with Linking.openURL replaced by a spy.
 */
import { Linking } from 'react-native';

import { isWebLink, openExternalUrl } from './links';

describe('openExternalUrl', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Forgets earlier calls but keeps the resolved value, so the call count is per row.
  beforeEach(() => open.mockClear());

  // In the row with two spaces, trim removes the leading one; the one before b still fails the
  // pattern.
  it.each([
    ['https://example.com/odalia.apk', true],
    ['http://127.0.0.1:8080/downloads/odalia.apk', true],
    ['HTTPS://EXAMPLE.COM/a', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/evil.apk', false],
    ['tel:+905551112233', false],
    ['example.com/odalia.apk', false],
    ['https://', false],
    ['https:/example.com', false],
    [' https://example.com/a b', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p opens: %p', async (url, allowed) => {
    expect(isWebLink(url)).toBe(allowed);
    await expect(openExternalUrl(url)).resolves.toBe(allowed);
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('reports a link the system could not open', async () => {
    open.mockRejectedValueOnce(new Error('no handler'));
    await expect(openExternalUrl('https://example.com')).resolves.toBe(false);
  });
});
