// The hotel's settings record as the settings page reads and writes it: the conversions from
// the server's JSON into the page's fields and back into the one body that "Kaydet" sends.

import { parseAmount } from '../../core/amount';
import { isJsonObject, toText, type JsonObject } from '../../core/json';

/** The record's text keys, each edited in one input, in the order the record is read. */
export const TEXT_KEYS = [
  'hotel_name',
  'main_prompt',
  'welcome_message',
  'hotel_address',
  'hotel_description',
  'hotel_amenities',
  'admin_phone',
  'website',
  'email',
  'google_review_link',
  'kapora_percentage',
  'min_kapora_amount',
  'payment_methods',
  'payment_notes',
  'checkin_time',
  'checkout_time',
] as const;

export type SettingsTextKey = (typeof TEXT_KEYS)[number];

/** The bot's four switches. */
export const SWITCH_KEYS = [
  'bot_active',
  'auto_reply_enabled',
  'typing_indicator_enabled',
  'read_receipt_enabled',
] as const;

export type SettingsSwitchKey = (typeof SWITCH_KEYS)[number];

// The deposit values are free text on the device; the server may hold them as numbers.
const ANY_AS_TEXT: ReadonlySet<SettingsTextKey> = new Set([
  'kapora_percentage',
  'min_kapora_amount',
]);

const TEXT_DEFAULTS: Partial<Record<SettingsTextKey, string>> = {
  checkin_time: '14:00',
  checkout_time: '11:00',
};

export type BankAccount = Readonly<JsonObject>;
export type HotelTemplate = Readonly<JsonObject>;

/** Everything the page edits, as read from one record. */
export interface SettingsFields {
  texts: Readonly<Record<SettingsTextKey, string>>;
  switches: Readonly<Record<SettingsSwitchKey, boolean>>;
  bankAccounts: readonly BankAccount[];
  hotelTemplates: readonly HotelTemplate[];
}

/** A key whose value has the wrong JSON type; the whole record then fails to load. */
export class SettingsFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" ${expected} değil`);
    this.name = 'SettingsFormatError';
  }
}

function readText(record: JsonObject, key: SettingsTextKey): string {
  const value = record[key];
  if (value === undefined || value === null) return TEXT_DEFAULTS[key] ?? '';
  if (ANY_AS_TEXT.has(key)) return toText(value);
  if (typeof value !== 'string') throw new SettingsFormatError(key, 'metin');
  return value;
}

function readObjects(record: JsonObject, key: string): JsonObject[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SettingsFormatError(key, 'liste');
  return value.map((entry) => {
    if (!isJsonObject(entry)) throw new SettingsFormatError(key, 'nesne listesi');
    // A copy of its own: edits on the page never touch the loaded record.
    return { ...entry };
  });
}

/** The empty page before anything is loaded: the switches stand on. */
export function emptyFields(): SettingsFields {
  return {
    texts: Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])) as Record<SettingsTextKey, string>,
    switches: Object.fromEntries(SWITCH_KEYS.map((key) => [key, true])) as Record<
      SettingsSwitchKey,
      boolean
    >,
    bankAccounts: [],
    hotelTemplates: [],
  };
}

/**
 * The page's fields from a record: any body other than an object reads as the empty record.
 * Throws `SettingsFormatError` when a key holds a value of the wrong type.
 */
export function _readSettings(body: unknown): SettingsFields {
  const record = isJsonObject(body) ? body : {};
  for (const key of ['kbs_jandarma', 'kbs_egm']) {
    const entry = record[key];
    if (entry !== undefined && entry !== null && !isJsonObject(entry)) {
      throw new SettingsFormatError(key, 'nesne');
    }
  }
  const texts = {} as Record<SettingsTextKey, string>;
  for (const key of TEXT_KEYS) texts[key] = readText(record, key);
  const switches = {} as Record<SettingsSwitchKey, boolean>;
  // On only for the JSON value true: a "1" the server may have stored reads as off.
  for (const key of SWITCH_KEYS) switches[key] = record[key] === true;
  return {
    texts,
    switches,
    bankAccounts: readObjects(record, 'bank_accounts'),
    hotelTemplates: readObjects(record, 'hotel_templates'),
  };
}

/** The deposit fields, read as typed amounts are ("1.000" is a thousand, "12,5" is 12.5). */
export const AMOUNT_KEYS = [
  { key: 'kapora_percentage', label: 'Kapora %' },
  { key: 'min_kapora_amount', label: 'Min. Kapora ₺' },
] as const satisfies readonly { key: SettingsTextKey; label: string }[];

/** The label of the first deposit field whose text is not an amount; undefined when all read. */
export function unreadableAmount(texts: SettingsFields['texts']): string | undefined {
  return AMOUNT_KEYS.find(
    ({ key }) => texts[key].trim() !== '' && parseAmount(texts[key]) === undefined,
  )?.label;
}

/** A deposit value as the server reads numbers: "1.000" goes as "1000", "12,5" as "12.5". */
function amountText(text: string): string {
  const value = parseAmount(text);
  return value === undefined ? text : String(value);
}

