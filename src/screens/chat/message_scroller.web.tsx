// The browser's message list: a column laid out from the bottom up (`column-reverse`), so that
// the scroll offset counts from the newest message and older pages grow at the top without
// moving what is read. The browser scrolls it by itself: no transform on each row, no measuring
// of each row as it comes, no scroll event through React. Rows far from the view are kept as
// empty boxes of their height, so a long conversation holds a bounded number of messages.

import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { space } from '../../theme/sizes';
import type { MessageScrollerProps } from './message_scroller_types';
import { emptiedRows, type Emptied, ROW_BUDGET } from './row_window';

export type { MessageScrollerHandle } from './message_scroller_types';

/** Rows drawn in the first frame: enough to fill the page with short messages. */
const FIRST_ROWS = 15;
/** An older page is asked for when the oldest row is this many views away, or nearer. */
const END_THRESHOLD = 0.5;
/** How long after its last scroll event the list counts as still. */
const SETTLE_MS = 150;

const domNode = (view: View | null) => view as unknown as HTMLElement | null;

const CONTENT_ID = 'odalia-messages';
// React Native's views are positioned (relative, z-index 0), which makes each one a layer of its
// own; a list of a few hundred messages then holds thousands, and every frame of its scroll pays
// for them in hit tests and painting. Nothing in a message is placed against its parent, so in
// the list they are plain boxes; a picture and a spinner, which do place their parts, keep theirs.
const FLAT_ROWS =
  `#${CONTENT_ID} div:not([role=img],[role=img] *,[role=progressbar],[role=progressbar] *)` +
  '{position:static;z-index:auto}';

let flatRowsAdded = false;
function addFlatRows() {
  if (flatRowsAdded || typeof document === 'undefined') return;
  flatRowsAdded = true;
  const element = document.createElement('style');
  element.setAttribute('data-odalia', 'message-list');
  element.textContent = FLAT_ROWS;
  document.head.appendChild(element);
}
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
  addFlatRows();
  const scroller = useRef<View>(null);
  const content = useRef<View>(null);
  // The first frame shows the newest rows only; the rest follow in the next task.
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    if (drawn >= rows.length) return;
    const t = setTimeout(() => setDrawn(Infinity), 0);
    return () => clearTimeout(t);
  }, [drawn, rows.length]);
  const shown = drawn >= rows.length ? rows : rows.slice(0, drawn);
  const [emptied, setEmptied] = useState<Emptied>(() => new Map());

  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        domNode(scroller.current)?.scrollTo({
          top: -offset,
          behavior: animated ? 'smooth' : 'auto',
        }),
    }),
    [],
  );

  // Read by the listeners, which are set once.
  const complete = shown.length === rows.length;
  const latest = useRef({ onOffset, onContentHeight, onEndReached, shown, emptied, complete });
  useLayoutEffect(() => {
    latest.current = { onOffset, onContentHeight, onEndReached, shown, emptied, complete };
  });
  const fitWhenStill = useRef(() => {});

  useEffect(() => {
    const el = domNode(scroller.current);
    const inner = domNode(content.current);
    if (!el || !inner) return;
    // Sizes as last laid out, so that a scroll event reads nothing but its offset.
    let contentHeight = inner.offsetHeight;
    let viewHeight = el.clientHeight;
    let endSentFor = -1;
    // Only once all rows held are drawn: the end of the first rows is not the end of the page.
    const checkEnd = () => {
      if (!latest.current.complete) return;
      const left = contentHeight - viewHeight + el.scrollTop;
      if (left <= viewHeight * END_THRESHOLD && endSentFor !== contentHeight) {
        endSentFor = contentHeight;
        latest.current.onEndReached();
      }
    };
    // Rows drawn in full near the view, emptied far from it.
    let fittedAt = 0;
    const fit = () => {
      fittedAt = el.scrollTop;
      const { shown: rowsShown, emptied: before } = latest.current;
      const view = el.getBoundingClientRect();
      const boxes = Array.from(inner.children, (child) => child.getBoundingClientRect());
      const next = emptiedRows(rowsShown, boxes.slice(0, rowsShown.length), view, before);
      if (next !== before) setEmptied(next);
    };
    // While it scrolls, the messages take no pointer: the one resting over the list would
    // otherwise meet a new element at every frame, and each meeting is a round of events.
    let scrolling: ReturnType<typeof setTimeout> | undefined;
    let lastScroll = 0;
    const settle = () => {
      const idle = performance.now() - lastScroll;
      if (idle < SETTLE_MS) {
        scrolling = setTimeout(settle, SETTLE_MS - idle);
        return;
      }
      scrolling = undefined;
      inner.style.pointerEvents = '';
      fit();
    };
    fitWhenStill.current = () => {
      if (scrolling === undefined) fit();
    };
    const onScroll = () => {
      lastScroll = performance.now();
      if (scrolling === undefined) {
        inner.style.pointerEvents = 'none';
        scrolling = setTimeout(settle, SETTLE_MS);
      }
      latest.current.onOffset(-el.scrollTop);
      checkEnd();
      // Emptied rows coming near are drawn again before they are in view.
      if (latest.current.emptied.size > 0 && Math.abs(el.scrollTop - fittedAt) > viewHeight / 2) {
        fit();
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const sizes = new ResizeObserver(() => {
      contentHeight = inner.offsetHeight;
      viewHeight = el.clientHeight;
      latest.current.onContentHeight(contentHeight);
      checkEnd();
    });
    sizes.observe(inner);
    sizes.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      sizes.disconnect();
      clearTimeout(scrolling);
    };
  }, []);

  // New rows (an older page, a new message) may take the list over its budget; while it
  // scrolls, that waits until it is still.
  const over = shown.length - emptied.size > ROW_BUDGET;
  useEffect(() => {
    if (over) fitWhenStill.current();
  }, [over, shown]);

  return (
    <View
      ref={scroller}
      style={[styles.scroller, style]}
      // The browser lets the keyboard scroll a region it can focus.
      focusable
      accessibilityLabel="Mesajlar"
      testID="chat-messages"
    >
      <View
        ref={content}
        nativeID={CONTENT_ID}
        style={roomForSnack ? styles.contentWithRoom : styles.content}
      >
        {shown.map((row) => {
          const height = emptied.get(row.key);
          return height === undefined ? (
            <React.Fragment key={row.key}>{renderRow(row)}</React.Fragment>
          ) : (
            <View key={row.key} style={{ height }} />
          );
        })}
        {footer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column-reverse',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
  content: {
    flexDirection: 'column-reverse',
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
    paddingTop: space.lg,
  },
  contentWithRoom: {
    flexDirection: 'column-reverse',
    paddingHorizontal: space.lg,
    paddingBottom: 76,
    paddingTop: space.lg,
  },
});
