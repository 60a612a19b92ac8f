// The phone's message list: React Native's inverted list, which keeps a window of rows mounted
// around the view.

import React, { useCallback, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { space } from '../../theme/sizes';
import type { ConversationRow } from './conversation_rows';
import type { MessageScrollerProps } from './message_scroller_types';

export type { MessageScrollerHandle } from './message_scroller_types';

export function MessageScroller({
  rows,
  renderRow,
  listRef,
  onOffset,
  onContentHeight,
  onEndReached,
  footer,
  roomForSnack,
  style,
}: MessageScrollerProps) {
  const list = useRef<FlatList<ConversationRow>>(null);
  useImperativeHandle(
    listRef,
    () => ({ scrollToOffset: (to) => list.current?.scrollToOffset(to) }),
    [],
  );
  const renderItem = useCallback<ListRenderItem<ConversationRow>>(
    ({ item }) => renderRow(item),
    [renderRow],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onOffset(e.nativeEvent.contentOffset.y),
    [onOffset],
  );
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => onContentHeight(height),
    [onContentHeight],
  );
  return (
    <FlatList
      ref={list}
      // Newest first from the bottom: opening shows the end, older pages grow at the top
      // without moving what is read.
      inverted
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={onContentSizeChange}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      // Enough to fill the page with short messages; older ones follow in small batches, so
      // opening a long conversation is not one long task.
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={11}
      contentContainerStyle={roomForSnack ? styles.contentWithRoom : styles.content}
      style={style}
      // The browser lets the keyboard scroll a region it can focus.
      focusable
      accessibilityLabel="Mesajlar"
      testID="chat-messages"
    />
  );
}

const styles = StyleSheet.create({
  // Inverted: the newest message's end is the top of the content.
  content: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.lg },
  contentWithRoom: { paddingHorizontal: space.lg, paddingTop: 76, paddingBottom: space.lg },
});
