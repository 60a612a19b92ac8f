// A small reader for the back end's JSON: the few builders the state holders use, with typed
// output. A value of the wrong JSON type throws (so an unreadable answer is never read as empty
// data); objects keep only the keys they name; transforms run on the validated value. It builds
// no code at run time, so it runs under a Content-Security-Policy without 'unsafe-eval'.
//
// Use: `import * as z from '../core/json_schema'`, then `z.object({ id: z.int() }).parse(json)`.

type Path = readonly (string | number)[];

/** Thrown by `parse`: what was expected, where, and what came instead. */
export class SchemaError extends Error {
  constructor(
    readonly path: Path,
    readonly expected: string,
    readonly received: unknown,
  ) {
    const where = path.length === 0 ? '' : ` at "${path.join('.')}"`;
    super(`Expected ${expected}${where}, received ${describe(received)}`);
    this.name = 'SchemaError';
  }
}

/**
 * Reads a value inside an object or a list. The place is only spelled out when the value does
 * not fit, so a long answer's reading makes no path per value it reads.
 */
function readWithin<T>(schema: Schema<T>, value: unknown, path: Path, step: string | number): T {
  try {
    return schema.readAt(value, NO_PATH);
  } catch (failure) {
    if (!(failure instanceof SchemaError)) throw failure;
    throw new SchemaError([...path, step, ...failure.path], failure.expected, failure.received);
  }
}

const NO_PATH: Path = [];

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (typeof value === 'number' && !Number.isInteger(value)) return 'non-integer number';
  return typeof value;
}

export class Schema<T> {
  /** `readAt` reads a value found at `path` (for the message); objects and arrays pass it on. */
  constructor(readonly readAt: (input: unknown, path: Path) => T) {}

  /** The value as the schema reads it; throws a SchemaError when it does not fit. */
  parse(input: unknown): T {
    return this.readAt(input, []);
  }

  /** Also accepts a missing value (undefined), which stays undefined. */
  optional(): Schema<T | undefined> {
    return new Schema((v, path) => (v === undefined ? undefined : this.readAt(v, path)));
  }

  /** Also accepts undefined and null, which pass through as they came. */
  nullish(): Schema<T | null | undefined> {
    return new Schema((v, path) => (v === undefined || v === null ? v : this.readAt(v, path)));
  }

  /** Maps the value once it has been read; never runs on a value that failed. */
  transform<U>(map: (value: T) => U): Schema<U> {
    return new Schema((v, path) => map(this.readAt(v, path)));
  }
}

/** The type a schema's `parse` returns. */
export type output<S> = S extends Schema<infer T> ? T : never;
/** The same as `output` (the name the state holders use for a record's fields). */
export type infer<S> = output<S>;

function check<T>(expected: string, fits: (v: unknown) => v is T): Schema<T> {
  return new Schema((v, path) => {
    if (!fits(v)) throw new SchemaError(path, expected, v);
    return v;
  });
}

export const string = (): Schema<string> =>
  check('string', (v): v is string => typeof v === 'string');

/** A finite number (JSON has no NaN or Infinity). */
export const number = (): Schema<number> =>
  check('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));

/** A whole number within the safe integer range: 1.5, "1" and 2^53 are refused. */
export const int = (): Schema<number> =>
  check('integer', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));

export const boolean = (): Schema<boolean> =>
  check('boolean', (v): v is boolean => typeof v === 'boolean');

/** Any value, missing included. */
export const unknown = (): Schema<unknown> => new Schema((v) => v);

/** A value the guard accepts; `message` names what was expected. */
export const custom = <T>(fits: (v: unknown) => v is T, options: { message: string }) =>
  check(options.message, fits);

export const array = <T>(item: Schema<T>): Schema<T[]> =>
  new Schema((v, path) => {
    if (!Array.isArray(v)) throw new SchemaError(path, 'array', v);
    return v.map((element, i) => readWithin(item, element, path, i));
  });

type Shape = Record<string, Schema<unknown>>;
type MayBeMissing<S extends Shape> = {
  [K in keyof S]: undefined extends output<S[K]> ? K : never;
}[keyof S];
type Flat<T> = { [K in keyof T]: T[K] } & {};
/** Keys whose value may be undefined become optional keys, as the caller would write them. */
export type ObjectOutput<S extends Shape> = Flat<
  { [K in Exclude<keyof S, MayBeMissing<S>>]: output<S[K]> } & {
    [K in MayBeMissing<S>]?: output<S[K]>;
  }
>;

const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * A JSON object (not null, not an array). Only the shape's keys are read and kept; the others
 * are dropped. A key the answer leaves out is read as undefined and left out of the result
 * when it reads as undefined.
 */
export const object = <S extends Shape>(shape: S): Schema<ObjectOutput<S>> => {
  const keys = Object.keys(shape);
  const readers = keys.map((key) => shape[key]);
  return new Schema((v, path) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw new SchemaError(path, 'object', v);
    }
    const source = v as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const present = has(source, key);
      const value = readWithin(readers[i], present ? source[key] : undefined, path, key);
      if (present || value !== undefined) out[key] = value;
    }
    return out as ObjectOutput<S>;
  });
};
