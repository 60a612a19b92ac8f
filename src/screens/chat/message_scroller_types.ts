import type React from 'react';
import type { RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ConversationRow } from './conversation_rows';

/** What the page asks of the list: a way back to the newest message. */
export interface MessageScrollerHandle {
  /** `offset` counts from the newest message (0 shows it). */
  scrollToOffset(to: { offset: number; animated?: boolean }): void;
}

export interface MessageScrollerProps {
  /** Newest first. */
  rows: ConversationRow[];
  renderRow: (row: ConversationRow) => React.ReactElement;
  listRef: RefObject<MessageScrollerHandle | null>;
  /** Where the view is, counted from the newest message. */
  onOffset: (offset: number) => void;
  onContentHeight: (height: number) => void;
  /** Near the oldest message drawn: time for an older page. */
  onEndReached: () => void;
  /** Above the oldest message. */
  footer: React.ReactElement;
  /** Room under the newest message, so that the snack bar leaves "Tekrar gönder" free. */
  roomForSnack: boolean;
  style: StyleProp<ViewStyle>;
}
