import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// How near the end (in points) still counts as reading the end.
const END_SLACK = 48;
// How long a scroll to the end takes, its delay and animation included.
const FOLLOW_MS = 700;

/**
 * The conversation follows a new row (a message, the typing line) and a row that grows (the
 * answer that takes the typing line's place) only while the reader is at its end; other
 * rebuilds (a reading started, a letter typed) leave the place alone.
 */
export function useFollowEnd<T>(rowCount: number) {
  const listRef = useRef<FlatList<T>>(null);
  const atEnd = useRef(true);
  // While the list is brought to its end, its own scrolling (and a row that arrives meanwhile)
  // does not count as the reader leaving the end.
  const followingUntil = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Date.now() < followingUntil.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
  }, []);

  const scrollToEnd = useCallback(() => {
    atEnd.current = true;
    followingUntil.current = Date.now() + FOLLOW_MS;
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
