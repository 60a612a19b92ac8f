// Files outside the API: stored pictures and reports, the logos, the guest's tracking page,
// the download page, and the exported web app with its fallback to index.html.

import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { trDayMonth } from '../domain/dates';
import { notFound, sendFile, type ServerContext } from '../http';
import { publishedVersion } from '../settings';
import { trackingLinkExpiry } from '../store';

/**
 * Labels for the guest's tracking page. A status with no entry here is shown as its raw value,
 * since the page falls back to r.status.
 */
const STATUS_TR: Record<string, string> = {
  pending: 'Onay bekliyor',
  confirmed: 'Onaylandı',
  checked_in: 'Konaklıyor',
  checked_out: 'Tamamlandı',
  cancelled: 'İptal edildi',
};

/**
 * Replaces the five characters that can end text or an attribute value with decimal references: a
 * less-than sign, code 60, becomes &#60;. The text is scanned once, so the ampersands it inserts
 * are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as given, because the body is markup. Callers therefore
 * have to pass stored values through escapeHtml before building the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;background:#f6f3fa;color:#271b38;margin:0;padding:24px}main{max-width:420px;margin:auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 8px 24px #4c1d9512}h1{font-size:20px;color:#5b21b6}dt{color:#7f748a;font-size:13px}dd{margin:0 0 12px;font-weight:600}</style></head><body><main>${body}</main></body></html>`;
}

// Files whose name carries a hash of their content never change under that name.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/i;

/** Hashed build files are kept for a year; anything else (index.html) is checked every time. */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Paths the web app's fallback must never answer. */
export function isServerPath(url: string): boolean {
  // The first segment has to end at a slash, a question mark or the end of the URL: /api?x=1
  // matches, while /apiary stays with the web app.
  return /^\/(api|storage|logo|__test__)(\/|$|\?)/.test(url);
}

export function staticRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  webRoot: string | undefined,
): void {
  const { store, files } = ctx;
  const storageFile = (path: string) => {
    const file = files.storageFile(path);
    if (!file) throw notFound('Dosya bulunamadı');
    return file;
  };

  app.get('/storage/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const file = storageFile(path);
    // Passes a download name for reports only; pictures go out without one.
    const download = path.startsWith('reports/') ? file.downloadName : undefined;
    return sendFile(reply, file.contentType, file.body, download);
  });

  app.get('/logo/:name', async (request, reply) => {
    const file = files.logo((request.params as { name: string }).name);
    if (!file) throw notFound('Dosya bulunamadı');
    return sendFile(reply, file.contentType, file.body);
  });

  app.get('/takip/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const r = store.data.reservations.find((x) => x.tracking_token === token);
    // Set before the branches, so the 404 and 410 answers are HTML pages like the normal one.
    reply.type('text/html; charset=utf-8');
    if (!r) {
      reply.code(404);
      return page(
        'Rezervasyon bulunamadı',
        '<h1>Rezervasyon bulunamadı</h1><p>Bağlantı geçersiz veya süresi dolmuş.</p>',
      );
    }
    // The expiry day itself is already too late: a link expiring on 20 June last works on 19 June.
    if (store.todayKey() >= trackingLinkExpiry(r)) {
      reply.code(410);
      return page(
        'Bağlantının süresi doldu',
        '<h1>Bağlantının süresi doldu</h1><p>Bu takip bağlantısı artık geçerli değil. Rezervasyonunuzla ilgili bilgi için lütfen otelle iletişime geçin.</p>',
      );
    }
    const hotel = String(store.data.settings.hotel_name ?? '');
    // Greets with the part before the first space, so Elif Kaya reads Elif; a name without a space
    // is used whole.
    const first = r.guest_name.split(' ')[0];
    return page(
      `${hotel} · ${r.reservation_number}`,
      `<h1>${escapeHtml(hotel)}</h1><p>Merhaba ${escapeHtml(first)}, rezervasyon bilgileriniz:</p><dl>` +
        `<dt>Rezervasyon No</dt><dd>${escapeHtml(r.reservation_number)}</dd>` +
        `<dt>Tarih</dt><dd>${escapeHtml(trDayMonth(r.check_in))} - ${escapeHtml(trDayMonth(r.check_out))}</dd>` +
        `<dt>Oda</dt><dd>${escapeHtml(store.roomNames(r))}</dd>` +
        `<dt>Durum</dt><dd>${escapeHtml(STATUS_TR[r.status] ?? r.status)}</dd>` +
        `<dt>Giriş / Çıkış saati</dt><dd>${escapeHtml(String(store.data.settings.checkin_time ?? '14:00'))} / ${escapeHtml(String(store.data.settings.checkout_time ?? '11:00'))}</dd></dl>`,
    );
  });

  app.get('/indir', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    const v = publishedVersion();
    return page(
      'Odalia indir',
      `<h1>Odalia v${escapeHtml(v.version)}</h1><p>Bu yerel sunucu uygulama paketi dağıtmaz. Android sürümünü otelinizin yöneticisinden isteyin.</p>`,
    );
  });

  // A folder without index.html counts as no web app, which turns off both the file serving below
  // and the index.html fallback.
  const root = webRoot && existsSync(join(webRoot, 'index.html')) ? webRoot : undefined;
  if (root) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The build writes .br and .gz copies beside its files.
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlFor(path)),
    });
  } else {
    app.get('/', async (_request, reply) => {
      reply.type('text/html; charset=utf-8');
      return page(
        'Odalia',
        '<h1>Odalia yerel sunucu</h1><p>Web uygulaması derlenmemiş. <code>npm start</code> ile derleyip başlatın.</p>',
      );
    });
  }

  // Lets the web app's own routes survive a reload: GET /rooms/5 gets index.html, while /api/x, a
  // POST or /missing.png?v=1 gets the JSON 404. The query is cut off before the extension is
  // tested.
  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage =
      request.method === 'GET' &&
      !isServerPath(request.url) &&
      !/\.[a-z0-9]{2,5}$/i.test(request.url.split('?')[0]);
    // The root check has to come first, because reply.sendFile exists only when the static plugin
    // was registered.
    if (root && wantsPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ message: 'Bulunamadı' });
  });
}
