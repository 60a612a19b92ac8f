import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { drafts } from '../../services/platform/drafts';

/**
 * The conversation's text field, held outside React state so a keystroke draws only the field:
 * its text, whether it has any, and a way to put a refused note back (the field is remounted
 * with it). What is typed is kept as the draft under `draftKey`, so a reload of the page in the
 * browser finds it again.
 */
export function useMessageField(draftKey: string) {
  const inputRef = useRef<TextInput>(null);
  const [draft] = useState(() => drafts.get(draftKey));
  const text = useRef(draft);
  const [hasText, setHasText] = useState(draft.trim() !== '');
  const [restored, setRestored] = useState<{ key: number; text: string }>({ key: 0, text: draft });

  const onChangeText = useCallback(
    (value: string) => {
      text.current = value;
      drafts.set(draftKey, value);
      setHasText(value.trim() !== '');
    },
    [draftKey],
  );

  const clear = useCallback(() => {
    text.current = '';
    drafts.set(draftKey, '');
    inputRef.current?.clear();
    setHasText(false);
  }, [draftKey]);

  const restore = useCallback(
    (note: string) => {
      if (note === '') return;
      const now = text.current.trim();
      const value = now === '' ? note : `${note}\n${now}`;
      text.current = value;
      drafts.set(draftKey, value);
      setRestored((r) => ({ key: r.key + 1, text: value }));
      setHasText(true);
    },
    [draftKey],
  );

  const current = useCallback(() => text.current.trim(), []);

  return { inputRef, hasText, restored, onChangeText, clear, restore, current };
}
