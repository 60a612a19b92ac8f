import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { ConversationRow } from './conversation_rows';
import type { MessageScrollerHandle } from './message_scroller';

// Within this distance of the end the view counts as showing the newest message.
const END_SLACK = 48;

/**
 * Where the reader is in the inverted message list (offset 0 shows the newest message), the
 * way back down, and the "Yeni mesaj" pill for a message that arrives while the reader is
 * further up.
 */
export function useConversationScroll(rows: ConversationRow[]) {
  const listRef = useRef<MessageScrollerHandle>(null);
  const offset = useRef(0);
  const atEnd = useRef(true);
  const contentHeight = useRef(0);
  const newestKey = useRef<string | undefined>(undefined);
  const [newMessagePill, setNewMessagePill] = useState(false);

  const scrollToNewest = useCallback((animated = true) => {
    atEnd.current = true;
    setNewMessagePill(false);
    listRef.current?.scrollToOffset({ offset: 0, animated });
  }, []);

  const onOffset = useCallback((at: number) => {
    offset.current = at;
    atEnd.current = offset.current <= END_SLACK;
    if (atEnd.current) setNewMessagePill(false);
  }, []);

  // A new message at the end while the reader is further up: the view stays on what is read
  // and a pill offers the way down. Older pages grow the other end and move nothing. The
  // arrival is noted before the list measures itself, which may take more than one pass.
  const arrivedWhileAway = useRef(false);
  useLayoutEffect(() => {
    const key = rows[0]?.key;
    if (newestKey.current !== undefined && key !== newestKey.current && !atEnd.current) {
      arrivedWhileAway.current = true;
    }
    newestKey.current = key;
  }, [rows]);
  const onContentHeight = useCallback(
    (height: number) => {
      const grown = height - contentHeight.current;
      contentHeight.current = height;
      if (!arrivedWhileAway.current || grown <= 0) return;
      arrivedWhileAway.current = false;
      if (atEnd.current) return;
      // The browser keeps the view on what is read by itself (scroll anchoring); the phone
      // is moved by the height that came in.
      if (Platform.OS !== 'web') {
        listRef.current?.scrollToOffset({ offset: offset.current + grown, animated: false });
        offset.current += grown;
      }
      const newest = rows[0];
      if (newest?.kind === 'message' && !newest.message.fromMe) setNewMessagePill(true);
    },
    [rows],
  );

  return { listRef, newMessagePill, scrollToNewest, onOffset, onContentHeight };
}
