import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// How near the end (in points) still counts as reading the end.
const END_SLACK = 48;

/**
 * The conversation follows a new row (a message, the typing line) and a row that grows (the
 * answer that takes the typing line's place) only while the reader is at its end; other
 * rebuilds (a reading started, a letter typed) leave the place alone.
 */
export function useFollowEnd<T>(rowCount: number) {
  const listRef = useRef<FlatList<T>>(null);
  const atEnd = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
  }, []);

  const scrollToEnd = useCallback(() => {
    atEnd.current = true;
    if (!listRef.current) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), 100);
  }, []);

  useEffect(() => {
    if (rowCount > 0 && atEnd.current) scrollToEnd();
  }, [rowCount, scrollToEnd]);

  const onContentSizeChange = useCallback(() => {
    if (atEnd.current) scrollToEnd();
  }, [scrollToEnd]);

  return { listRef, onScroll, onContentSizeChange, scrollToEnd };
}
