// Starts the local back end: `tsx server/main.ts [--test]`.

import { join } from 'node:path';

import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import {
  demoAccounts,
  isTestModeRequested,
  listenHost,
  listenPort,
  seedScale,
  publicOriginSetting,
  reportLifetimeMs,
  serverLimits,
  tokenLifetimeMs,
} from './settings';
import { startInfo } from './start_info';

async function main(): Promise<void> {
  // The hotel's day is Turkish time unless the environment says otherwise; Node applies a
  // changed TZ to every later date computation.
  process.env.TZ ??= 'Europe/Istanbul';
  const testMode = isTestModeRequested();
  const webRoot = process.env.ODALIA_WEB_ROOT || join(__dirname, '..', 'dist');
  const publicOrigin = publicOriginSetting();
  const app = buildServer({
    testMode,
    webRoot,
    seed: seedScale(),
    publicOrigin,
    tokenLifetimeMs: tokenLifetimeMs(),
    reportLifetimeMs: reportLifetimeMs(),
    limits: serverLimits(),
  });
  await app.listen({ host: listenHost(), port: listenPort() });
  const accounts = demoAccounts();
  const info = startInfo(app.server.address() as AddressInfo, {
    testMode,
    publicOrigin,
    demoPasswordsFromEnv: accounts.every((a) => a.fromEnv),
  });
  for (const line of info.lines) console.log(line);
  if (process.env.ODALIA_SHOW_ACCOUNTS === '1') {
    console.log('');
    console.log(`  Tarayıcıda açın:  ${info.browseUrl}`);
    console.log('  Demo hesaplar:');
    for (const a of accounts) {
      const note = a.smsStep ? '  (SMS adımı: kod bu konsola yazılır)' : '';
      // A password given through the environment is not echoed.
      const password = a.fromEnv ? '(ortam değişkenindeki şifre)' : a.password;
      console.log(`    ${a.username} / ${password}${note}`);
    }
    console.log('');
  }
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[Odalia] Sunucu başlatılamadı:', error);
  process.exit(1);
});
