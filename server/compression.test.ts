/*
 * Checks that answers are compressed only when the client accepts it and that unpacking gives back
 * the same content. The encoding choice is tested on its own, then API answers through a test app,
 * then static files from a small web build written to a temporary folder. The static part also
 * pins the caching headers, which differ between hashed files and the page.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/web_build.mjs';
import { buildServer } from './app';
import { chooseEncoding } from './compression';
import { signIn, testApp } from './test_support';

describe('compression and caching', () => {
  it('picks brotli, then gzip, and honours q=0', () => {
    // Each row pairs an Accept-Encoding header with the expected choice. A wildcard alone is
    // enough for brotli, while q=0 refuses an encoding even when it is named.
    const table: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
      ['gzip;q=0', undefined],
    ];
    for (const [accept, expected] of table) assert.equal(chooseEncoding(accept), expected, accept);
  });

  it('sends a month of the calendar compressed when asked, and plain otherwise', async () => {
    const { app, today } = testApp();
    const token = await signIn(app);
    // Asks for the month of the app's own today; Number turns a part such as "03" into 3 for the
    // query.
    const [year, month] = today.split('-').map(Number);
    const url = `/api/mobile/reservations/calendar?year=${year}&month=${month}`;
    const headers = { authorization: `Bearer ${token}` };
    const plain = await app.inject({ method: 'GET', url, headers });
    assert.equal(plain.headers['content-encoding'], undefined);
    // Even the plain answer must carry Vary, or a cache could hand it to clients that asked for
    // another encoding, and the other way round.
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    for (const [encoding, unpack] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'accept-encoding': encoding },
      });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.ok(res.rawPayload.length < plain.rawPayload.length / 4, 'much smaller');
      assert.deepEqual(JSON.parse(unpack(res.rawPayload).toString()), plain.json());
    }
    // A small answer is not worth it.
    const small = await app.inject({
      method: 'GET',
      url: '/api/mobile/version',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(small.headers['content-encoding'], undefined);
  });

  it('serves the build precompressed, hashed files for a year and the page always fresh', async () => {
    const root = mkdtempSync(join(tmpdir(), 'odalia-web-'));
    const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
    // The long hexadecimal part of the name is what sets this file apart from index.html in the
    // caching checks below.
    const hashed = 'index-0123456789abcdef0123456789abcdef.js';
    writeFileSync(join(root, hashed), script);
    writeFileSync(
      join(root, 'index.html'),
      `<!doctype html><script src="/${hashed}"></script>${' '.repeat(2000)}`,
    );
    // Runs after both files are written, as it can only compress what is already in the folder.
    precompress(root);
    const app = buildServer({ testMode: true, webRoot: root, log: () => {} });
    const js = await app.inject({
      method: 'GET',
      url: `/${hashed}`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(js.statusCode, 200);
    assert.equal(js.headers['content-encoding'], 'br');
    assert.match(String(js.headers['content-type']), /javascript/);
    // The maximum age is 365 days of 86,400 seconds. A long life suits a name that changes with
    // its content; the page, which names the script, has to be revalidated so that a new build is
    // picked up.
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(js.rawPayload).toString(), script);
    const page = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(page.headers['content-encoding'], 'gzip');
    assert.equal(page.headers['cache-control'], 'no-cache');
    // The same address without Accept-Encoding must still give the original text.
    const plain = await app.inject({ method: 'GET', url: `/${hashed}` });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, script);
  });
});
