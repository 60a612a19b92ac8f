// Helpers for the server tests: an app on a settable clock and signed-in requests.

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, type BuildOptions } from './app';
import { addDays, dateKey } from './domain/dates';

export interface TestApp {
  app: FastifyInstance;
  clock: { now: Date };
  lines: string[];
  /** Sign-in slowdowns waited out, in ms; each moves the clock on instead of sleeping. */
  waits: number[];
  today: string;
  day: (offset: number) => string;
}

/** A test-mode app whose clock starts at the given local time (default 10 June 2025, 12:00). */
export function testApp(
  start = new Date(2025, 5, 10, 12, 0),
  testMode = true,
  options: Partial<BuildOptions> = {},
): TestApp {
  const clock = { now: start };
  const lines: string[] = [];
  const waits: number[] = [];
  const app = buildServer({
    testMode,
    now: () => clock.now,
    log: (l) => lines.push(l),
    wait: async (ms) => {
      waits.push(ms);
      clock.now = new Date(clock.now.getTime() + ms);
    },
    ...options,
  });
  const today = dateKey(start);
  return { app, clock, lines, waits, today, day: (n) => addDays(today, n) };
}

export async function signIn(app: FastifyInstance, username = 'resepsiyon'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/mobile/login',
    payload: { username, password: 'odalia123' },
  });
  const body = res.json();
  if (body.token) return body.token as string;
  const verify = await app.inject({
    method: 'POST',
    url: '/api/mobile/verify-sms',
    payload: { temp_token: body.temp_token, code: '123456' },
  });
  return verify.json().token as string;
}

export type Call = (
  method: InjectOptions['method'],
  path: string,
  payload?: unknown,
) => Promise<LightMyRequestResponse>;

/** Requests under "/api/mobile" with the given bearer token. */
export function caller(app: FastifyInstance, token: string): Call {
  return (method, path, payload) =>
    app.inject({
      method,
      url: `/api/mobile${path}`,
      headers: { authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    });
}
