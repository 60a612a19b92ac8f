/*
 * Runs tables of typed text through the phone and birth date rules, where undefined means
 * accepted, and checks the digit filter.
 */
import {
  BIRTH_DATE_INVALID,
  birthDateProblem,
  PHONE_NEEDS_COUNTRY_CODE,
  PHONE_REQUIRED,
  phoneProblem,
  tcDigits,
} from './guest_rules';

describe('guest rules', () => {
  // '+abc 12' shrinks to '+12', too short to pass, while '0555 000 11 22' becomes '+905550001122'.
  it.each([
    ['abc 12', false, PHONE_NEEDS_COUNTRY_CODE],
    ['+abc 12', false, PHONE_NEEDS_COUNTRY_CODE],
    ['12345', false, PHONE_NEEDS_COUNTRY_CODE],
    ['', true, PHONE_REQUIRED],
    ['  ', false, undefined],
    ['0555 000 11 22', true, undefined],
    ['+49 170 0001122', true, undefined],
    ['0049 170 0001122', true, undefined],
  ])('phone %p (required: %p)', (text, required, problem) => {
    expect(phoneProblem(text, { required })).toBe(problem);
  });

  // Months count from 0, so this is 10 June 2025 at 15:00. The rule compares with that day's
  // midnight, so '2025-06-10' is refused and '2025-06-09' passes.
  const today = new Date(2025, 5, 10, 15);
  it.each([
    ['1975-13-45', BIRTH_DATE_INVALID],
    ['2023-02-29', BIRTH_DATE_INVALID],
    ['1975-3-4', BIRTH_DATE_INVALID],
    ['04.03.1975', BIRTH_DATE_INVALID],
    ['2025-06-10', BIRTH_DATE_INVALID],
    ['2030-01-01', BIRTH_DATE_INVALID],
    ['1850-01-01', BIRTH_DATE_INVALID],
    ['2024-02-29', undefined],
    ['2025-06-09', undefined],
    [' 1975-03-04 ', undefined],
    ['', undefined],
  ])('birth date %p', (text, problem) => {
    expect(birthDateProblem(text, today)).toBe(problem);
  });

  it('keeps only the digits of a TC Kimlik number', () => {
    expect(tcDigits('123 456-789a01')).toBe('12345678901');
  });
});
