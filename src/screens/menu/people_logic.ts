// What the customers and staff pages read from the server's objects.

import { isTruthyFlag, toText, type JsonObject } from '../../core/json';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function nonEmpty(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  const text = toText(value);
  return text === '' ? undefined : text;
}

/** The name under `nameKey`, else first and last name joined and trimmed. */
export function displayName(person: JsonObject, nameKey: 'name' | 'full_name'): string {
  if (present(person[nameKey])) return toText(person[nameKey]);
  const first = present(person.first_name) ? toText(person.first_name) : '';
  const last = present(person.last_name) ? toText(person.last_name) : '';
  return `${first} ${last}`.trim();
}

/** The avatar's letter: the name's first character in upper case, "?" without a name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toLocaleUpperCase('tr-TR');
}

export interface PersonRow {
  name: string;
  /** The grey first sub-line. */
  line1?: string;
  /** The second sub-line. */
  line2?: string;
  /** Staff only: the account's state. */
  active?: boolean;
}

export function customerRow(customer: JsonObject): PersonRow {
  const phone = present(customer.number) ? customer.number : customer.phone;
  return {
    name: displayName(customer, 'name'),
    line1: nonEmpty(phone),
    line2: nonEmpty(customer.source),
  };
}

export function staffRow(member: JsonObject): PersonRow {
  return {
    name: displayName(member, 'full_name'),
    line1: nonEmpty(member.position),
    line2: nonEmpty(member.department),
    active: isTruthyFlag(member.is_active),
  };
}
