// The WhatsApp bot's training pairs and switch, and the hotel's settings record behind
// "/bot/settings" (the bot screen writes three of its keys, the settings page all of them).

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { idParam, notFound, unprocessable, validate, type ServerContext } from '../http';
import { RECORD_CAPS } from '../limits';

/**
 * Keys that the save passes through toBool. A switch added to settingsBody must be listed here
 * too, or "0" would be stored as text, which counts as true.
 */
const SWITCHES = [
  'bot_active',
  'auto_reply_enabled',
  'typing_indicator_enabled',
  'read_receipt_enabled',
] as const;

// The settings page sends switches as "1" / "0"; the record keeps real booleans.
const switchValue = z.union([
  z.boolean(),
  z.enum(['1', '0', 'true', 'false']),
  z.literal(1),
  z.literal(0),
]);
/**
 * The schema has already narrowed the input, so what falls through to false is false, "0", "false"
 * or 0.
 */
const toBool = (v: z.infer<typeof switchValue>) =>
  v === true || v === '1' || v === 'true' || v === 1;

const text = (max: number) => z.string().max(max);

/** Free text on the phone; stored as a number, or empty. */
const numberText = (label: string, max: number) =>
  z.union([z.number(), z.string()]).transform((v, c) => {
    // A decimal comma is accepted: "12,5" becomes 12.5. Only the first comma is replaced, so
    // "1,2,3" is not a number and is refused.
    const t = String(v).trim().replace(',', '.');
    // This has to come before Number, which turns an empty text into 0; empty means no value and
    // is stored as null.
    if (t === '') return null;
    const n = Number(t);
    if (!Number.isFinite(n) || n < 0 || n > max) {
      c.addIssue({ code: 'custom', message: `${label} 0 ile ${max} arasında bir sayı olmalı` });
      // The issue added above is what fails the parse; NEVER only satisfies the return type.
      return z.NEVER;
    }
    return n;
  });

/**
 * Two-digit hours from 00 to 23 are required: "09:30" passes, "9:30" and "24:00" do not.
 */
const time = (label: string) =>
  text(5).regex(/^([01]\d|2[0-3]):[0-5]\d$/, `${label} SS:DD biçiminde olmalı`);

/**
 * partial makes each key optional, so a screen can send just the keys it edits. Zod drops keys not
 * named here, which keeps unknown ones out of the settings record.
 */
const settingsBody = z
  .object({
    hotel_name: text(120),
    main_prompt: text(8000),
    welcome_message: text(2000),
    bot_active: switchValue,
    auto_reply_enabled: switchValue,
    typing_indicator_enabled: switchValue,
    read_receipt_enabled: switchValue,
    hotel_address: text(500),
    hotel_description: text(4000),
    hotel_amenities: text(2000),
    admin_phone: text(30).regex(/^[+0-9 ()-]*$/, 'Yönetici telefonu geçersiz'),
    website: text(300),
    email: text(200).refine(
      (v) => v === '' || /^[^\s@]+@[^\s@]+$/.test(v),
      'E-posta adresi geçersiz',
    ),
    google_review_link: text(500),
    kapora_percentage: numberText('Kapora yüzdesi', 100),
    min_kapora_amount: numberText('En az kapora tutarı', 10_000_000),
    payment_methods: text(500),
    payment_notes: text(2000),
    bank_accounts: z
      .array(
        z.object({
          bank_name: text(100).default(''),
          account_holder: text(150).default(''),
          iban: text(42).default(''),
        }),
      )
      .max(20),
    checkin_time: time('Giriş saati'),
    checkout_time: time('Çıkış saati'),
    hotel_templates: z.array(z.record(z.string(), z.unknown())).max(20),
  })
  .partial();

export function botRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  api.get('/bot/training', async () => ({
    data: store.data.training,
    total: store.data.training.length,
  }));

  api.post('/bot/training', async (request, reply) => {
    const body = validate(
      z.object({
        question: z.string({ error: 'Soru gerekli' }).trim().min(1, 'Soru gerekli').max(1000),
        answer: z.string({ error: 'Cevap gerekli' }).trim().min(1, 'Cevap gerekli').max(4000),
        category: z.string().max(60).nullish(),
      }),
      request.body,
    );
    // At the cap a new pair is refused and nothing old is removed. The check comes before the
    // insert, so the list ends at the cap at most.
    if (store.data.training.length >= RECORD_CAPS.trainingPairs) {
      throw unprocessable(
        `En fazla ${RECORD_CAPS.trainingPairs.toLocaleString('tr-TR')} eğitim verisi tutulabilir; eskilerini silin`,
      );
    }
    const item = {
      id: store.newId(),
      question: body.question,
      answer: body.answer,
      category: body.category ?? null,
      is_active: true,
    };
    // unshift puts the newest pair first, and the GET route returns the list in this stored order.
    store.data.training.unshift(item);
    reply.code(201);
    return { success: true, message: 'Eğitim verisi eklendi', data: item };
  });

  api.delete('/bot/training/:id', async (request) => {
    const id = idParam(request);
    const before = store.data.training.length;
    store.data.training = store.data.training.filter((t) => t.id !== id);
    // An unchanged length means that the filter matched no id, which is how an unknown pair is
    // told from a deleted one.
    if (store.data.training.length === before) throw notFound('Eğitim verisi bulunamadı');
    return { success: true, message: 'Eğitim verisi silindi' };
  });

  api.get('/bot/settings', async () => store.data.settings);

  api.put('/bot/settings', async (request) => {
    const body = validate(settingsBody, request.body);
    const record = store.data.settings;
    for (const [key, value] of Object.entries(body)) {
      // A key left out keeps its stored value. null is different: it comes from an emptied number
      // field and does overwrite.
      if (value === undefined) continue;
      if ((SWITCHES as readonly string[]).includes(key))
        record[key] = toBool(value as z.infer<typeof switchValue>);
      else if (key === 'hotel_templates') {
        // Entries keep the keys the server gave them (an id) even when the phone omits them.
        const old = (record.hotel_templates as Record<string, unknown>[] | undefined) ?? [];
        // Each sent entry is laid over the old one with the same id, or failing that the one at
        // the same position, and the sent keys win. Old {id: 1, a: "x"} and sent {a: "y"} give
        // {id: 1, a: "y"}. The sent list sets the length, so old entries beyond it are dropped.
        record.hotel_templates = (value as Record<string, unknown>[]).map((entry, i) => ({
          ...(old.find((o) => o.id !== undefined && o.id === entry.id) ?? old[i] ?? {}),
          ...entry,
        }));
      } else record[key] = value;
    }
    // The answer holds the whole record after the save, not just the keys that were sent.
    return { success: true, message: 'Ayarlar kaydedildi', data: record };
  });

  api.post('/bot/toggle', async () => {
    const record = store.data.settings;
    // Comparing with true makes a missing value count as off, so the first toggle then switches
    // the bot on. It is the same key that the settings routes read and write.
    record.bot_active = record.bot_active !== true;
    return {
      success: true,
      is_active: record.bot_active,
      message: record.bot_active ? 'Bot aktif edildi' : 'Bot devre dışı bırakıldı',
    };
  });
}
