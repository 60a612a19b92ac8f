// The dashboard's figures of the day and the recent activity.

import type { FastifyInstance } from 'fastify';

import { addDays, monthStart, relativeTr } from '../domain/dates';
import type { ServerContext } from '../http';

/**
 * Each range includes its first hour and excludes its last: 12 gives "İyi günler", no longer
 * "Günaydın". The night greeting is the fall-through and covers 22 to 4.
 */
function greeting(hour: number): string {
  if (hour >= 5 && hour < 12) return 'Günaydın';
  if (hour >= 12 && hour < 18) return 'İyi günler';
  if (hour >= 18 && hour < 22) return 'İyi akşamlar';
  return 'İyi geceler';
}

export function dashboardRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  api.get('/dashboard/stats', async () => {
    const now = store.now();
    const today = store.todayKey();
    const tomorrow = addDays(today, 1);
    const d = store.data;
    // Used for today's arrivals and departures, so cancelled stays do not show up there, whereas
    // `totalReservations` counts them too.
    const live = d.reservations.filter((r) => r.status !== 'cancelled');
    // Over every room, as the calendar's occupancy summary counts them.
    const allRooms = d.rooms;
    // A room counts as occupied when it is not free for the single night from today to tomorrow.
    // With 3 of 8 rooms taken the rate is 37.5, rounded to 38; a hotel with no rooms reports 0
    // instead of dividing by zero.
    const occupied = allRooms.filter((room) => !store.isRoomFree(room.id, today, tomorrow)).length;
    // Guests in the house follow the status alone, not the dates, so a stay still marked as
    // checked in keeps counting after its planned departure.
    const inHouse = d.reservations.filter((r) => r.status === 'checked_in');
    const messages = d.chats.flatMap((c) => c.messages);
    const monthFirst = monthStart(today);
    // Sums payments by the day they were received, not by the dates of the stay, whatever the
    // reservation's status. The text without a zone is read as local midnight, so a payment made
    // at 00:00 on the 1st is included.
    const monthlyRevenue = d.reservations
      .flatMap((r) => r.payments)
      .filter((p) => p.paid_at >= new Date(`${monthFirst}T00:00:00`))
      .reduce((s, p) => s + p.amount, 0);
    return {
      greeting: greeting(now.getHours()),
      totalCustomers: d.customers.length,
      todayCheckins: live.filter((r) => r.check_in === today).length,
      todayCheckouts: live.filter((r) => r.check_out === today).length,
      occupancyRate: allRooms.length ? Math.round((occupied / allRooms.length) * 100) : 0,
      deviceCount: d.devices.length,
      deviceOnline: d.devices.filter((x) => x.online).length,
      totalMessages: messages.length,
      todayMessages: messages.filter((m) => m.at.toDateString() === now.toDateString()).length,
      activeReservations: inHouse.length,
      totalChats: d.chats.length,
      unreadMessages: d.chats.reduce((s, c) => s + c.unread_count, 0),
      pendingReservations: d.reservations.filter((r) => r.status === 'pending').length,
      aiChats: d.aiSessions.length,
      totalReservations: d.reservations.length,
      confirmedReservations: d.reservations.filter((r) => r.status === 'confirmed').length,
      currentGuests: inHouse.reduce((s, r) => s + r.adults + r.children, 0),
      totalRooms: allRooms.length,
      occupiedRooms: occupied,
      monthlyRevenue,
    };
  });

  api.get('/dashboard/activity', async () => {
    const now = store.now();
    // Takes the first 15 entries in the order the store keeps them; nothing is sorted here.
    const data = store.data.activities.slice(0, 15).map((a) => {
      // An activity may have no reservation, or one that has since been deleted. Both end as
      // undefined here and as `data: null` below, so the entry itself stays in the list.
      const r = a.reservation_id !== undefined ? store.reservation(a.reservation_id) : undefined;
      return {
        id: a.id,
        type: a.type,
        title: a.title,
        description: a.description,
        time: relativeTr(a.at, now),
        data: r
          ? {
              reservation_id: r.id,
              reservation_number: r.reservation_number,
              guest_name: r.guest_name,
              status: r.status,
              payment_status: store.paymentStatus(r),
              total_amount: r.total_price,
              check_in: r.check_in,
              check_out: r.check_out,
              nights: store.reservationJson(r).nights,
            }
          : null,
      };
    });
    return { data };
  });
}
