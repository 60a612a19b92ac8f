// Small helpers for reading the back end's loosely typed JSON.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list answer: a bare array, or an object holding the array under "data"; else empty. */
export function listFrom(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/** Like listFrom, but tells "not a list" apart from an empty list. */
export function listOrUndefined(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return undefined;
}

/** Truth of flags such as "is_active": true or the number 1. */
export function isTruthyFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/** Flags such as "is_read": only the JSON value true. */
export function isExactlyTrue(value: unknown): boolean {
  return value === true;
}

/** A number from a JSON number or numeric text; fallback otherwise. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** The text form of a value as the screens show it; '' for null and undefined. */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The server's "message" of a failure answer, when it is present. */
export function messageOf(data: unknown): string | undefined {
  if (isJsonObject(data) && data.message !== undefined && data.message !== null) {
    return toText(data.message);
  }
  return undefined;
}
