/*
 * Drives the assistant's pages in a browser and checks what the screen shows against what the
 * server holds. Most flows go through openAssistant, which installs the media probe before signing
 * in, and then open a new or a seeded session. waitForAnswer is the gate between sending and
 * checking: it hands over the bubble texts once their number is right and the typing indicator is
 * gone. apiGet reads the server directly with the page's own token, while failNext is set just
 * ahead of the action that should meet it. The probe keeps its records on the page's window, where
 * the voice flow reads them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit } from '../a11y';
import { BASE_URL, eventually, failNext, homeTab, setUpBrowser, signIn } from '../harness';

// Recording needs a microphone: Chromium's fake one plays a test tone without asking.
const withPage = setUpBrowser({ fakeMicrophone: true });

const ARTIFACTS = join(__dirname, '..', 'artifacts');

/** Things the page does with blobs and audio, written down for the checks below. */
const MEDIA_PROBE = `(() => {
  const media = { created: [], revoked: [], played: [] };
  window.__media = media;
  const create = URL.createObjectURL;
  URL.createObjectURL = (o) => {
    const url = create.call(URL, o);
    media.created.push({ url, type: o && o.type, size: o && o.size });
    return url;
  };
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = (url) => {
    media.revoked.push(url);
    revoke.call(URL, url);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    media.played.push(this);
    return play.call(this);
  };
})()`;

/**
 * The part of the probe's record that can leave the page as plain data. The played list holds
 * media elements, so the voice flow reads their properties inside the page instead.
 */
interface Blobs {
  created: { url: string; type: string; size: number }[];
  revoked: string[];
}

const blobs = (page: Page) =>
  page.evaluate(() => {
    // Needs MEDIA_PROBE to have run before the page loaded, as openAssistant arranges; otherwise
    // __media is undefined and this throws. Both lists are in call order, which the comparisons in
    // the voice flow rely on.
    const m = (window as unknown as { __media: Blobs }).__media;
    return { created: [...m.created], revoked: [...m.revoked] };
  });

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * first() keeps a locator with several matches from being refused, so this promises no more than
 * that the first match is visible.
 */
