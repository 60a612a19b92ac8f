import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, type TextInput } from 'react-native';

import { INPUT_LINE, INPUT_PAD } from './conversation_parts';

const INPUT_MIN = INPUT_LINE + 2 * INPUT_PAD;
const INPUT_MAX = 4 * INPUT_LINE + 2 * INPUT_PAD;
const WEB = Platform.OS === 'web';

const clamp = (h: number) => Math.min(INPUT_MAX, Math.max(INPUT_MIN, Math.ceil(h)));

/** Height of the reply field: one to four lines. */
export function useGrowingField(text: string) {
  const ref = useRef<TextInput>(null);
  const [height, setHeight] = useState(INPUT_MIN);
  // A browser's text area reports only growth; it is measured from nothing on each change.
  // An empty one is one line high without measuring: reading its height lays the page out at
  // once, which would lengthen the conversation's opening.
  useLayoutEffect(() => {
    if (!WEB || text === '') return;
    const node = ref.current as unknown as HTMLTextAreaElement | null;
    if (!node?.style) return;
    const kept = node.style.height;
    node.style.height = '0px';
    const measured = node.scrollHeight;
    node.style.height = kept;
    setHeight(clamp(measured));
  }, [text]);
  const onContentSizeChange = (e: { nativeEvent: { contentSize: { height: number } } }) =>
    setHeight(clamp(e.nativeEvent.contentSize.height + 2 * INPUT_PAD));
  return {
    fieldRef: ref,
    fieldHeight: text === '' ? INPUT_MIN : height,
    // The browser's field would measure itself as it mounts for this; it is measured above.
    onFieldSize: WEB ? undefined : onContentSizeChange,
  };
}
