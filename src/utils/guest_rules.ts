// The rules a guest's phone, birth date and identity number follow wherever they are typed:
// on the new-reservation page, in the sheet's editor and in the guest dialog.

import { normalizeInternationalPhone } from './international_phone';

export const PHONE_REQUIRED = 'Telefon gerekli';
export const PHONE_NEEDS_COUNTRY_CODE = 'Yabancı numarayı ülke koduyla girin (+49, +44…)';

/**
 * Why a typed phone cannot be used, or undefined: it must read as an international number
 * ("0555 000 11 22" and "+49 …" do; "abc 12" does not). Empty is refused only when required.
 */
export function phoneProblem(
  text: string,
  { required }: { required: boolean },
): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return required ? PHONE_REQUIRED : undefined;
  const phone = normalizeInternationalPhone(trimmed);
  // Seven digits at least after the "+": a country code and a number.
  if (!/^\+\d{7,15}$/.test(phone)) return PHONE_NEEDS_COUNTRY_CODE;
  return undefined;
}

export const BIRTH_DATE_INVALID = 'Geçerli bir doğum tarihi girin (YYYY-MM-DD)';

/**
 * Why a typed birth date cannot be used, or undefined when it is empty or a real day
 * ("YYYY-MM-DD") before today and not before 1900: "1975-13-45" is refused.
 */
export function birthDateProblem(text: string, today: Date = new Date()): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (!m) return BIRTH_DATE_INVALID;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (!real || year < 1900 || date >= startOfToday) return BIRTH_DATE_INVALID;
  return undefined;
}

/** A TC Kimlik number holds digits only: anything else typed or pasted is dropped. */
export function tcDigits(text: string): string {
  return text.replace(/\D/g, '');
}
