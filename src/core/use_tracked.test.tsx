/*
 * Draws small components over a notifier and counts their draws, to pin down that a change redraws
 * a component when it touches what was read and not otherwise. Changes are made inside act, a
 * fired press or a layout effect, so the redraw is finished before the counts and the text are
 * checked. The notifier is created outside the components, which keeps it the same object from one
 * draw to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { trackedBy, useTracked } from './use_tracked';

class Form extends ChangeNotifier {
  count = 0;
  other = 0;
  texts: Readonly<Record<'name' | 'phone', string>> = { name: '', phone: '' };

  /**
   * Holds no value of its own, so a component that reads only this has to be redrawn when count
   * changes: count 2 gives 4.
   */
  get doubled(): number {
    return this.count * 2;
  }

  /**
   * Assigns all the changed fields first and notifies once, so a listener never sees half a
   * change.
   */
  set(change: Partial<Pick<Form, 'count' | 'other' | 'texts'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /**
   * Replaces the record instead of writing into it; the phone entry keeps its value while the
   * object around it is new.
   */
  setName(name: string): void {
    this.set({ texts: { ...this.texts, name } });
  }
}

type Reader = (form: Form) => string;

/**
 * Hands out draws as a function because a plain number would stay at its value from when setUp
 * returned.
 */
function setUp(read: Reader) {
  const form = new Form();
  let draws = 0;
  function View({ controller }: { controller: Form }) {
    draws++;
    return <Text testID="out">{read(useTracked(controller))}</Text>;
  }
  render(<View controller={form} />);
  return { form, draws: () => draws, out: () => screen.getByTestId('out') };
}

describe('useTracked', () => {
  // Each row holds a reader, a change it must ignore, a change it must draw and the text expected
  // after that. In the record key row both changes replace the whole texts object, so following
  // the object instead of its name entry would fail on the phone change.
  it.each<[string, Reader, (f: Form) => void, (f: Form) => void, string]>([
    [
      'a field it read',
      (f) => `${f.count}`,
      (f) => f.set({ other: 1 }),
      (f) => f.set({ count: 1 }),
      '1',
    ],
    [
      'a key of a record it read',
      (f) => f.texts.name,
      (f) => f.set({ texts: { ...f.texts, phone: '0555' } }),
      (f) => f.setName('Ayşe'),
      'Ayşe',
    ],
    [
      'a getter it read',
      (f) => `${f.doubled}`,
      (f) => f.set({ other: 5 }),
      (f) => f.set({ count: 2 }),
      '4',
    ],
    [
      'a record it listed',
      (f) => Object.values(f.texts).join('|'),
      (f) => f.set({ other: 1 }),
      (f) => f.set({ texts: { ...f.texts, phone: '0555' } }),
      '|0555',
    ],
  ])('draws again for %s, not for other changes', (_l, read, unrelated, related, shown) => {
    const { form, draws, out } = setUp(read);
    // Taken after the first render, so the checks measure only the draws that the two changes
    // cause.
    const first = draws();
    act(() => unrelated(form));
    expect(draws()).toBe(first);
    act(() => related(form));
    expect(draws()).toBe(first + 1);
    expect(out()).toHaveTextContent(shown);
  });

  // At count 0 the reader returns before touching the phone entry. Count 1 makes it read that
  // entry for the first time, and the next change must then redraw it.
  it('reads through a condition: a value read only on a later drawing is followed from then on', () => {
    const { form, out } = setUp((f) => (f.count > 0 ? `${f.count}:${f.texts.phone}` : 'none'));
    act(() => form.set({ count: 1 }));
    act(() => form.set({ texts: { ...form.texts, phone: '0555' } }));
    expect(out()).toHaveTextContent('1:0555');
  });

  // The count goes from 0 to 7 while the view is not yet listening, so that notification cannot
  // redraw it; 7 appears only if the change is noticed afterwards.
  it('does not miss a change made after the drawing and before the subscription', () => {
    const form = new Form();
    function View({ controller }: { controller: Form }) {
      const c = useTracked(controller);
      // Layout effects run before the passive effect that subscribes.
      useLayoutEffect(() => controller.set({ count: 7 }), [controller]);
      return <Text testID="out">{c.count}</Text>;
    }
    render(<View controller={form} />);
    expect(screen.getByTestId('out')).toHaveTextContent('7');
  });

  // The name goes from empty to "a" to "aa", so the second press must see the first one's result.
  // Checking the form itself shows that the write reached the notifier.
  it("runs methods against the notifier: a handler's change is drawn", () => {
    const form = new Form();
    function View({ controller }: { controller: Form }) {
      const c = useTracked(controller);
      return (
        <Pressable testID="tap" onPress={() => c.setName(`${c.texts.name}a`)}>
          <Text testID="out">{c.texts.name}</Text>
        </Pressable>
      );
    }
    render(<View controller={form} />);
    fireEvent.press(screen.getByTestId('tap'));
    fireEvent.press(screen.getByTestId('tap'));
    expect(form.texts.name).toBe('aa');
    expect(screen.getByTestId('out')).toHaveTextContent('aa');
  });
});

describe('trackedBy', () => {
  // The press redraws the parent with n at 1 but passes the same form, so the count of draws stays
  // at 1 until the form itself changes.
  it('leaves the component alone when only its parent draws again', () => {
    const form = new Form();
    let draws = 0;
    // Reads the controller directly, without calling useTracked, so following its reads is left to
    // the wrapper.
    const Count = trackedBy(function Count({ controller }: { controller: Form }) {
      draws++;
      return <Text testID="count">{controller.count}</Text>;
    });
    function Parent() {
      const [n, setN] = useState(0);
      return (
        <Pressable testID="parent" onPress={() => setN(n + 1)}>
          <Text>{n}</Text>
          <Count controller={form} />
        </Pressable>
      );
    }
    render(<Parent />);
    fireEvent.press(screen.getByTestId('parent'));
    expect(draws).toBe(1);
    act(() => form.set({ count: 3 }));
    expect(draws).toBe(2);
    expect(screen.getByTestId('count')).toHaveTextContent('3');
  });
});
