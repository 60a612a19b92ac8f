import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

/**
 * The conversation's text field, held outside React state so a keystroke draws only the field:
 * its text, whether it has any, and a way to put a refused note back (the field is remounted
 * with it).
 */
export function useMessageField() {
  const inputRef = useRef<TextInput>(null);
  const text = useRef('');
  const [hasText, setHasText] = useState(false);
  const [restored, setRestored] = useState<{ key: number; text: string }>({ key: 0, text: '' });

  const onChangeText = useCallback((value: string) => {
    text.current = value;
    setHasText(value.trim() !== '');
  }, []);

  const clear = useCallback(() => {
    text.current = '';
    inputRef.current?.clear();
    setHasText(false);
  }, []);

  const restore = useCallback((note: string) => {
    if (note === '') return;
    const now = text.current.trim();
    const value = now === '' ? note : `${note}\n${now}`;
    text.current = value;
    setRestored((r) => ({ key: r.key + 1, text: value }));
    setHasText(true);
  }, []);

  const current = useCallback(() => text.current.trim(), []);

  return { inputRef, hasText, restored, onChangeText, clear, restore, current };
}
