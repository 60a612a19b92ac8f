// The property modules: rooms (under "/products"), customers, staff and notifications.

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { idParam, notFound, validate, type ServerContext } from '../http';
import { Store, type Room } from '../store';

/**
 * The categories a room update may set. The update handler checks against this list itself,
 * because the schema below accepts any text up to 30 characters.
 */
const CATEGORIES = ['standart', 'deluxe', 'family', 'suite', 'villa', 'studio'] as const;

/**
 * Every field is optional through `partial`, so a client may send only what changed. Keys not
 * named here are dropped by zod during validation, and the update handler relies on that when it
 * copies the result onto the room: a field added here becomes writable at once.
 */
const roomUpdate = z
  .object({
    name: z.string().trim().min(1, 'Oda adı gerekli').max(80),
    description: z.string().max(4000),
    price_per_night: z.number().min(0, 'Fiyat negatif olamaz').max(1_000_000),
    capacity: z.number().int().min(1, 'Kapasite en az 1 olmalı').max(50),
    room_number: z.string().max(20),
    location: z.string().max(200),
    min_nights: z.number().int().min(1, 'Minimum gece en az 1 olmalı').max(60),
    bed_count: z.number().int().min(0).max(50).nullable(),
    keywords: z.string().max(500),
    category: z.string().max(30),
    is_active: z.boolean(),
    breakfast_included: z.boolean(),
    amenities: z.string().max(1000).nullable(),
  })
  .partial();

const searchQuery = z.object({ search: z.string().max(100).optional() });

export function moduleRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  // Shared by the routes that take one room, so an unknown id gives the same not-found answer in
  // each of them.
  const findRoom = (id: number): Room => {
    const room = store.room(id);
    if (!room) throw notFound('Oda bulunamadı');
    return room;
  };

  api.get('/products', async (request) => {
    const { search = '' } = validate(searchQuery, request.query);
    // Inactive rooms are listed as well, since only the search text filters here.
    const data = store.data.rooms
      .filter((r) => Store.matches([r.name, r.room_number, r.category, r.keywords], search))
      .map((r) => store.roomJson(r));
    return { data, total: data.length };
  });

  api.get('/products/:id', async (request) => store.roomJson(findRoom(idParam(request))));

  api.put('/products/:id', async (request) => {
    const room = findRoom(idParam(request));
    const body = validate(roomUpdate, request.body);
    // A category outside the known ones is kept as the room had it.
    if (body.category !== undefined && !(CATEGORIES as readonly string[]).includes(body.category)) {
      delete body.category;
    }
    // Writes straight onto the stored room. Only validated keys reach this loop, so the id cannot
    // be overwritten from the request. Null is written, as it clears `bed_count` or `amenities`;
    // undefined is skipped.
    for (const [key, value] of Object.entries(body)) {
      if (value !== undefined) (room as unknown as Record<string, unknown>)[key] = value;
    }
    // Runs after the loop, which has already stored the raw text. Trimming turns blank text into
    // null, so "no amenities" has one form.
    if (typeof body.amenities === 'string') room.amenities = body.amenities.trim() || null;
    store.touch();
    return { success: true, message: 'Oda güncellendi', product: store.roomJson(room) };
  });

  api.patch('/products/:id/toggle', async (request) => {
    const room = findRoom(idParam(request));
    // Flips the stored value instead of taking one from the request, so sending the same request
    // twice restores the first state.
    room.is_active = !room.is_active;
    store.touch();
    return {
      success: true,
      is_active: room.is_active,
      message: room.is_active ? 'Oda aktif edildi' : 'Oda pasif edildi',
    };
  });

  api.get('/customers', async (request) => {
    const { search = '' } = validate(searchQuery, request.query);
    const data = store.data.customers
      .filter((c) => Store.matches([`${c.first_name} ${c.last_name}`, c.phone, c.email], search))
      .map((c) => {
        // Only digits are compared, so "+90 532 111" and "90532111" count as the same phone.
        const digits = c.phone?.replace(/\D/g, '');
        // Reservations hold no customer id here, so they are matched by phone or by exact full
        // name. A stay that matches on both counts once. The `digits &&` guard matters: without it
        // a customer with no phone would match each reservation with no phone, as both sides would
        // be undefined.
        const count = store.data.reservations.filter(
          (r) =>
            (digits && r.guest_phone?.replace(/\D/g, '') === digits) ||
            r.guest_name === `${c.first_name} ${c.last_name}`.trim(),
        ).length;
        return {
          id: c.id,
          name: `${c.first_name} ${c.last_name}`.trim(),
          first_name: c.first_name,
          last_name: c.last_name,
          number: c.phone,
          phone: c.phone,
          email: c.email,
          source: c.source,
          reservation_count: count,
          created_at: c.created_at.toISOString(),
        };
      });
    return { data, total: data.length };
  });

  api.get('/staff', async (request) => {
    const { search = '' } = validate(searchQuery, request.query);
    // The spread sends each field of the staff record to the client, so whatever is added to that
    // record also appears in this response.
    const data = store.data.staff
      .filter((s) =>
        Store.matches([`${s.first_name} ${s.last_name}`, s.position, s.department], search),
      )
      .map((s) => ({ ...s, full_name: `${s.first_name} ${s.last_name}` }));
    return { data, total: data.length };
  });

  api.get('/notifications', async () => {
    // Copied before sorting, because `sort` works in place and would otherwise reorder the store's
    // list.
    const data = [...store.data.notifications]
      .sort((a, b) => b.created_at.getTime() - a.created_at.getTime())
      .map((n) => ({ ...n, created_at: n.created_at.toISOString() }));
    // Counted from the same list that is returned, so the badge and the entries agree.
    return { data, unread_count: data.filter((n) => !n.is_read).length };
  });

  api.post('/notifications/read-all', async () => {
    // Marks the stored records themselves; running it again changes nothing.
    for (const n of store.data.notifications) n.is_read = true;
    return { success: true, message: 'Tüm bildirimler okundu' };
  });
}
