// `npm run test:e2e`: exports a fresh web build, starts the local back end in test mode on a
// free port serving it, runs the browser flows in Chromium and stops the server whatever happens.
// Arguments, when given, are the flow files to run. Outside CI, E2E_SKIP_BUILD=1 reuses dist/.
// With --phone-mode it runs against the phone-mode build in dist-phone/ (the phone's sheet host
// and row window in the browser), by default only the flows that go through sheets.

import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, relative } from 'node:path';

import { DIST, DIST_PHONE, exportWeb, ROOT } from '../scripts/web_build.mjs';

function findChromium() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  for (const path of candidates) {
    if (!path) continue;
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, server, limitMs = 30_000) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`The server exited early (code ${server.exitCode}).`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not answer ${url} within ${limitMs / 1000} s.`);
}

function stopServer(server) {
  return new Promise((resolve) => {
    if (server.exitCode !== null || server.signalCode !== null) return resolve();
    const timer = setTimeout(() => server.kill('SIGKILL'), 5000);
    server.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    server.kill('SIGTERM');
  });
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found (CHROME_PATH, /usr/bin/chromium or chromium on PATH).\n' +
      'Install it with: apt-get install -y chromium',
  );
  process.exit(2);
}

// The flows whose screens open sheets: the detail sheet with its payment, guest and status
// dialogs, the settings' profile sheet, the room form's category sheet.
const SHEET_FLOWS = [
  'reservation_detail.test.ts',
  'settings.test.ts',
  'modules.test.ts',
  // The detail sheet and its dialogs in the high-contrast palette, in the phone's sheet host.
  'high_contrast.test.ts',
];

const args = process.argv.slice(2);
const phoneMode = args.includes('--phone-mode');
const named = args.filter((a) => a !== '--phone-mode');
const dist = phoneMode ? DIST_PHONE : DIST;
const flowsDir = join(ROOT, 'e2e', 'flows');
const flows =
  named.length > 0
    ? named
    : readdirSync(flowsDir)
        .filter((f) => f.endsWith('.test.ts') && (!phoneMode || SHEET_FLOWS.includes(f)))
        .sort()
        .map((f) => relative(ROOT, join(flowsDir, f)));
if (flows.length === 0) {
  console.error('No browser flows found in e2e/flows.');
  process.exit(1);
}

const distName = relative(ROOT, dist);
if (process.env.E2E_SKIP_BUILD === '1' && !process.env.CI && existsSync(join(dist, 'index.html'))) {
  console.log(`[e2e] Reusing the existing web build in ${distName}/.`);
} else {
  console.log(`[e2e] Exporting the ${phoneMode ? 'phone-mode ' : ''}web build...`);
  exportWeb({ phoneMode });
}

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), '--test'],
  {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, PORT: String(port), ODALIA_WEB_ROOT: dist, TZ: 'Europe/Istanbul' },
  },
);
const onSignal = (signal) => {
  stopServer(server).then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
};
process.once('SIGINT', onSignal);
process.once('SIGTERM', onSignal);

let status = 1;
try {
  await waitUntilUp(`${baseUrl}/api/mobile/version`, server);
  const runner = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...flows],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        ODALIA_E2E_BASE_URL: baseUrl,
        CHROME_PATH: chromium,
        ODALIA_E2E_PHONE_MODE: phoneMode ? '1' : '0',
        TZ: 'Europe/Istanbul',
      },
    },
  );
  status = await new Promise((resolve) => runner.on('exit', (code) => resolve(code ?? 1)));
} catch (error) {
  console.error(`[e2e] ${error.message}`);
} finally {
  await stopServer(server);
}
process.exit(status);
