/*
 * Drives the app in a real browser to show that its security headers let its own content through
 * and stop foreign content. The first flow uses the app normally, tries the kinds of media it
 * loads and expects an empty error list. The second breaks the policy on purpose and expects the
 * whole flow to be rejected with the policy's reports. Both get their page from withPage, and the
 * first also asks the mobile API, from Node, for a recording to play.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BASE_URL, DEMO_PASSWORD, homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();

/** Where a guest's voice note is served: its name is random, so it is read from the inbox. */
async function voiceNotePath(): Promise<string> {
  const api = `${BASE_URL}/api/mobile`;
  // This account gets its token straight from the login answer, with no SMS step, so one call is
  // enough to read the inbox.
  const signedIn = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'resepsiyon', password: DEMO_PASSWORD }),
  });
  const headers = { authorization: `Bearer ${(await signedIn.json()).token}` };
  const chats = (await (await fetch(`${api}/chats?platform=whatsapp`, { headers })).json()).data;
  // Chats are read one after another in the order the API lists them, and the search ends at the
  // first audio message with an address. Audio without a media_url is passed over.
  for (const chat of chats as { chat_number: string }[]) {
    const url = `${api}/chats/${chat.chat_number}/messages?platform=whatsapp`;
    const messages = (await (await fetch(url, { headers })).json()).data;
    const voice = (messages as { type: string; media_url: string | null }[]).find(
      (m) => m.type === 'audio' && m.media_url,
    );
    // Dropping the origin makes the browser resolve the path against the page it is on, so the
    // recording counts as the app's own content. A relative media_url would throw here, as URL
    // needs a full address.
    if (voice?.media_url) return new URL(voice.media_url).pathname;
  }
  throw new Error('no voice note in the inbox');
}

describe('security headers in the browser', () => {
  it('the app runs under them: pictures, fonts, audio and recordings included', async () => {
    await withPage('security-app', async ({ page, errors }) => {
      const response = await page.goto('/');
      const headers = response?.headers() ?? {};
      // The semicolon directly after 'self' is part of the check: a policy that added a further
      // script source there, such as 'unsafe-inline', would not match.
      assert.match(headers['content-security-policy'] ?? '', /script-src 'self';/);
      assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');

      await signIn(page);
      // Opening the tabs makes their screens load under the policy. Whatever the browser refuses
      // on the way is caught by the error check at the end.
      for (const tab of ['Takvim', 'Sohbet', 'Mirel AI', 'Menü', 'Panel'] as const) {
        await homeTab(page, tab).click();
      }
      // The bundled text and icon fonts have loaded from the server.
      const fontsLoaded = await page.evaluate(() =>
        document.fonts.ready.then(
          () => [...document.fonts].filter((f) => f.status === 'loaded').length,
        ),
      );
      // A declared font that no text uses stays unloaded and a refused one ends in an error, so
      // neither is counted.
      assert.ok(fontsLoaded > 0, 'bundled fonts load');

      // What the assistant does with media: plays speech from the server, records into blob:
      // addresses, reads them back to upload, and shows pictures from data: and blob:.
      const voice = await voiceNotePath();
      // A blob cannot be handed back to Node, but its address can. Such an address lives as long
      // as the document that made it, so the page must not navigate before the checks below.
      const blobs = await page.evaluate(
        async (voice) => ({
          recorded: URL.createObjectURL(await (await fetch(voice)).blob()),
          picture: URL.createObjectURL(await (await fetch('/logo/mirel.png')).blob()),
        }),
        voice,
      );
      // The kind decides which policy rule applies: media for audio, images for img, connections
      // for fetch. The recording appears twice because playing it and reading it back fall under
      // different rules.
      const cases: [string, 'audio' | 'img' | 'fetch', string][] = [
        ['served', 'audio', voice],
        ['recorded', 'audio', blobs.recorded],
        ['upload', 'fetch', blobs.recorded],
        ['blobPicture', 'img', blobs.picture],
        [
          'dataPicture',
          'img',
          'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
        ],
        ['roomPicture', 'img', '/storage/rooms/room_1_1.png'],
      ];
      const media: Record<string, string> = {};
      for (const [key, kind, src] of cases) {
        // A refusal becomes the text 'error' instead of a rejection, so one failure does not hide
        // the others. A fetched body of 44 bytes or fewer counts as 'empty'.
        media[key] = await page.evaluate(
          ([kind, src]) =>
            kind === 'fetch'
              ? fetch(src).then(
                  (r) => r.arrayBuffer().then((b) => (b.byteLength > 44 ? 'ok' : 'empty')),
                  () => 'error',
                )
              : new Promise<string>((resolve) => {
                  const el = kind === 'audio' ? new Audio() : new Image();
                  el.addEventListener(kind === 'audio' ? 'loadedmetadata' : 'load', () =>
                    resolve('ok'),
                  );
                  el.addEventListener('error', () => resolve('error'));
                  el.src = src;
                }),
          [kind, src] as const,
        );
      }
      assert.deepEqual(media, {
        served: 'ok',
        recorded: 'ok',
        upload: 'ok',
        blobPicture: 'ok',
        dataPicture: 'ok',
        roomPicture: 'ok',
      });
      assert.deepEqual(errors, []);
    });
  });

  it('a violation fails the flow: injected scripts, outside pictures and framing are refused', async () => {
    // Not awaited here, because the flow is expected to reject after its own assertions have
    // passed. The promise is handed to assert.rejects below.
    const failed = withPage('security-violation-on-purpose', async ({ page }) => {
      await page.goto('/');
      const outcome = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        // An inline script that is allowed runs during the append, so the flag would already be
        // set when the result is built.
        document.head.append(script);
        const outside = await new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve('loaded');
          img.onerror = () => resolve('refused');
          img.src = 'http://pictures.example.invalid/x.png';
        });
        return { injected: 'injected' in window, outside };
      });
      assert.deepEqual(outcome, { injected: false, outside: 'refused' });

      // Another site cannot show the app in a frame.
      await page.goto('about:blank');
      // The parent is a blank page instead of the app, so the frame request comes from outside it.
      await page.setContent(`<iframe src="${BASE_URL}/" width="300" height="300"></iframe>`);
      await page.waitForTimeout(1500);
      // The browser shows its own error page in place of the app.
      const framed = page.frames().find((f) => f !== page.mainFrame());
      assert.match(framed?.url() ?? '', /^chrome-error:/);
    });
    // A failed assertion inside the flow would reject too, but its message would lack these names.
    // The img-src match also shows that the policy stopped the picture, not merely a failed name
    // lookup.
    await assert.rejects(failed, (error: Error) => {
      assert.match(error.message, /Content-Security-Policy/);
      assert.match(error.message, /script-src/);
      assert.match(error.message, /img-src/);
      return true;
    });
  });
});
