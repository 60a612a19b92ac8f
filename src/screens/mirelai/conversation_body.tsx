import React, { type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LoadFrame } from '../../elements/load_frame';
import type { AiMessage, MirelAIProvider } from '../../providers/mirelai_provider';
import { colors } from '../../theme/app_theme';
import { space } from '../../theme/sizes';
import { _ChatBubble, _TypingIndicator } from './chat_bubble';
import { WelcomePanel } from './welcome_panel';

export type Row = { kind: 'message'; message: AiMessage } | { kind: 'typing' };

/**
 * What the conversation shows between its title bar and the input bar: the spinner while it
 * loads, its messages (and the typing line while an answer is awaited), the failed-load panel,
 * or the welcome panel with its quick questions.
 */
export function ConversationBody({
  provider,
  listRef,
  onScroll,
  onContentSizeChange,
  playing,
  onReadAloud,
  onResend,
  onRetry,
  onQuestion,
  questionsDisabled,
  failedText,
}: {
  provider: MirelAIProvider;
  listRef: RefObject<FlatList<Row> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: () => void;
  playing: AiMessage | undefined;
  onReadAloud: (message: AiMessage) => void;
  onResend: (message: AiMessage) => void;
  onRetry: () => void;
  onQuestion: (question: string) => void;
  questionsDisabled: boolean;
  failedText: string;
}) {
  const { messages, isLoadingMessages, isSending, messagesLoadFailed } = provider;
  if (isLoadingMessages || (messages.length === 0 && messagesLoadFailed)) {
    return (
      <LoadFrame
        phase={isLoadingMessages ? 'loading' : 'failed'}
        loadingTestID="mirelai-chat-spinner"
        failure={{
          text: failedText,
          onRetry,
          testID: 'mirelai-chat-error',
          retryTestID: 'mirelai-chat-retry',
        }}
        style={styles.conversation}
      />
    );
  }
  if (messages.length > 0) {
    const rows: Row[] = messages.map((message) => ({ kind: 'message', message }));
    if (isSending) rows.push({ kind: 'typing' });
    // Room under a failed question, so that the snack bar leaves its "Tekrar Gönder" free. A
    // footer, not padding: the list's scroll to its end counts the footer's height.
    const anyFailed = messages.some((m) => provider.isFailed(m));
    return (
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row, index) =>
          row.kind === 'typing' ? 'typing' : `${index}-${row.message.id}`
        }
        renderItem={({ item, index }) =>
          item.kind === 'typing' ? (
            <_TypingIndicator />
          ) : (
            <_ChatBubble
              message={item.message}
              index={index}
              onReadAloud={item.message.isUser ? undefined : () => onReadAloud(item.message)}
              isPlaying={playing === item.message}
              onResend={provider.isFailed(item.message) ? () => onResend(item.message) : undefined}
            />
          )
        }
        extraData={playing}
        contentContainerStyle={styles.list}
        ListFooterComponent={anyFailed ? <View style={styles.roomForSnack} /> : null}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        testID="mirelai-messages"
      />
    );
  }
  return <WelcomePanel onQuestion={onQuestion} disabled={questionsDisabled} />;
}

const styles = StyleSheet.create({
  list: { paddingVertical: space.lg },
  roomForSnack: { height: 76 },
  conversation: { backgroundColor: colors.conversation },
});
