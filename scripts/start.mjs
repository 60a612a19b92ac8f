// `npm start`: builds the web app when its sources changed, then runs the local back end,
// which serves the app and the API on one address and prints it with the demo accounts.

import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildIsCurrent, DIST, exportWeb, ROOT } from './web_build.mjs';

if (buildIsCurrent()) {
  console.log('[Odalia] Web derlemesi güncel, yeniden derlenmiyor.');
} else {
  console.log('[Odalia] Web uygulaması derleniyor (yaklaşık 10-20 saniye)...');
  try {
    exportWeb();
  } catch (error) {
    console.error(`[Odalia] ${error.message}`);
    process.exit(1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, ODALIA_WEB_ROOT: DIST, ODALIA_SHOW_ACCOUNTS: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