async function visible(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/**
 * The request goes out from Node with the token the app stored, so sign-in must come first.
 * Anything but 200 fails with the path as message; T is the caller's word and is not checked.
 */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const res = await fetch(`${BASE_URL}/api/mobile${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

const sessionsTab = (page: Page) => page.getByTestId('mirelai-screen');
const chat = (page: Page) => page.getByTestId('mirelai-chat-screen');
/**
 * Matches by the start of the test id, whatever follows it, inside the chat screen. Matches come
 * in document order, which is what makes access by position possible.
 */
const messages = (page: Page) => chat(page).locator('[data-testid^="chat-message-"]');

/**
 * The order matters: an init script takes effect on later navigations, so the probe has to be
 * added before signIn loads the app. The flow is then left on the session list.
 */
async function openAssistant(page: Page): Promise<void> {
  await page.addInitScript(MEDIA_PROBE);
  await signIn(page);
  await homeTab(page, 'Mirel AI').click();
  await visible(sessionsTab(page).getByTestId('mirelai-sessions'));
}

/** Starts a new session from the header and waits for its welcome panel. */
async function newSession(page: Page): Promise<void> {
  await sessionsTab(page).getByRole('button', { name: 'Yeni', exact: true }).click();
  await visible(chat(page).getByTestId('welcome-panel'));
}

/** The texts of the conversation's bubbles, in order. */
async function bubbleTexts(page: Page): Promise<string[]> {
  // Reads all bubbles in one step and does not wait, so callers make sure first that the messages
  // are there. Taking the linked-text element leaves out whatever else a bubble shows.
  return messages(page).evaluateAll((nodes) =>
    nodes.map((n) => (n.querySelector('[data-testid="linked-text"]') as HTMLElement).innerText),
  );
}

/**
 * count is the total of bubbles, questions included: 2 after the first exchange, 4 after the
 * second. Both conditions are checked in the same try, so a full count with the indicator still
 * showing is tried again. The result starts at the oldest message.
 */
async function waitForAnswer(page: Page, count: number): Promise<string[]> {
  await eventually(async () => {
    assert.equal(await messages(page).count(), count);
    assert.equal(await chat(page).getByTestId('typing-indicator').count(), 0);
  }, 15_000);
  return bubbleTexts(page);
}

describe('Mirel AI', () => {
  it('pages have addresses: back and forward move between them, a reload keeps the conversation and the typed text', async () => {
    await withPage('mirelai-address', async ({ page, errors }) => {
      await openAssistant(page);
      // A function, not a value, because the address has to be read anew after each move.
      const path = () => new URL(page.url()).pathname;
      assert.equal(path(), '/mirel-ai');
      // The comma after the title matters: the row's delete button also starts with the title but
      // goes on with "oturumunu sil", and must not match.
      await sessionsTab(page)
        .getByRole('button', { name: /^Bugünkü girişler, / })
        .click();
      const conversation = await waitForAnswer(page, 2);
      // Exactly one path segment must follow, so neither the bare list address nor a deeper path
      // passes. It is retried because the messages may be up before the address is read.
      await eventually(async () => assert.match(path(), /^\/mirel-ai\/[^/]+$/));
      const address = path();
      // Typed but not sent, so that the reload below has a draft to bring back.
      await chat(page).getByLabel('Mesaj', { exact: true }).fill('Yarın kaç çıkış var?');

      await page.reload();
      // Compared with the texts read before the reload, so the check does not depend on what the
      // seeded conversation says.
      assert.deepEqual(await waitForAnswer(page, 2), conversation);
      assert.equal(
        await chat(page).getByLabel('Mesaj', { exact: true }).inputValue(),
        'Yarın kaç çıkış var?',
      );
      assert.equal(path(), address);

      await page.goBack();
      await visible(sessionsTab(page).getByTestId('mirelai-sessions'));
      await eventually(async () => assert.equal(path(), '/mirel-ai'));
      await page.goForward();
      assert.deepEqual(await waitForAnswer(page, 2), conversation);
      assert.equal(path(), address);
      // This leaves through the app's own back button, not the browser's. Going back from the
      // calendar must then lead to the list, not into the conversation that was closed.
      await chat(page).getByRole('button', { name: 'Geri' }).click();
      await page.getByRole('tab', { name: 'Takvim', exact: true }).click();
      await eventually(async () => assert.equal(path(), '/calendar'));
      await page.goBack();
      await eventually(async () => assert.equal(path(), '/mirel-ai'));
      assert.deepEqual(errors, []);
    });
  });

  it('lists the seeded sessions by time; a quick question is answered and names the session', async () => {
    await withPage('mirelai-sessions', async ({ page, errors }) => {
      await openAssistant(page);
      const tab = sessionsTab(page);
      // The exact order is checked, newest group first. Headings read in capitals, while the
      // groups' test ids keep mixed case: "DAHA ÖNCE" belongs to session-group-Daha Önce.
      const headings = await tab.getByRole('heading').allInnerTexts();
      assert.deepEqual(headings, ['Mirel.AI', 'BUGÜN', 'DÜN', 'GEÇEN HAFTA', 'DAHA ÖNCE']);
      // The levels are checked apart from the texts: the screen's title alone is level 1 and the
      // four groups are level 2, the outline a screen reader follows.
      assert.deepEqual(await tab.getByRole('heading', { level: 1 }).allInnerTexts(), ['Mirel.AI']);
      assert.deepEqual(await tab.getByRole('heading', { level: 2 }).allInnerTexts(), [
        'BUGÜN',
        'DÜN',
        'GEÇEN HAFTA',
        'DAHA ÖNCE',
      ]);
      // Split into lines so that includes() below compares a whole line; a title that merely
      // contains the wanted words does not count.
      const inGroup = async (group: string) =>
        (await tab.getByTestId(`session-group-${group}`).innerText()).split('\n');
      assert.ok((await inGroup('Bugün')).includes('Bugünkü girişler'));
      assert.ok((await inGroup('Dün')).includes('Kapora politikası'));
      assert.ok((await inGroup('Geçen Hafta')).includes('WhatsApp karşılama mesajı'));
      const older = await inGroup('Daha Önce');
      assert.ok(older.includes('Geçen ayın doluluğu'));
      // A month-old row shows its date without leading zeros; today's row its time.
      assert.ok(
        older.some((line) => /^\d{1,2}\.\d{1,2}\.\d{4}$/.test(line)),
        older.join('|'),
      );
      assert.ok((await inGroup('Bugün')).some((line) => /^\d\d:\d\d$/.test(line)));
      await audit(page, 'Mirel AI sessions');
      await shot(page, 'mirelai_sessions');

      await newSession(page);
      await audit(page, 'Mirel AI welcome panel');
      await shot(page, 'mirelai_welcome');

      // Read before the question is asked, so the answer is held against the server's own counts.
      // With 3 arrivals and 2 departures it must contain "3 giriş, 2 çıkış var".
      const stats = await apiGet<{ todayCheckins: number; todayCheckouts: number }>(
        page,
        '/dashboard/stats',
      );
      await chat(page).getByRole('button', { name: 'Bugün kaç rezervasyon var?' }).click();
      const [question, answer] = await waitForAnswer(page, 2);
      assert.equal(question, 'Bugün kaç rezervasyon var?');
      assert.match(
        answer,
        new RegExp(`${stats.todayCheckins} giriş, ${stats.todayCheckouts} çıkış var`),
      );
      await audit(page, 'Mirel AI answer');
      await shot(page, 'mirelai_answer');

      await chat(page).getByRole('button', { name: 'Geri' }).click();
      const today = tab.getByTestId('session-group-Bugün');
      // first() because the question can stand in the row twice, as the label checked below shows:
      // once before the time and once after it.
      await visible(today.getByText('Bugün kaç rezervasyon var?', { exact: true }).first());
      // The session just used must be the first row of today's group, ahead of the seeded one.
      const first = today.locator('[data-testid^="session-open-"]').first();
      assert.match(
        (await first.getAttribute('aria-label')) ?? '',
        /^Bugün kaç rezervasyon var\?, \d\d:\d\d, Bugün kaç rezervasyon var\?$/,
      );
      // Back on the list, the conversation just left stays marked, and it is the one marked row in
      // today's group.
      const selected = today.locator('[data-testid^="session-open-"][aria-current="true"]');
      assert.equal(await selected.count(), 1);
      await shot(page, 'mirelai_selected');

      // A seeded session opens with its messages.
      await tab.getByRole('button', { name: /^Bugünkü girişler, / }).click();
      assert.deepEqual(await waitForAnswer(page, 2), [
        'Bugün kimler giriş yapacak?',
        'Bugün 3 giriş bekleniyor: Deniz, Lavanta ve Kekik odalarına. Ayrıntılar için takvime bakabilirsiniz.',
      ]);
      assert.deepEqual(errors, []);
    });
  });

  it('tells a failed load from an empty list, and starts from the empty state', async () => {
    await withPage('mirelai-empty', async ({ page }) => {
      // Set before sign-in so that the first load of the list meets it. openAssistant cannot serve
      // here, as it waits for the session list, which a failed load does not show.
      await failNext({ method: 'GET', path: '/api/mobile/ai/sessions', status: 500 });
      await signIn(page);
      await homeTab(page, 'Mirel AI').click();
      const tab = sessionsTab(page);
      const failed = tab.getByTestId('mirelai-error');
      await visible(failed.getByText('Sohbetler yüklenemedi', { exact: true }));
      // After a failure the empty state must not appear: it would tell the user that there are no
      // conversations when that is not known.
      assert.equal(await tab.getByTestId('mirelai-empty').count(), 0);

      await failNext({
        method: 'GET',
        path: '/api/mobile/ai/sessions',
        status: 200,
        body: { data: [] },
      });
      // The retry meets a 200 with an empty list, the true "no sessions" case, and this time the
      // empty state is right.
      await failed.getByRole('button', { name: 'Tekrar Dene' }).click();
      await visible(tab.getByTestId('mirelai-empty').getByText('Yeni bir sohbet başlatın'));
      await audit(page, 'Mirel AI without sessions');
      await shot(page, 'mirelai_empty');

      await tab.getByRole('button', { name: 'Yeni Sohbet' }).click();
      await visible(chat(page).getByTestId('welcome-panel'));
      await chat(page).getByRole('button', { name: 'Geri' }).click();
      // A session left without a message is still listed, under today and with its default title.
      await visible(tab.getByTestId('session-group-Bugün').getByText('Yeni Sohbet'));
    });
  });

  it('deletes a session only when the dialog is confirmed', async () => {
    await withPage('mirelai-delete', async ({ page }) => {
      await openAssistant(page);
      const tab = sessionsTab(page);
      // One locator for all three rounds: cancelled, refused by the server, and carried out. It is
      // resolved again at each click.
      const bin = tab.getByRole('button', { name: 'Kapora politikası oturumunu sil' });
      await bin.click();
      const dialog = page.getByTestId('mirelai-delete-dialog');
      await visible(dialog.getByText('Oturumu Sil', { exact: true }));
      await visible(
        dialog.getByText('"Kapora politikası" oturumunu silmek istediğinize emin misiniz?', {
          exact: true,
        }),
      );
      await dialog.getByRole('button', { name: 'Vazgeç' }).click();
      // The count below is taken once, without a retry, so the dialog has to be gone first.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await tab.getByText('Kapora politikası', { exact: true }).count(), 1);

      const seeded = await apiGet<{ data: { session_id: string; title: string }[] }>(
        page,
        '/ai/sessions',
      );
      // The id is looked up by title on the server, because the failure set next is tied to the
      // address of this one session.
      const kapora = seeded.data.find((s) => s.title === 'Kapora politikası')!.session_id;
      await failNext({ method: 'DELETE', path: `/api/mobile/ai/sessions/${kapora}`, status: 500 });
      await bin.click();
      await dialog.getByRole('button', { name: 'Sil' }).click();
      await visible(page.getByText('Oturum silinemedi', { exact: true }));
      // When the server refuses, the row must still be there; a list that dropped it anyway would
      // no longer match the server.
      assert.equal(await tab.getByText('Kapora politikası', { exact: true }).count(), 1);

      await bin.click();
      await dialog.getByRole('button', { name: 'Sil' }).click();
      await tab.getByText('Kapora politikası', { exact: true }).waitFor({ state: 'detached' });
      // This was the one session of yesterday's group, so the group has to go with it rather than
      // stay as a heading without rows.
      assert.equal(await tab.getByTestId('session-group-Dün').count(), 0);
      // The vanished row shows just the page's side; the server is asked as well whether the
      // session is really gone.
      const left = await apiGet<{ data: { title: string }[] }>(page, '/ai/sessions');
      assert.ok(!left.data.some((s) => s.title === 'Kapora politikası'));
    });
  });

  it('answers "Aylık rapor oluştur" with report buttons whose links give real files', async () => {
    await withPage('mirelai-report', async ({ page }) => {
      await openAssistant(page);
      await newSession(page);
      const field = chat(page).getByLabel('Mesaj', { exact: true });
      await field.fill('Bugün kaç rezervasyon var?');
      await chat(page).getByRole('button', { name: 'Gönder' }).click();
      // This first exchange also makes the conversation long enough for the scroll check below.
      await waitForAnswer(page, 2);
      await field.fill('Aylık rapor oluştur');
      await field.press('Enter');
      // Skips the first question, its answer and the report request; the fourth text is the report
      // answer.
      const [, , , answer] = await waitForAnswer(page, 4);
      // The conversation is taller than the page and has scrolled to its end.
      await eventually(async () => {
        // Boxes are measured from the top left of the viewport and are null for an element that is
        // not visible, which the assert.ok below turns into another try.
        const last = await messages(page).last().boundingBox();
        const bar = await chat(page).getByTestId('mirelai-input-bar').boundingBox();
        const first = await messages(page).first().boundingBox();
        assert.ok(last && bar && first);
        // A negative y means that the message's top edge lies above the viewport.
        assert.ok(first.y < 0, 'the first message has scrolled out at the top');
        // One pixel of tolerance for fractional layout: a message ending at 700.6 passes with the
        // bar starting at 700.
        assert.ok(last.y + last.height <= bar.y + 1, 'the last message ends above the input bar');
      });
      assert.match(answer, /özeti:/);
      assert.doesNotMatch(answer, /https?:\/\//, 'the report addresses are not shown');
      const excel = chat(page).getByRole('button', { name: 'Excel Dosyasını İndir' });
      const pdf = chat(page).getByRole('button', { name: 'PDF Raporu İndir' });
      await visible(excel);
      await visible(pdf);
      await audit(page, 'Mirel AI report answer');
      await shot(page, 'mirelai_report');

      const download = async (button: Locator) => {
        // The link opens outside the app: a new browser tab, which the file download replaces.
        const popup = page.waitForEvent('popup');
        // Both waits are started before the click; an event fired before anyone listens would be
        // missed, and the test would hang until its timeout.
        const downloaded = page.waitForEvent('download');
        await button.click();
        await popup;
        const file = await downloaded;
        // path() resolves when the download has finished, so the file is complete when it is read.
        const path = await file.path();
        return { name: file.suggestedFilename(), body: readFileSync(path) };
      };
      const csv = await download(excel);
      // The button speaks of Excel, but the file is CSV. A name such as rapor-2024-05.csv passes,
      // and so does one with more text after the month.
      assert.match(csv.name, /^rapor-\d{4}-\d{2}.*\.csv$/);
      assert.match(csv.body.toString('utf8'), /Rezervasyon No/);
      const report = await download(pdf);
      assert.match(report.name, /\.pdf$/);
      // A PDF starts with these five bytes. latin1 turns each byte into one character, so binary
      // data cannot upset the comparison.
      assert.equal(report.body.subarray(0, 5).toString('latin1'), '%PDF-');
    });
  });

  it('records, sends and answers a voice message; reads an answer aloud and stops', async () => {
    await withPage('mirelai-voice', async ({ page, errors }) => {
      await openAssistant(page);
      await newSession(page);
      const bar = chat(page).getByTestId('mirelai-input-bar');

      // A cancelled recording sends nothing and leaves the typed text; its file is gone.
      await bar.getByLabel('Mesaj', { exact: true }).fill('  ');
      await bar.getByRole('button', { name: 'Sesli mesaj kaydet' }).click();
      await visible(bar.getByTestId('recording-bar'));
      // Waiting for the first second makes sure that recording has really begun before it is
      // cancelled.
      await visible(bar.getByText('Kayit yapiliyor... 00:01', { exact: true }), 5000);
      await bar.getByRole('button', { name: 'Kaydı iptal et' }).click();
      await visible(bar.getByLabel('Mesaj', { exact: true }));
      // The field gives way to the recording bar and then comes back; the two blanks show that its
      // value returns as it was, not trimmed.
      assert.equal(await bar.getByLabel('Mesaj', { exact: true }).inputValue(), '  ');
      await eventually(async () => {
        const { created, revoked } = await blobs(page);
        // Blobs of other kinds may be created by the page too, so the recordings are picked out by
        // their type.
        const recorded = created.filter((b) => b.type.startsWith('audio/'));
        assert.equal(recorded.length, 1);
        // Equality of the whole list says two things: the recording's address was released, and
        // nothing else was.
        assert.deepEqual(revoked, [recorded[0].url]);
      });
      assert.equal(await chat(page).getByTestId('welcome-panel').count(), 1);

      await bar.getByRole('button', { name: 'Sesli mesaj kaydet' }).click();
      await visible(bar.getByText('Kayit yapiliyor... 00:03', { exact: true }), 8000);
      await audit(page, 'Mirel AI recording bar');
      await shot(page, 'mirelai_recording');
      // The server reads the recording's container from its bytes and refuses anything else.
      const transcribed = page.waitForResponse((r) => r.url().endsWith('/ai/transcribe'));
      await bar.getByRole('button', { name: 'Gönder' }).click();
      const transcription = await transcribed;
      // The boundary is made by the browser when it sends form data itself. A content type set by
      // hand would lack it, and the server could not split the parts.
      assert.match(
        transcription.request().headers()['content-type'] ?? '',
        /^multipart\/form-data; boundary=/,
      );
      assert.equal(transcription.status(), 200);
      assert.equal(((await transcription.json()) as { success: boolean }).success, true);
      const [said, answer] = await waitForAnswer(page, 2);
      // The session's id is taken from the server's list, where the session made in this flow
      // comes first.
      const stored = await apiGet<{ data: { role: string; content: string }[] }>(
        page,
        `/ai/sessions/${await currentSessionId(page)}/messages`,
      );
      // The transcript was sent as the user's message and answered.
      assert.deepEqual(
        stored.data.map((m) => m.role),
        ['user', 'assistant'],
      );
      // Ties the screen to the store: the bubble shows exactly the text the server keeps as the
      // user's message.
      assert.equal(stored.data[0].content, said);
      assert.ok(said.length > 0 && answer.length > 0);
      // The sent recording is deleted too.
      await eventually(async () => {
        const { created, revoked } = await blobs(page);
        const recorded = created.filter((b) => b.type.startsWith('audio/')).map((b) => b.url);
        // Two by now: the cancelled recording and the sent one. Both must be released, in the
        // order in which they were made.
        assert.equal(recorded.length, 2);
        assert.deepEqual(revoked, recorded);
      });

      await chat(page).getByRole('button', { name: 'Sesli oku' }).click();
      // The same control changes its name while the answer is read aloud, so the appearance of
      // "Durdur" marks the start and the return of "Sesli oku" the end.
      const stop = chat(page).getByRole('button', { name: 'Durdur' });
      await visible(stop);
      await eventually(async () => {
        // An audio element cannot be handed out of the page, so its state is copied into a plain
        // object. Before anything has played the result is undefined, which fails the first
        // assertion and leads to another try.
        const state = await page.evaluate(() => {
          const played = (window as unknown as { __media: { played: HTMLAudioElement[] } }).__media
            .played;
          const audio = played[played.length - 1];
          return audio
            ? { src: audio.src, paused: audio.paused, time: audio.currentTime }
            : undefined;
        });
        assert.ok(state, 'the answer is played');
        assert.match(state.src, /\/storage\/.+\.wav$/);
        assert.equal(state.paused, false);
        // paused turns false as soon as play() is called; a time above 0 shows that sound is
        // really running.
        assert.ok(state.time > 0, 'the audio runs');
      });
      await audit(page, 'Mirel AI reading aloud');
      await stop.click();
      await visible(chat(page).getByRole('button', { name: 'Sesli oku' }));
      // The button's name could change while the sound goes on, so the element itself is asked
      // whether it has stopped.
      assert.equal(
        await page.evaluate(() => {
          const played = (window as unknown as { __media: { played: HTMLAudioElement[] } }).__media
            .played;
          return played[played.length - 1].paused;
        }),
        true,
      );
      assert.deepEqual(errors, []);
    });
  });

  it('sends an attached text file with the typed note', async () => {
    await withPage('mirelai-file', async ({ page }) => {
      await openAssistant(page);
      await newSession(page);
      const bar = chat(page).getByTestId('mirelai-input-bar');
      await bar.getByLabel('Mesaj', { exact: true }).fill('Fiyatları kontrol et');
      // Listens before the click, since the chooser event comes as soon as the button opens it.
      const chooser = page.waitForEvent('filechooser');
      await bar.getByRole('button', { name: 'Dosya ekle' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'fiyatlar.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('Deniz 2400\nNar 1900\nKekik 2100\n'),
      });
      // Nothing presses "Gönder" here: choosing the file sends it, together with the note already
      // typed.
      const [note, answer] = await waitForAnswer(page, 2);
      // Note and file become one message, with the file's name in brackets on a line of its own.
      assert.equal(note, 'Fiyatları kontrol et\n[Dosya: fiyatlar.txt]');
      // The file has three lines, each ended by a line break; the last break must not be counted
      // as a fourth line.
      assert.match(answer, /"fiyatlar\.txt" dosyasını aldım .*3 satır/);
      assert.match(answer, /"Fiyatları kontrol et" isteğinizi not aldım/);
      assert.equal(await bar.getByLabel('Mesaj', { exact: true }).inputValue(), '');
    });
  });

  it('sends nothing twice while an answer is awaited, and keeps a message that failed', async () => {
    await withPage('mirelai-send-failure', async ({ page }) => {
      await openAssistant(page);
      await newSession(page);
      const bar = chat(page).getByTestId('mirelai-input-bar');
      const field = bar.getByLabel('Mesaj', { exact: true });

      // While an answer is awaited the typing indicator shows and Enter sends nothing more.
      // Long enough to outlast the audit and the screenshot below on a slow machine.
      await failNext({ method: 'POST', path: '/api/mobile/ai/chat', stallMs: 6000 });
      await field.fill('Müsait odaları göster');
      await field.press('Enter');
      await visible(chat(page).getByTestId('typing-indicator'));
      assert.equal(await bar.getByRole('button', { name: 'Dosya ekle' }).isDisabled(), true);
      await audit(page, 'Mirel AI awaiting an answer');
      await shot(page, 'mirelai_typing');
      // The field stays usable during the wait, unlike the attach button, so a next message can be
      // prepared.
      await field.fill('Müsait odaları göster');
      // Guards the next step: had the answer come already, Enter would rightly send the text and
      // the flow would prove nothing.
      assert.equal(await chat(page).getByTestId('typing-indicator').count(), 1, 'still awaited');
      await field.press('Enter');
      // Still 2 bubbles, one question and one answer. A second send would have added its own
      // message.
      const texts = await waitForAnswer(page, 2);
      assert.equal(texts[0], 'Müsait odaları göster');
      assert.match(texts[1], /müsait oda/);
      // The refused Enter must not empty the field either; the text is left for the user to send
      // later.
      assert.equal(await field.inputValue(), 'Müsait odaları göster');
      // A long answer: the conversation becomes taller than the page, so its end is at the bottom.
      await field.fill('Bugün kaç rezervasyon var?');
      await field.press('Enter');
      await waitForAnswer(page, 4);

      await failNext({ method: 'POST', path: '/api/mobile/ai/chat', status: 500 });
      await field.fill('Yarın için müsait oda var mı?');
      await field.press('Enter');
      await visible(page.getByText('Mesaj gönderilemedi', { exact: true }));
      // Skips the 4 bubbles of the two answered exchanges. The failed message must be the one that
      // follows, kept on screen and without an answer.
      assert.deepEqual((await bubbleTexts(page)).slice(4), ['Yarın için müsait oda var mı?']);
      assert.equal(await chat(page).getByTestId('typing-indicator').count(), 0);
      // The bar stands above the input bar: the field and the microphone are free for a new try,
      // and the conversation leaves room under the failed message for its "Tekrar Gönder".
      await page.waitForTimeout(400); // the snack bar's fade-in
      for (const control of [
        field,
        bar.getByRole('button', { name: 'Sesli mesaj kaydet' }),
        chat(page).getByRole('button', { name: 'Tekrar Gönder', exact: true }),
      ]) {
        // Asks the browser what lies on top at the control's centre. contains() accepts the
        // control itself or a child such as its icon. A centre outside the viewport gives null, so
        // a control that is scrolled away fails too.
        const onTop = await control.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return top !== null && el.contains(top);
        });
        assert.equal(onTop, true, 'covered by the snack bar');
      }
    });
  });
});

/** The open session's id, as the session list marks it. */
async function currentSessionId(page: Page): Promise<string> {
  const sessions = await apiGet<{ data: { session_id: string; title: string }[] }>(
    page,
    '/ai/sessions',
  );
  // The newest session is the one this flow made; the list comes newest first.
  return sessions.data[0].session_id;
}
