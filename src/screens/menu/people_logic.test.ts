/*
 * Checks how a server object for a customer or a staff member becomes a list row: which field wins
 * for the name and the sub-lines, and when a sub-line is left undefined. Plain objects go straight
 * into the row functions, so nothing is rendered or faked.
 */
import { avatarLetter, customerRow, staffRow } from './people_logic';

describe('customer rows', () => {
  it.each([
    [{ name: 'Ayşe Kaya', first_name: 'X' }, 'Ayşe Kaya', 'A'],
    [{ first_name: 'Ayşe' }, 'Ayşe', 'A'],
    [{ first_name: ' ismail', last_name: 'Er ' }, 'ismail Er', 'İ'],
    [{ last_name: 'Öz' }, 'Öz', 'Ö'],
    [{}, '', '?'],
  ])('%p is shown as %p with the letter %p', (customer, name, letter) => {
    const row = customerRow(customer);
    expect(row.name).toBe(name);
    // The letter is taken from the finished name, not from a raw field. ' ismail' and 'Er ' join
    // and trim to 'ismail Er', and Turkish upper-casing turns its "i" into the dotted "İ".
    expect(avatarLetter(row.name)).toBe(letter);
  });

  it('prefers "number" to "phone" and leaves out empty lines', () => {
    expect(customerRow({ number: '+90 555', phone: '+90 444', source: 'WhatsApp' })).toEqual({
      name: '',
      line1: '+90 555',
      line2: 'WhatsApp',
    });
    expect(customerRow({ phone: '+90 444', source: '' })).toMatchObject({
      line1: '+90 444',
      line2: undefined,
    });
    // An empty "number" is still present, so it wins over "phone" and is then dropped as empty.
    expect(customerRow({ number: '', phone: '+90 444' }).line1).toBeUndefined();
  });
});

describe('staff rows', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [false, false],
    [undefined, false],
  ])('is_active %p shows as active: %p', (value, active) => {
    // The number 1 counts as active, the text '1' does not.
    expect(staffRow({ full_name: 'Elif Demir', is_active: value }).active).toBe(active);
  });

  it('names by "full_name", else first and last name', () => {
    expect(staffRow({ full_name: 'Murat Kaya', first_name: 'X' }).name).toBe('Murat Kaya');
    expect(staffRow({ first_name: 'Hasan', last_name: 'Yıldız' })).toMatchObject({
      name: 'Hasan Yıldız',
      line1: undefined,
      line2: undefined,
    });
    expect(staffRow({ position: 'Aşçı', department: 'Mutfak' })).toMatchObject({
      line1: 'Aşçı',
      line2: 'Mutfak',
    });
  });
});
