// The sheet host in the browser: each open sheet is a panel that slides up from the bottom on a
// plain layer over the app, with the dimmed page behind it. The phone's draggable sheets need
// the gesture and animation libraries, a quarter of the web bundle; a mouse or a browser's
// touch scrolling has no use for them. The slide and the fade are CSS animations: the browser
// runs them on its compositor, so the page's thread is free to draw the sheet's content.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { withAlpha } from './color';

import { colors, components } from '../theme/app_theme';
import { space } from '../theme/sizes';
import { afterNextPaint } from './after_paint';
import {
  BehindSheets,
  isOpeningTap,
  keepPagesOut,
  pinClippingBoxes,
  remove,
  scrollerOf,
  settle,
  SheetDialog,
  tapClock,
  timers,
  useBackCloses,
  useSheetStack,
  useWebSheetKeys,
  type Entry,
} from './sheet_stack';
import type { SheetHostComponent, SheetLayerComponent, SheetRootComponent } from './sheet_types';

export {
  BehindSheets,
  closeAllSheets,
  showSheet,
  useSheetOpen,
  type SheetClose,
  type SheetOptions,
} from './sheet_stack';

const SLIDE_MS = 250;

function WebSheet({ entry, covered }: { entry: Entry; covered: boolean }) {
  const [leaving, setLeaving] = useState(false);

  useEffect(() => () => clearTimeout(timers.get(entry.id)), [entry]);

  const close = useCallback(
    (value?: unknown) => {
      if (entry.settled && timers.has(entry.id)) return;
      settle(entry, value);
      setLeaving(true);
      timers.set(
        entry.id,
        setTimeout(() => remove(entry), SLIDE_MS),
      );
    },
    [entry],
  );

  const focusIn = useWebSheetKeys(entry, close);
  useBackCloses(entry, close);
  // A sheet under another one is out of reach until the one above it closes.
  const node = useRef<HTMLElement | null>(null);
  const madeInert = useRef(false);
  // When the sheet's first frame was drawn, in the clock of the events' stamps.
  const shownAt = useRef(Infinity);
  useEffect(() => {
    // A sheet opens uncovered: nothing to undo, and the style lookup would cost the first frame.
    if (!node.current || (!covered && !madeInert.current)) return;
    madeInert.current = covered;
    scrollerOf(node.current).inert = covered;
  }, [covered]);
  const dialog = useCallback((view: View | null) => {
    node.current = view as unknown as HTMLElement | null;
  }, []);
  // After the keys' effect has noted where the focus was, so it can go back there; the style
  // lookups wait for the sheet's first frame.
  useEffect(() => {
    const view = node.current;
    if (!view) return undefined;
    const unfocus = focusIn(view as unknown as View);
    let unpin: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      shownAt.current = tapClock();
      keepPagesOut();
      unpin = pinClippingBoxes(view);
    });
    return () => {
      unfocus?.();
      cancel();
      unpin?.();
    };
  }, [focusIn]);
  // A tap on the dimmed page before the sheet is seen, or while it slides in, is not for it.
  const onBackdrop = useCallback(
    (event: GestureResponderEvent) => {
      if (!isOpeningTap(event, shownAt.current)) close();
    },
    [close],
  );
  const { options } = entry;

  // A sheet with fixed heights opens at its chosen one; any other fits its content.
  const fixed = options.snapPoints?.[options.initialSnapIndex ?? 0];
  const radius = options.topRadius ?? components.sheet.topRadius;
  const panelStyle: ViewStyle = {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    ...(fixed === undefined
      ? { maxHeight: '90%' }
      : { height: fixed as DimensionValue, maxHeight: '100%' }),
  };

  // The same element while the sheet leaves: its content is not drawn again for the slide out.
  const content = useMemo(
    () => <SheetDialog entry={entry} close={close} dialogRef={dialog} />,
    [entry, close, dialog],
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={[StyleSheet.absoluteFill, styles.backdrop, leaving ? motion.fadeOut : motion.fadeIn]}
      >
        {/* The dimmed page behind closes the sheet when tapped. */}
        <Pressable
          onPress={onBackdrop}
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID="sheet-backdrop"
        />
      </View>
      <View style={[styles.panel, panelStyle, leaving ? motion.slideOut : motion.slideIn]}>
        <View style={styles.handleRow}>
          <View style={styles.handle} />
        </View>
        {options.scrollable === false ? (
          content
        ) : (
          <ScrollView
            style={fixed === undefined ? undefined : styles.fill}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            testID={options.testID}
          >
            {content}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

export const SheetHost: SheetHostComponent = function SheetHost() {
  const entries = useSheetStack();
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry, index) => (
        <WebSheet key={entry.id} entry={entry} covered={index < entries.length - 1} />
      ))}
    </View>
  );
};

/** The pages with the sheets over them, below the dialogs and snack bars drawn after it. */
export const SheetLayer: SheetLayerComponent = function SheetLayer({ children }) {
  return (
    <>
      <BehindSheets>{children}</BehindSheets>
      <SheetHost />
    </>
  );
};

/** Around the whole app; the browser's sheets need no roots of their own. */
export const SheetRoot: SheetRootComponent = function SheetRoot({ children, style }) {
  return <View style={[styles.fill, style]}>{children}</View>;
};

// The panel slides up by its own height and the page behind dims, over SLIDE_MS, easing out
// (cubic) as it opens and in as it leaves; a leaving sheet stays where its animation ends.
// Keyframes are written as CSS: their values are not translated like a style's.
const below = { transform: 'translateY(100%)' };
const inPlace = { transform: 'translateY(0px)' };
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';
const animation = (from: object, to: object, easing: string) =>
  ({
    animationKeyframes: [{ '0%': from, '100%': to }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
  }) as ViewStyle;
const motion = StyleSheet.create({
  slideIn: animation(below, inPlace, EASE_OUT_CUBIC),
  slideOut: animation(inPlace, below, EASE_IN_CUBIC),
  fadeIn: animation({ opacity: 0 }, { opacity: 1 }, EASE_OUT_CUBIC),
  fadeOut: animation({ opacity: 1 }, { opacity: 0 }, EASE_IN_CUBIC),
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: withAlpha(colors.black, 0.5) },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: components.sheet.backgroundColor,
    overflow: 'hidden',
  },
  handleRow: { alignItems: 'center', paddingVertical: space.mdPlus },
  handle: { width: 42, height: 4, borderRadius: 2, backgroundColor: colors.line },
  content: { paddingBottom: space.huge },
  fill: { flex: 1 },
});
