// Builds the local back end: the API under "/api/mobile", stored files, the web app and, in
// test mode only, the test controls.

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { AddressInfo } from 'node:net';

import { AuthService, bearerToken } from './auth';
import { registerCompression } from './compression';
import { answerExpectations, capConnections, clientErrorAnswer, rawAnswer } from './connections';
import { HttpError, type ServerContext } from './http';
import { registerIdempotency } from './idempotency';
import { DEFAULT_LIMITS, nestsDeeperThan, type ServerLimits } from './limits';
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
import {
  HostGuard,
  interfaceHosts,
  isWildcardHost,
  originOfAddress,
  securityHeaders,
} from './web_security';

export interface BuildOptions {
  testMode: boolean;
  /** Folder of the exported web app; without it "/" explains how to build it. */
  webRoot?: string;
  now?: () => Date;
  /** The guest house (default) or a large hotel, for measuring at scale. */
  seed?: SeedScale;
  log?: (line: string) => void;
  /** Origin of absolute links (`ODALIA_PUBLIC_ORIGIN`); unset: the address it listens on. */
  publicOrigin?: string;
  /** Lifetime of a sign-in token without use (`ODALIA_TOKEN_TTL_DAYS`). */
  tokenLifetimeMs?: number;
  /** Lifetime of generated reports and speech files (`ODALIA_REPORT_TTL_HOURS`). */
  reportLifetimeMs?: number;
  /** Stays, time-outs, connections, JSON depth and generated files (see limits.ts). */
  limits?: Partial<ServerLimits>;
  /** Waits out a sign-in slowdown; tests pass one that moves their clock. */
  wait?: (ms: number) => Promise<void>;
}

export const API_PREFIX = '/api/mobile';
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_BODY_BYTES = 2 * 1024 * 1024;
const DAY_MS = 24 * 3_600_000;
// Before it listens (requests injected by tests) the server is at its documented default.
const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

/** Turkish answers for the size and count limits of request bodies and uploads. */
const LIMIT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `İstek çok büyük (en fazla ${MAX_BODY_BYTES / 1024 / 1024} MB)`,
  FST_REQ_FILE_TOO_LARGE: `Dosya çok büyük (en fazla ${MAX_UPLOAD_BYTES / 1024 / 1024} MB)`,
  FST_FILES_LIMIT: 'Tek seferde yalnızca bir dosya gönderilebilir',
  FST_FIELDS_LIMIT: 'Formda çok fazla alan var',
  FST_PARTS_LIMIT: 'Formda çok fazla parça var',
};

// Loopback origins may call the API from another port (the Expo development server).
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function buildServer(options: BuildOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const scale = options.seed ?? 'normal';
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const store = new Store((at) => seedHotel(at, scale), now, limits.stay);
  const ctx: ServerContext = {
    store,
    // The large hotel's further rooms show the pictures of the guest house's.
    files: new FileStore(Math.min(store.data.rooms.length, BASE_ROOM_COUNT), {
      now,
      lifetimeMs: options.reportLifetimeMs ?? DAY_MS,
      budgetBytes: limits.generatedFileBytes,
    }),
    testMode: options.testMode,
    now,
    log,
  };
  const auth = new AuthService(store, {
    testMode: options.testMode,
    now,
    log,
    tokenLifetimeMs: options.tokenLifetimeMs ?? 30 * DAY_MS,
    wait: options.wait,
  });
  const controls = options.testMode ? new TestControls() : undefined;

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: false,
    // A client that sends its request slowly, or sends nothing, gives its connection up.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    // Node's own refusals (a broken request line, headers too large, a time-out) and a URL
    // that cannot be decoded speak Turkish JSON with the security headers too.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const { status, message } = clientErrorAnswer(error.code);
      if (socket.writable) socket.write(rawAnswer(status, message, publicOrigin()));
      socket.destroy();
    },
    frameworkErrors: (error, _request, raw) => {
      const reply = raw as unknown as FastifyReply;
      for (const [name, value] of Object.entries(securityHeaders(publicOrigin()))) {
        reply.header(name, value);
      }
      const code = (error as { code?: string }).code;
      if (code === 'FST_ERR_BAD_URL')
        return reply.code(400).send({ message: 'Geçersiz adres: kodlaması bozuk' });
      if (code === 'FST_ERR_MAX_PARAM_LENGTH')
        return reply.code(414).send({ message: 'Adres çok uzun' });
      return reply.code(400).send({ message: 'Geçersiz istek' });
    },
  });
  capConnections(
    app.server,
    { total: limits.maxConnections, perAddress: limits.maxConnectionsPerAddress },
    () => publicOrigin(),
  );
  answerExpectations(app.server, () => publicOrigin());
  app.decorateRequest('account', null);
  app.decorateRequest('publicOrigin', DEFAULT_ORIGIN);

  const listening = (): AddressInfo | undefined => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address : undefined;
  };
  let listeningOrigin: string | undefined;
  const publicOrigin = (): string => {
    if (options.publicOrigin) return options.publicOrigin;
    const address = listening();
    if (!address) return DEFAULT_ORIGIN;
    listeningOrigin ??= originOfAddress(address);
    return listeningOrigin;
  };
  // Bound to every interface with no origin set, the machine's own addresses are its names.
  const hosts = new HostGuard(publicOrigin, () => {
    const address = listening();
    return !options.publicOrigin && address && isWildcardHost(address.address)
      ? interfaceHosts()
      : [];
  });

  // A request for another name (a page whose DNS now points here, a forged link) is refused
  // before it reaches anything.
  app.addHook('onRequest', async (request, reply) => {
    request.publicOrigin = publicOrigin();
    if (!hosts.accepts(request.headers.host)) {
      return reply
        .code(421)
        .send({ message: 'Bu sunucu bu adres için yapılandırılmamış (ODALIA_PUBLIC_ORIGIN)' });
    }
    return undefined;
  });
  app.addHook('onSend', async (request, reply) => {
    for (const [name, value] of Object.entries(securityHeaders(request.publicOrigin))) {
      reply.header(name, value);
    }
  });

  // Bodies are JSON; an empty one (POST "/logout", PATCH ".../toggle") counts as none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text, limits.maxJsonDepth)) {
      return done(
        new HttpError(422, `JSON en fazla ${limits.maxJsonDepth} düzey iç içe olabilir`),
        undefined,
      );
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Geçersiz JSON gövdesi'), undefined);
    }
  });
  // Before compression: a repeated write is answered with the first answer's plain body.
  const idempotency = registerIdempotency(app, { prefix: API_PREFIX, now });
  controls?.onReset(() => idempotency.clear());
  registerCompression(app);
  // A text field holds at most the assistant's message limit (4,000 characters, 4 bytes each).
  app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 16_384 },
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept, Idempotency-Key',
      );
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
    const limit = LIMIT_MESSAGES[(error as { code?: string }).code ?? ''];
    if (limit) return reply.code(413).send({ success: false, message: limit });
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
