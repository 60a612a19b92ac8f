/*
 * Runs one record schema that combines the builders over accepted and refused inputs, then checks
 * transforms on a small schema of their own. Accepted inputs are compared with the exact output,
 * including which keys exist; refused ones by the path and expectation carried in the
 * `SchemaError`, not by its message text.
 */
import * as z from './json_schema';
import { isJsonObject } from './json';

/**
 * `price` lets null through, `note` accepts only a missing value, and `label` turns both into a
 * default, so each way of being absent has a key to test it.
 */
const record = z.object({
  id: z.int(),
  price: z.number().nullish(),
  note: z.string().optional(),
  label: z
    .string()
    .nullish()
    .transform((v) => v ?? 'none'),
  rooms: z.array(z.object({ id: z.int(), open: z.boolean().nullish() })).nullish(),
  extra: z.custom(isJsonObject, { message: 'an object' }).optional(),
});

/**
 * Returns the schema's error so its fields can be compared. Any other exception is rethrown, and a
 * parse that succeeds throws too, so a wrongly accepted input cannot pass unnoticed.
 */
function failure(run: () => unknown): z.SchemaError {
  try {
    run();
  } catch (e) {
    if (e instanceof z.SchemaError) return e;
    throw e;
  }
  throw new Error('parsed without a failure');
}

describe('json_schema', () => {
  it.each<[string, unknown, object]>([
    [
      'a whole record',
      { id: 1, price: 1.5, note: 'n', label: 'l' },
      { id: 1, price: 1.5, note: 'n', label: 'l' },
    ],
    [
      'null for nullish keys; the transform gives the default',
      { id: 0, price: null, label: null, rooms: null },
      { id: 0, price: null, label: 'none', rooms: null },
    ],
    [
      'missing keys are left out unless a transform gives a value',
      { id: 2 },
      { id: 2, label: 'none' },
    ],
    [
      'unknown keys are dropped',
      { id: 3, hotel: 'x', rooms: [{ id: 4, floor: 2 }] },
      { id: 3, label: 'none', rooms: [{ id: 4 }] },
    ],
    [
      'a negative zero and the largest safe integer are integers',
      { id: Number.MAX_SAFE_INTEGER, rooms: [{ id: -0 }] },
      { id: Number.MAX_SAFE_INTEGER, label: 'none', rooms: [{ id: -0 }] },
    ],
  ])('reads %s', (_, input, expected) => {
    const out = record.parse(input);
    // Strict equality matters: a key present with the value undefined would count as equal to a
    // missing one under `toEqual`. It also tells -0 from 0.
    expect(out).toStrictEqual(expected);
    expect(Object.keys(out).sort()).toEqual(Object.keys(expected).sort());
  });

  // Each row gives a label, the input, the dotted path and the expected type. An empty path means
  // the record itself was refused. For "rooms.1.id" each enclosing level puts its own step in
  // front as the error travels outwards. 2 ** 53 is the first integer above the safe range.
  it.each<[string, unknown, string, string]>([
    ['not an object', [], '', 'object'],
    ['null for the record', null, '', 'object'],
    ['a missing integer', {}, 'id', 'integer'],
    ['a float for an integer', { id: 1.5 }, 'id', 'integer'],
    ['text for an integer', { id: '1' }, 'id', 'integer'],
    ['an integer past the safe range', { id: 2 ** 53 }, 'id', 'integer'],
    ['text for a number', { id: 1, price: '1.5' }, 'price', 'number'],
    ['null for an optional (not nullish) key', { id: 1, note: null }, 'note', 'string'],
    ['a number for nullish text', { id: 1, label: 5 }, 'label', 'string'],
    ['an object for a list', { id: 1, rooms: {} }, 'rooms', 'array'],
    [
      'a wrong type deep in a list',
      { id: 1, rooms: [{ id: 1 }, { id: '2' }] },
      'rooms.1.id',
      'integer',
    ],
    ['a number for a flag', { id: 1, rooms: [{ id: 1, open: 1 }] }, 'rooms.0.open', 'boolean'],
    ['a guard that says no', { id: 1, extra: [1] }, 'extra', 'an object'],
  ])('refuses %s', (_, input, path, expected) => {
    const error = failure(() => record.parse(input));
    expect(error.path.join('.')).toBe(path);
    expect(error.expected).toBe(expected);
  });

  it('runs a transform only on a value that passed, inner transforms first', () => {
    const seen: unknown[] = [];
    const schema = z
      .object({
        n: z
          .int()
          .transform((v) => v * 2)
          .transform((v) => {
            seen.push(v);
            return `${v}`;
          }),
      })
      .transform((o) => {
        seen.push(o);
        return o.n.length;
      });
    // 21 is doubled to 42, turned into the text "42", and the outer transform returns its length,
    // 2.
    expect(schema.parse({ n: 21 })).toBe(2);
    expect(seen).toEqual([42, { n: '42' }]);
    // Emptied in place because the transforms hold this same array. 2.5 then fails in `int`, so
    // neither the recording inner transform nor the outer one may add to it.
    seen.length = 0;
    expect(() => schema.parse({ n: 2.5 })).toThrow(z.SchemaError);
    expect(seen).toEqual([]);
  });
});
