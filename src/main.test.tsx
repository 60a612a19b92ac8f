/*
 * Runs start-up for real without a push platform, then feeds the start gate refused starts. The
 * first group shows that a failed push set-up still yields the services; the second that a
 * rejected start ends as a panel on screen.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { InsecureOriginError, MissingOriginError } from './config';
import { ApiService } from './services/api_service';
import { settleStartUp, startUp, StartGate } from './main';

describe('startUp', () => {
  test.each([
    ['a development build says so once', true, 1],
    ['a release build stays quiet', false, 0],
  ])('goes on without push when the platform is not configured: %s', async (_l, isDev, lines) => {
    // Spied before `startUp` is called, since the line is printed while it runs.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { apiService } = await startUp({ isDev });

    expect(apiService).toBeInstanceOf(ApiService);
    // Only the exact message is counted below, so other console output cannot upset the 1 or 0
    // expected.
    const printed = log.mock.calls.map((args) => String(args[0]));
    // On the phone the reason is the build's missing Firebase file, not the platform.
    expect(
      printed.filter(
        (l) =>
          l ===
          '[Firebase] Init error (push notifications disabled): push platform is not configured for this build (no googleServicesFile)',
      ),
    ).toHaveLength(lines);
    log.mockRestore();
  });

  test.each([
    ['an insecure origin', new InsecureOriginError('http://otel.example.com')],
    ['no origin', new MissingOriginError()],
  ])('a start refused for %s shows the build-error panel', async (_label, failure) => {
    // `settleStartUp` turns the rejection into a `failure` value. The gate draws a plain view
    // until that promise resolves, hence the awaited `findByText`; the error's own text can then
    // be read at once.
    render(<StartGate ready={settleStartUp(Promise.reject(failure))} />);
    expect(await screen.findByText('Bu ekranda bir hata var')).toBeTruthy();
    expect(screen.getByText(failure.toString())).toBeTruthy();
  });
});
