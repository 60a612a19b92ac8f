// Controls for browser tests; registered only in test mode.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AuthService } from '../auth';
import { createReservation } from '../booking';
import { addDays } from '../domain/dates';
import { HttpError, notFound, validate, type ServerContext } from '../http';
import { addGuestMessage } from './chat_routes';

/**
 * One planned disturbance, used up by the first request with the same method and path. Status and
 * body replace the route's answer; the two delays can be used with or without them.
 */
interface FailRule {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  /**
   * Waits before the request reaches its route, so the server has not acted yet.
   */
  stallMs?: number;
  /** Lets the request run, then holds its answer this long (the server has acted). */
  holdMs?: number;
}

/**
 * Upper-cases the method so that post equals request.method. A body alone is refused, because
 * without a status it would not be sent.
 */
const failRule = z
  .object({
    method: z
      .string()
      .regex(/^[A-Za-z]{3,7}$/)
      .transform((m) => m.toUpperCase()),
    path: z.string().startsWith('/').max(500),
    status: z.number().int().min(100).max(599).optional(),
    body: z.unknown().optional(),
    stallMs: z.number().int().min(0).max(120_000).optional(),
    holdMs: z.number().int().min(0).max(120_000).optional(),
  })
  .refine(
    (r) => r.status !== undefined || r.stallMs !== undefined || r.holdMs !== undefined,
    'status, stallMs veya holdMs gerekli',
  );

/**
 * Without a platform, the first chat with that number is taken, whichever platform it is on.
 */
const guestMessage = z.object({
  chat_number: z.string().min(1).max(100),
  platform: z.enum(['whatsapp', 'instagram']).optional(),
  message: z.string().max(4096).default('Merhaba, bir sorum olacaktı.'),
});

/**
 * Bumps take these names in turn; the sixth bump starts again with the first, and so does the
 * first bump after a reset.
 */
const BUMP_GUESTS = ['Hans Becker', 'Sophie Laurent', 'Canan Erkan', 'Tolga Akın', 'Marta Rossi'];

export class TestControls {
  private rules: FailRule[] = [];
  private bumps = 0;
  /**
   * Carries holdMs from intercept to the onSend hook of the same request. The weak keys let an
   * entry go together with its request.
   */
  private readonly held = new WeakMap<FastifyRequest, number>();
  private readonly resetListeners: (() => void)[] = [];

  /**
   * Leaves the reset listeners registered, so they run on later resets too.
   */
  clear(): void {
    this.rules = [];
    this.bumps = 0;
  }

  /** Runs on every reset of the data, for state kept outside the store. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /** Runs before every request: answers or stalls the first request that matches a rule. */
  async intercept(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    // The control routes are exempt, so a pending rule cannot catch the call that resets or adds
    // rules.
    if (request.url.startsWith('/__test__/')) return undefined;
    // Rules compare with the path alone: a rule for /api/mobile/user also catches
    // /api/mobile/user?x=1.
    const path = request.url.split('?')[0];
    const index = this.rules.findIndex((r) => r.method === request.method && r.path === path);
    if (index < 0) return undefined;
    // Removed before any waiting, so a second request arriving during the stall cannot match the
    // same rule. Two equal rules disturb two requests.
    const [rule] = this.rules.splice(index, 1);
    if (rule.stallMs) await new Promise((resolve) => setTimeout(resolve, rule.stallMs));
    if (rule.holdMs) this.held.set(request, rule.holdMs);
    // A rule with delays alone lets the request go on to its route. With a status the route is
    // skipped, and holdMs then delays the made-up answer.
    if (rule.status === undefined) return undefined;
    return reply.code(rule.status).send(rule.body ?? { message: 'Test için üretilmiş hata' });
  }

  register(app: FastifyInstance, ctx: ServerContext, auth: AuthService): void {
    const { store } = ctx;

    // onSend runs once the answer is ready but before it leaves, so a held request has already
    // changed the data. The payload passes through unchanged.
    app.addHook('onSend', async (request, _reply, payload) => {
      const holdMs = this.held.get(request);
      if (holdMs) await new Promise((resolve) => setTimeout(resolve, holdMs));
      return payload;
    });

    app.post('/__test__/reset', async () => {
      store.reset();
      auth.clear();
      this.clear();
      // Listeners run last, when the store and the sign-ins have already been reset.
      for (const listener of this.resetListeners) listener();
      return { success: true, ts: store.changeStamp };
    });

    app.post('/__test__/fail-next', async (request) => {
      const rule = validate(failRule, request.body);
      this.rules.push(rule);
      return { success: true, pending: this.rules.length };
    });

    // A guest writes: the message lands in the conversation as unread, as one from the phone would.
    app.post('/__test__/guest-message', async (request) => {
      const body = validate(guestMessage, request.body);
      const chat = store.data.chats.find(
        (c) =>
          c.chat_number === body.chat_number && (!body.platform || c.platform === body.platform),
      );
      if (!chat) throw notFound('Sohbet bulunamadı');
      const m = addGuestMessage(store, chat, body.message);
      return { success: true, id: m.id, unread_count: chat.unread_count };
    });

    // An outside change: a confirmed online booking arriving today in a room free tonight.
    app.post('/__test__/bump', async () => {
      const today = store.todayKey();
      const tomorrow = addDays(today, 1);
      const room = store.freeRooms(today, tomorrow)[0];
      if (!room) throw new HttpError(409, 'Bu gece boş oda yok');
      // Stays two nights if the room is also free tomorrow night, otherwise one: arriving on 10
      // June, the guest leaves on the 12th or the 11th.
      const checkOut = store.isRoomFree(room.id, tomorrow, addDays(today, 2))
        ? addDays(today, 2)
        : tomorrow;
      const r = createReservation(store, {
        guest_name: BUMP_GUESTS[this.bumps++ % BUMP_GUESTS.length],
        guest_phone: '+4915700001234',
        guest_email: null,
        guest_id_number: null,
        guest_address: null,
        check_in: today,
        check_out: checkOut,
        room_ids: [room.id],
        adults: 2,
        children: 0,
        total_price: null,
        deposit: null,
        special_requests: null,
        notes: null,
        booking_source: 'booking',
        status: 'confirmed',
      });
      // Put at the front of the list, ahead of the older notifications.
      store.data.notifications.unshift({
        id: store.newId(),
        type: 'reservation',
        title: 'Yeni rezervasyon',
        message: `Booking.com: ${r.guest_name}, ${room.name}`,
        is_read: false,
        created_at: store.now(),
      });
      return { success: true, ts: store.changeStamp, reservation: store.reservationJson(r) };
    });
  }
}