/** The body of the save: exactly these 22 keys in this order; the KBS rows are not sent. */
export function _saveBody(fields: SettingsFields): JsonObject {
  const { texts, switches } = fields;
  const flag = (key: SettingsSwitchKey) => (switches[key] ? '1' : '0');
  return {
    hotel_name: texts.hotel_name,
    main_prompt: texts.main_prompt,
    welcome_message: texts.welcome_message,
    bot_active: flag('bot_active'),
    auto_reply_enabled: flag('auto_reply_enabled'),
    typing_indicator_enabled: flag('typing_indicator_enabled'),
    read_receipt_enabled: flag('read_receipt_enabled'),
    hotel_address: texts.hotel_address,
    hotel_description: texts.hotel_description,
    hotel_amenities: texts.hotel_amenities,
    admin_phone: texts.admin_phone,
    website: texts.website,
    email: texts.email,
    google_review_link: texts.google_review_link,
    kapora_percentage: amountText(texts.kapora_percentage),
    min_kapora_amount: amountText(texts.min_kapora_amount),
    payment_methods: texts.payment_methods,
    payment_notes: texts.payment_notes,
    bank_accounts: fields.bankAccounts.map((entry) => ({ ...entry })),
    checkin_time: texts.checkin_time,
    checkout_time: texts.checkout_time,
    hotel_templates: fields.hotelTemplates.map((entry) => ({ ...entry })),
  };
}

// ---- Bank accounts ----

export interface BankAccountTexts {
  bank_name: string;
  account_holder: string;
  iban: string;
}

function shownText(value: unknown): string | undefined {
  const text = toText(value);
  return text.trim() === '' ? undefined : text;
}

/** What a bank account's box shows: its title and, when present, the holder and the IBAN. */
export function bankAccountFace(entry: BankAccount): {
  title: string;
  holder?: string;
  iban?: string;
} {
  return {
    title: shownText(entry.bank_name) ?? 'Banka',
    holder: shownText(entry.account_holder),
    iban: groupedIban(shownText(entry.iban)),
  };
}

/**
 * An IBAN in groups of four, as it is printed and read out ("TR12 0006 …"): a line then wraps
 * between groups, never inside one. Spaces already typed are dropped first.
 */
export function groupedIban(iban: string | undefined): string | undefined {
  if (iban === undefined) return undefined;
  const compact = iban.replace(/\s+/g, '');
  return compact.replace(/(.{4})(?=.)/g, '$1 ');
}

/** The dialog's three inputs, pre-filled from an account (empty for a new one). */
export function bankAccountTexts(entry: BankAccount | undefined): BankAccountTexts {
  return {
    bank_name: toText(entry?.bank_name),
    account_holder: toText(entry?.account_holder),
    iban: toText(entry?.iban),
  };
}

/**
 * The accounts after the dialog's "Kaydet": the new entry (exactly the three texts as typed)
 * replaces the edited account, or is appended when no account was edited. The edited account is
 * found by itself, not by a position that may have moved.
 */
export function withBankAccount(
  accounts: readonly BankAccount[],
  edited: BankAccount | undefined,
  texts: BankAccountTexts,
): BankAccount[] {
  const entry: BankAccount = {
    bank_name: texts.bank_name,
    account_holder: texts.account_holder,
    iban: texts.iban,
  };
  const at = edited === undefined ? -1 : accounts.indexOf(edited);
  if (at < 0) return [...accounts, entry];
  return accounts.map((account, i) => (i === at ? entry : account));
}

export function withoutBankAccount(
  accounts: readonly BankAccount[],
  removed: BankAccount,
): BankAccount[] {
  const at = accounts.indexOf(removed);
  return at < 0 ? [...accounts] : accounts.filter((_, i) => i !== at);
}

// ---- Message templates ----

/** The six templates of a hotel, in the order the tab shows them. */
export const TEMPLATE_FIELDS = [
  { key: 'checkin_reminder_template', label: 'Check-in Hatırlatma' },
  { key: 'checkin_welcome_message', label: 'Hoşgeldin Mesajı' },
  { key: 'checkout_reminder_message', label: 'Check-out Hatırlatma' },
  { key: 'checkout_goodbye_message', label: 'Güle Güle Mesajı' },
  { key: 'tarif', label: 'Yol Tarifi' },
  { key: 'siparis_adresi', label: 'Sipariş Adresi' },
] as const;

export type TemplateKey = (typeof TEMPLATE_FIELDS)[number]['key'];

/** The placeholders the server fills in; the tab only lists them. */
export const TEMPLATE_PLACEHOLDERS = [
  '{guest_name}',
  '{hotel_name}',
  '{room_name}',
  '{wifi}',
  '{directions}',
  '{checkin_time}',
  '{checkout_time}',
  '{google_review_link}',
  '{survey_link}',
] as const;

export function templateHotelName(entry: HotelTemplate): string {
  return shownText(entry.hotel_name) ?? 'Otel';
}

export function templateText(entry: HotelTemplate | undefined, key: TemplateKey): string {
  return toText(entry?.[key]);
}

/** The templates after one text of one hotel changed; every other key stays as received. */
export function withTemplateText(
  templates: readonly HotelTemplate[],
  index: number,
  key: TemplateKey,
  text: string,
): HotelTemplate[] {
  return templates.map((entry, i) => (i === index ? { ...entry, [key]: text } : entry));
}

// ---- KBS connections (read-only) ----

export interface KbsFace {
  name: string;
  testId: string;
  active: boolean;
  facilityCode: string;
  autoCheckin: boolean;
  autoCheckout: boolean;
}

const KBS_ROWS = [
  { key: 'kbs_jandarma', name: 'Jandarma', testId: 'kbs-jandarma' },
  { key: 'kbs_egm', name: 'EGM (Polis)', testId: 'kbs-egm' },
] as const;

/** The KBS rows the loaded record holds, gendarmerie first; none means no card. */
export function kbsRows(loaded: JsonObject): KbsFace[] {
  return KBS_ROWS.flatMap(({ key, name, testId }) => {
    const entry = loaded[key];
    if (!isJsonObject(entry)) return [];
    return [
      {
        name,
        testId,
        active: entry.is_active === true,
        facilityCode: shownText(entry.facility_code) ?? '-',
        autoCheckin: entry.auto_checkin === true,
        autoCheckout: entry.auto_checkout === true,
      },
    ];
  });
}
