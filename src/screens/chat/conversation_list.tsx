// The open conversation's messages: loading, a failed load with a retry, none yet, or the list
// itself, newest at the bottom. Drawn again only when what it shows changes, not at each key
// typed into the reply field.

import React, { memo, useCallback, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadFrame } from '../../elements/load_frame';
import type { OutgoingReply } from '../../providers/chat_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import type { ConversationRow } from './conversation_rows';
import { _MessageBubble, _OutgoingBubble, type VoicePlayback } from './message_bubble';
import { MessageScroller, type MessageScrollerHandle } from './message_scroller';

function DaySeparator({ label }: { label: string }) {
  return (
    <View style={styles.dayRow} testID="chat-day">
      <Text style={styles.dayLabel}>{label}</Text>
    </View>
  );
}

/** One row: the day's name above the first message of a day, and the message. */
const RowView = memo(function RowView({
  row,
  isInstagram,
  voice,
  onResend,
}: {
  row: ConversationRow;
  isInstagram: boolean;
  voice: VoicePlayback;
  onResend: (reply: OutgoingReply) => void;
}) {
  return (
    <View>
      {row.dayAbove ? <DaySeparator label={row.dayAbove} /> : null}
      {row.kind === 'message' ? (
        <_MessageBubble message={row.message} isInstagram={isInstagram} voice={voice} />
      ) : (
        <_OutgoingBubble reply={row.reply} isInstagram={isInstagram} onResend={onResend} />
      )}
    </View>
  );
});

export const ConversationList = memo(function ConversationList({
  rows,
  isLoading,
  failed,
  onRetry,
  listRef,
  onOffset,
  onContentHeight,
  onEndReached,
  older,
  isInstagram,
  voice,
  onResend,
  roomForSnack,
}: {
  rows: ConversationRow[];
  isLoading: boolean;
  /** The last load failed and there is nothing to show. */
  failed: boolean;
  onRetry: () => void;
  listRef: RefObject<MessageScrollerHandle | null>;
  onOffset: (offset: number) => void;
  onContentHeight: (height: number) => void;
  onEndReached: () => void;
  /** Above the oldest message shown. */
  older: React.ReactElement;
  isInstagram: boolean;
  voice: VoicePlayback;
  onResend: (reply: OutgoingReply) => void;
  /** Room under a failed reply, so that the snack bar leaves "Tekrar gönder" free. */
  roomForSnack: boolean;
}) {
  // The list may draw every row it holds each time it moves its window; a row that did not
  // change stops there.
  const renderRow = useCallback(
    (row: ConversationRow) => (
      <RowView row={row} isInstagram={isInstagram} voice={voice} onResend={onResend} />
    ),
    [isInstagram, voice, onResend],
  );

  if (isLoading || failed) {
    return (
      <LoadFrame
        phase={isLoading ? 'loading' : 'failed'}
        loadingTestID="chat-messages-spinner"
        failure={{
          title: 'Mesajlar yüklenemedi',
          onRetry,
          testID: 'chat-messages-error',
          retryTestID: 'chat-messages-retry',
        }}
      />
    );
  }
  if (rows.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.hint} testID="chat-messages-empty">
          Henüz mesaj yok
        </Text>
      </View>
    );
  }
  return (
    <MessageScroller
      rows={rows}
      renderRow={renderRow}
      listRef={listRef}
      onOffset={onOffset}
      onContentHeight={onContentHeight}
      onEndReached={onEndReached}
      footer={older}
      roomForSnack={roomForSnack}
      style={styles.fill}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  hint: { ...bodyFont(400), fontSize: fontSizes.base, color: colors.body, textAlign: 'center' },
  dayRow: { alignItems: 'center', marginVertical: space.mdPlus },
  dayLabel: {
    ...bodyFont(600),
    fontSize: fontSizes.sm,
    color: colors.body,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    paddingHorizontal: space.mdPlus,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
