// Builds the local back end: the API under "/api/mobile", stored files, the web app and, in
// test mode only, the test controls.

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { AuthService, bearerToken } from './auth';
import { registerCompression } from './compression';
import { HttpError, type ServerContext } from './http';
import { FileStore } from './media/file_store';
import { accountRoutes } from './routes/account_routes';
import { aiRoutes } from './routes/ai_routes';
import { botRoutes } from './routes/bot_routes';
import { chatRoutes } from './routes/chat_routes';
import { dashboardRoutes } from './routes/dashboard_routes';
import { moduleRoutes } from './routes/module_routes';
import { reservationRoutes } from './routes/reservation_routes';
import { staticRoutes } from './routes/static_routes';
import { TestControls } from './routes/test_routes';
import { BASE_ROOM_COUNT, seedHotel, type SeedScale } from './seed';
import { Store } from './store';

export interface BuildOptions {
  testMode: boolean;
  /** Folder of the exported web app; without it "/" explains how to build it. */
  webRoot?: string;
  now?: () => Date;
  /** The guest house (default) or a large hotel, for measuring at scale. */
  seed?: SeedScale;
  log?: (line: string) => void;
}

export const API_PREFIX = '/api/mobile';
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// Loopback origins may call the API from another port (the Expo development server).
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function buildServer(options: BuildOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const scale = options.seed ?? 'normal';
  const store = new Store((at) => seedHotel(at, scale), now);
  const ctx: ServerContext = {
    store,
    // The large hotel's further rooms show the pictures of the guest house's.
    files: new FileStore(Math.min(store.data.rooms.length, BASE_ROOM_COUNT)),
    testMode: options.testMode,
    now,
    log,
  };
  const auth = new AuthService(store, { testMode: options.testMode, now, log });
  const controls = options.testMode ? new TestControls() : undefined;

  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, trustProxy: false });
  app.decorateRequest('account', null);

  // Bodies are JSON; an empty one (POST "/logout", PATCH ".../toggle") counts as none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Geçersiz JSON gövdesi'), undefined);
    }
  });
  registerCompression(app);
  app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
    if (controls) return controls.intercept(request, reply);
    return undefined;
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ message: error.message, ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status === 413)
      return reply.code(413).send({ success: false, message: 'Dosya çok büyük (en fazla 10 MB)' });
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: 'Geçersiz istek' });
    log(`[Sunucu] Beklenmeyen hata: ${(error as Error).stack ?? String(error)}`);
    return reply.code(500).send({ message: 'Sunucu hatası. Lütfen tekrar deneyin.' });
  });

  app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        const token = bearerToken(request.headers.authorization);
        const user = token ? auth.userForToken(token) : undefined;
        request.account = user ?? null;
        if (!user && !request.routeOptions.config?.public) {
          throw new HttpError(401, 'Oturum geçersiz veya süresi doldu');
        }
      });
      accountRoutes(api, ctx, auth);
      dashboardRoutes(api, ctx);
      reservationRoutes(api, ctx);
      moduleRoutes(api, ctx);
      chatRoutes(api, ctx);
      aiRoutes(api, ctx);
      botRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  controls?.register(app, ctx, auth);
  staticRoutes(app, ctx, options.webRoot);
  return app;
}
