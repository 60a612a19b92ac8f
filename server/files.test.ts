/*
 * Checks that what the server hands out can really be opened: images, reports and speech are
 * parsed byte by byte against their file format instead of being compared with a stored copy.
 * Requests go in process through inject, so where a JSON answer carries an absolute link only its
 * path is followed. buildPdf and buildCsv are also called directly where the exact text matters.
 * Other tests send multipart uploads and voice notes, probe the web app's fallback page, and
 * follow the assistant from a question to a booking. Each test builds its own app or calls a
 * builder directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { buildServer } from './app';
import { crc32 } from './media/png';
import { buildCsv, buildPdf } from './media/reports';
import { caller, signIn, testApp } from './test_support';

/** Bytes standing in for encoded audio after a container header. */
function encodedAudio(): Buffer {
  // Repeatable filler: 11, 48, 85 and so on. Because 37 is odd, each run of 256 bytes holds every
  // byte value once, so the 512 bytes also include values that are not valid text.
  return Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 37 + 11) % 256));
}

/**
 * Walks the chunks from the signature to the end of the body and returns the size named in IHDR. A
 * cut-off file fails as well, because reading a length or CRC past the end of the buffer throws.
 */
function checkPng(body: Buffer): { width: number; height: number } {
  assert.deepEqual([...body.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < body.length) {
    const len = body.readUInt32BE(pos);
    const type = body.toString('ascii', pos + 4, pos + 8);
    const data = body.subarray(pos + 8, pos + 8 + len);
    // The CRC covers the chunk's type and data but not its length field, hence the start at pos +
    // 4.
    assert.equal(
      body.readUInt32BE(pos + 8 + len),
      crc32(body.subarray(pos + 4, pos + 8 + len)),
      `${type} CRC`,
    );
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    // Image data may be split over several IDAT chunks that form one zlib stream, so the pieces
    // are joined before inflating.
    if (type === 'IDAT') idat.push(data);
    // Twelve bytes surround the data: four each for length, type and CRC.
    pos += 12 + len;
  }
  // Holds for 8-bit RGBA without interlacing: four bytes per pixel plus one filter byte per row. A
  // 2 by 3 image would inflate to (2 * 4 + 1) * 3 = 27 bytes.
  assert.equal(inflateSync(Buffer.concat(idat)).length, (width * 4 + 1) * height);
  return { width, height };
}

describe('served files', () => {
  it('serves the logos and room pictures as valid PNG images', async () => {
    const { app } = testApp();
    // These requests carry no token, so the pictures must be reachable without signing in.
    for (const url of ['/logo/odalia-main.png', '/logo/mirel.png', '/storage/rooms/room_1_1.png']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      checkPng(res.rawPayload);
    }
    // The image field of a room is a path relative to /storage/, so the two joined must lead to a
    // file that exists.
    const room = (await caller(app, await signIn(app))('GET', '/products/1')).json();
    assert.equal(
      (await app.inject({ method: 'GET', url: `/storage/${room.image}` })).statusCode,
      200,
    );
    // A path that climbs out of the storage folder must end in 404, whether the dots are resolved
    // before routing or after it.
    assert.equal(
      (await app.inject({ method: 'GET', url: '/storage/../package.json' })).statusCode,
      404,
    );
  });

  it('hands out a monthly report as a CSV and a well-formed PDF', async () => {
    const { app } = testApp();
    const call = caller(app, await signIn(app));
    const session = (await call('POST', '/ai/sessions')).json().data.session_id;
    const answer = (
      await call('POST', '/ai/chat', { session_id: session, message: 'Aylık rapor oluştur' })
    ).json();
    // A link runs up to the next white space. Punctuation stuck to its end would stay in the path
    // and fail the anchored extension checks below.
    const links = [...answer.content.matchAll(/https?:\/\/\S+/g)].map(
      (m: RegExpMatchArray) => new URL(m[0]).pathname,
    );
    assert.equal(links.length, 2);
    const [csvPath, pdfPath] = links;
    assert.match(csvPath, /\.csv$/);
    assert.match(pdfPath, /\.pdf$/);

    const csv = (await app.inject({ method: 'GET', url: csvPath })).rawPayload;
    // The UTF-8 byte order mark lets spreadsheet programs recognise the encoding, which the
    // Turkish letters depend on.
    assert.deepEqual([...csv.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Decoding keeps the mark as one character, so slice(1) takes it off the first heading. The
    // trim removes the last line break, which would otherwise count as an extra empty row.
    const rows = csv.toString('utf8').slice(1).trim().split('\r\n');
    assert.equal(rows[0].split(';')[0], 'Rezervasyon No');
    // The heading is one of these rows, so at least 20 reservations must follow it.
    assert.ok(rows.length > 20);

    // latin1 turns each byte into exactly one character, so the byte offsets written in the PDF
    // can be used as string indexes below.
    const pdf = (await app.inject({ method: 'GET', url: pdfPath })).rawPayload.toString('latin1');
    assert.ok(pdf.startsWith('%PDF-1.4'));
    assert.ok(pdf.trimEnd().endsWith('%%EOF'));
    // The number after startxref is the byte position of the cross-reference table, which a reader
    // uses to find every object.
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    assert.equal(pdf.slice(startxref, startxref + 4), 'xref');
    // Every object offset in the table points at that object.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // Entry 0 of the table is the free one and ends in f, so the pattern skips it and the first
    // match belongs to object 1.
    offsets.forEach((o, i) => assert.ok(pdf.startsWith(`${i + 1} 0 obj`, o), `object ${i + 1}`));
  });

  it('prints Turkish letters in the PDF: its font carries them and copying gives them back', () => {
    const pdf = buildPdf('Aralık Raporu', [
      { text: 'Güneş Işık — İğdır, ₺1.500', size: 12 },
      { text: 'Şükrü Çağlar Öztürk', bold: true },
    ]).toString('latin1');
    // One embedded TrueType font for each face used: regular and bold.
    assert.equal((pdf.match(/\/FontFile2 \d+ 0 R/g) ?? []).length, 2);
    // Each face's glyph-to-text table, in the order the faces are written (regular, bold).
    const tables = [...pdf.matchAll(/beginbfchar\n([\s\S]*?)\nendbfchar/g)].map(
      (m) =>
        new Map(
          m[1].split('\n').map((line) => {
            // A line maps a four-digit glyph number to UTF-16 text in hex; the text may be longer
            // than one unit, so it is cut into groups of four. For example, 0131 becomes ı.
            const [, glyph, text] = /<([0-9A-F]{4})> <([0-9A-F]+)>/.exec(line)!;
            const units = text.match(/.{4}/g)!.map((u) => parseInt(u, 16));
            return [glyph, String.fromCharCode(...units)] as const;
          }),
        ),
    );
    // Reads back each line drawn at x = 40. F1 uses the first table and F2 the second; a glyph
    // without an entry becomes the replacement character, so the comparison below fails visibly.
    const shown = [...pdf.matchAll(/\/F([12]) \d+ Tf 40 [\d.]+ Td <([0-9A-F]*)> Tj/g)].map((m) =>
      m[2]
        .match(/.{4}/g)!
        .map((g) => tables[Number(m[1]) - 1].get(g) ?? '�')
        .join(''),
    );
    // The lira sign is expected to come out as the letters TL, while the dash and the Turkish
    // letters stay as they were.
    assert.deepEqual(shown, ['Güneş Işık — İğdır, TL1.500', 'Şükrü Çağlar Öztürk']);
    // The title is UTF-16BE in hex after the mark FEFF. Node only encodes little-endian, so swap16
    // turns each pair round: A goes from 4100 to 0041.
    assert.ok(
      pdf.includes(
        `/Title <FEFF${Buffer.from('Aralık Raporu', 'utf16le').swap16().toString('hex').toUpperCase()}>`,
      ),
    );
  });

  it('keeps spreadsheet formulas in guest names from running', () => {
    const text = buildCsv(['Misafir'], [['=HYPERLINK("x")'], ['Ayşe; "A"']]).toString('utf8');
    // A leading apostrophe makes a spreadsheet take the cell as text. The quotes inside are
    // doubled because the cell itself is quoted.
    assert.ok(text.includes(`"'=HYPERLINK(""x"")"`));
    // This value holds both the separator and quotes; unquoted, its semicolon would split it into
    // two cells.
    assert.ok(text.includes('"Ayşe; ""A"""'));
  });

  it('reads speech as a playable WAV file', async () => {
    const { app } = testApp();
    const call = caller(app, await signIn(app));
    const res = (await call('POST', '/ai/tts', { text: 'Bugün üç giriş var.' })).json();
    assert.equal(res.success, true);
    const wav = (await app.inject({ method: 'GET', url: new URL(res.audio_url).pathname }))
      .rawPayload;
    assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
    assert.equal(wav.toString('ascii', 8, 12), 'WAVE');
    // In a plain 44-byte WAV header, offset 40 holds the length of the sample data, which must be
    // everything after the header.
    assert.equal(wav.readUInt32LE(40), wav.length - 44);
    // For 16-bit mono sound at 16 kHz, 0.3 seconds is 16,000 * 2 * 0.3 = 9,600 bytes.
    assert.ok(wav.length > 44 + 16_000 * 2 * 0.3, 'at least a fraction of a second');
    // Text made only of spaces counts as empty and is refused.
    assert.equal((await call('POST', '/ai/tts', { text: '  ' })).statusCode, 422);
  });

  it('reads an upload\u2019s name and size, and transcribes a voice note', async () => {
    const { app } = testApp();
    const token = await signIn(app);
    const call = caller(app, token);
    const session = (await call('POST', '/ai/sessions')).json().data.session_id;
    // Builds a multipart body by hand. With a third element the part is a file and the value is
    // its name; without one the value is the field's text. Buffers are joined rather than strings
    // so that binary audio arrives unchanged.
    const form = (parts: [string, string, Buffer?][]) => {
      const boundary = 'odaliaTestBoundary';
      const chunks = parts.map(([name, value, file]) =>
        file
          ? Buffer.concat([
              Buffer.from(
                `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
              ),
              file,
              Buffer.from('\r\n'),
            ])
          : Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
            ),
      );
      // The boundary followed by two more dashes ends the form. The result is spread into the
      // inject options, so payload and headers must keep these names.
      return {
        payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      };
    };
    const upload = await app.inject({
      method: 'POST',
      url: '/api/mobile/ai/upload-file',
      ...form([
        ['session_id', session],
        ['file', 'fiyatlar.csv', Buffer.from('oda;fiyat\nDeniz;2400\nNar;1900\n')],
      ]),
    });
    assert.equal(upload.statusCode, 200, upload.body);
    // The three lines of the file take 10, 11 and 9 bytes with their line breaks, 30 in all.
    assert.match(upload.json().content, /"fiyatlar\.csv".*30 B/);
    const messages = (await call('GET', `/ai/sessions/${session}/messages`)).json().data;
    assert.equal(messages[0].content, '[Dosya: fiyatlar.csv]');

    // Both uploads declare the same content type, so the refusal has to come from the file's name
    // or content.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/mobile/ai/upload-file',
      ...form([
        ['session_id', session],
        ['file', 'virus.exe', Buffer.from('MZ')],
      ]),
    });
    assert.equal(bad.statusCode, 422);

    const transcribe = (audio: Buffer) =>
      app.inject({
        method: 'POST',
        url: '/api/mobile/ai/transcribe',
        ...form([['audio', 'voice.m4a', audio]]),
      });
    // What a phone records (M4A) and what Chromium records (WebM), whatever the file's name.
    const m4a = Buffer.concat([
      Buffer.from('\0\0\0\x1cftypM4A \0\0\0\0', 'latin1'),
      encodedAudio(),
    ]);
    // These four bytes are the EBML mark that opens a WebM file. It is still sent as voice.m4a, so
    // the name alone cannot decide the format.
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), encodedAudio()]);
    for (const audio of [m4a, webm]) {
      const voice = await transcribe(audio);
      assert.equal(voice.statusCode, 200, voice.body);
      assert.equal(voice.json().success, true);
      assert.ok(voice.json().text.trim().length > 0);
    }
    // An empty recording and an unreadable one get different messages, and deepEqual allows no
    // further fields in the answer.
    for (const [audio, message] of [
      [Buffer.alloc(0), 'Ses dosyası boş'],
      [Buffer.from('not a recording at all'), 'Ses dosyası okunamadı'],
    ] as const) {
      const refused = await transcribe(audio);
      assert.equal(refused.statusCode, 422);
      assert.deepEqual(refused.json(), { message, success: false });
    }
  });

  it('serves the web app with a fallback for app routes only', async () => {
    const root = mkdtempSync(join(tmpdir(), 'odalia-web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Odalia</title>');
    // With testMode off, the /__test__/ path in the list below must not exist either.
    const app = buildServer({ testMode: false, webRoot: root, log: () => undefined });
    const get = (url: string) => app.inject({ method: 'GET', url });
    assert.match((await get('/')).body, /<title>Odalia/);
    assert.match((await get('/home')).body, /<title>Odalia/);
    // A missing file or API route must answer with a JSON 404. The page with status 200 would look
    // like success to a client expecting data or an image.
    for (const url of [
      '/api/mobile/nothing',
      '/storage/none.png',
      '/logo/none.png',
      '/__test__/reset',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().message, 'string');
      assert.ok(!res.body.includes('<title>'), url);
    }
  });
});

describe('assistant', () => {
  it('answers from the hotel data and books a request it understands', async () => {
    const { app, day } = testApp();
    const call = caller(app, await signIn(app));
    const session = (await call('POST', '/ai/sessions')).json().data.session_id;
    // All questions go into one session, which the title check at the end relies on.
    const ask = async (message: string) =>
      (await call('POST', '/ai/chat', { session_id: session, message })).json().content as string;

    assert.match(await ask('Bugün kaç rezervasyon var?'), /giriş, \d+ çıkış var/);
    assert.match(await ask('Müsait odaları göster'), /müsait oda/);
    assert.match(await ask('Rezervasyon oluşturmak istiyorum'), /tarih/);

    // Turns the ISO day into the Turkish written form: 2030-03-09 becomes 09.03.2030.
    const [d1, d2] = [day(70), day(72)].map(
      (k) => `${k.slice(8)}.${k.slice(5, 7)}.${k.slice(0, 4)}`,
    );
    const booked = await ask(`Ayşe Yılmaz adına ${d1} - ${d2} Deniz odası için rezervasyon`);
    assert.match(booked, /Rezervasyon oluşturuldu: DK\d{2}-\d{4}/);
    // Searches only the first night of the two-night stay; any overlap must be enough to take room
    // 1 off the list.
    const free = (
      await call('GET', `/reservations/available-rooms?check_in=${day(70)}&check_out=${day(71)}`)
    ).json();
    assert.ok(!free.some((r: { id: number }) => r.id === 1));

    const sessions = (await call('GET', '/ai/sessions')).json().data;
    // The session just used is listed first, and its title is the first question asked in it, not
    // the latest.
    assert.equal(sessions[0].session_id, session);
    assert.equal(sessions[0].title, 'Bugün kaç rezervasyon var?');
  });

  it('keeps each user\u2019s sessions to that user', async () => {
    const { app } = testApp();
    const reception = caller(app, await signIn(app, 'resepsiyon'));
    const manager = caller(app, await signIn(app, 'yonetici'));
    // Reception already has a session in the starting data, so none is created here.
    const own = (await reception('GET', '/ai/sessions')).json().data[0].session_id;
    // The answer is 404 rather than 403, so it does not reveal that the session exists.
    assert.equal((await manager('GET', `/ai/sessions/${own}/messages`)).statusCode, 404);
    assert.equal((await manager('DELETE', `/ai/sessions/${own}`)).statusCode, 404);
  });
});
