// Nightly prices from the hotel's seasons and holiday surcharges, and the price preview of a stay.

import { nightsOf } from './dates';

export interface Season {
  label: string;
  /** Month-day ranges ("MM-DD", both ends included) that repeat every year. */
  ranges: { from: string; to: string }[];
  multiplier: number;
}

export interface Holiday {
  label: string;
  /** Either a yearly "MM-DD" range or fixed date keys. */
  from: string;
  to: string;
  surchargePercent: number;
}

export interface PricingRules {
  seasons: Season[];
  holidays: Holiday[];
}

export interface PricedRoom {
  id: number;
  name: string;
  price_per_night: number;
}

export interface NightPrice {
  date: string;
  room_id: number;
  room_name: string;
  season: string;
  season_price: number;
  holiday: string | null;
  surcharge: number;
  price: number;
}

export const STANDARD_SEASON = 'Standart dönem';

function inRange(key: string, from: string, to: string): boolean {
  // A yearly range compares "MM-DD"; one that wraps the new year (12-20 to 01-05) is split.
  if (from.length === 5) {
    const md = key.slice(5);
    return from <= to ? md >= from && md <= to : md >= from || md <= to;
  }
  return key >= from && key <= to;
}

export function seasonOf(key: string, rules: PricingRules): Season | undefined {
  return rules.seasons.find((s) => s.ranges.some((r) => inRange(key, r.from, r.to)));
}

export function holidayOf(key: string, rules: PricingRules): Holiday | undefined {
  return rules.holidays.find((h) => inRange(key, h.from, h.to));
}

export function nightPrice(room: PricedRoom, key: string, rules: PricingRules): NightPrice {
  const season = seasonOf(key, rules);
  const seasonPrice = Math.round(room.price_per_night * (season?.multiplier ?? 1));
  const holiday = holidayOf(key, rules);
  const surcharge = holiday ? Math.round((seasonPrice * holiday.surchargePercent) / 100) : 0;
  return {
    date: key,
    room_id: room.id,
    room_name: room.name,
    season: season?.label ?? STANDARD_SEASON,
    season_price: seasonPrice,
    holiday: holiday?.label ?? null,
    surcharge,
    price: seasonPrice + surcharge,
  };
}

export interface SummaryRow {
  label: string;
  nights: number;
  amount: number;
}

export interface PricePreview {
  check_in: string;
  check_out: string;
  nights: number;
  total: number;
  season_summary: SummaryRow[];
  holiday_summary: SummaryRow[];
  rooms: { room_id: number; room_name: string; nights: number; subtotal: number }[];
  daily: NightPrice[];
}

function addToSummary(rows: SummaryRow[], label: string, amount: number): void {
  const row = rows.find((r) => r.label === label);
  if (row) {
    row.nights += 1;
    row.amount += amount;
  } else rows.push({ label, nights: 1, amount });
}

/** The price of every night of every room: season rows carry the nightly prices, holiday rows the surcharges. */
export function previewPrice(
  rooms: PricedRoom[],
  checkIn: string,
  checkOut: string,
  rules: PricingRules,
): PricePreview {
  const nights = nightsOf(checkIn, checkOut);
  const daily: NightPrice[] = [];
  const season_summary: SummaryRow[] = [];
  const holiday_summary: SummaryRow[] = [];
  const perRoom = rooms.map((room) => {
    let subtotal = 0;
    for (const key of nights) {
      const p = nightPrice(room, key, rules);
      daily.push(p);
      subtotal += p.price;
      addToSummary(season_summary, p.season, p.season_price);
      if (p.holiday) addToSummary(holiday_summary, p.holiday, p.surcharge);
    }
    return { room_id: room.id, room_name: room.name, nights: nights.length, subtotal };
  });
  return {
    check_in: checkIn,
    check_out: checkOut,
    nights: nights.length,
    total: perRoom.reduce((sum, r) => sum + r.subtotal, 0),
    season_summary,
    holiday_summary,
    rooms: perRoom,
    daily,
  };
}

/**
 * Nightly breakdown of a stay whose agreed total may differ from the list prices (a manual
 * price or a discount): the list prices are scaled so the nights add up to the agreed total.
 */
export function breakdownForTotal(daily: NightPrice[], agreedTotal: number): NightPrice[] {
  const listTotal = daily.reduce((s, d) => s + d.price, 0);
  if (daily.length === 0 || listTotal === agreedTotal || listTotal === 0) return daily;
  let assigned = 0;
  return daily.map((d, i) => {
    const price =
      i === daily.length - 1
        ? agreedTotal - assigned
        : Math.round((d.price * agreedTotal) / listTotal);
    assigned += price;
    return { ...d, price };
  });
}
