// The sheet host in the browser: each open sheet is a panel that slides up from the bottom on a
// plain layer over the app, with the dimmed page behind it. The phone's draggable sheets need
// the gesture and animation libraries, a quarter of the web bundle; a mouse or a browser's
// touch scrolling has no use for them.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';
import { withAlpha } from './color';

import { colors, components } from '../theme/app_theme';
import { space } from '../theme/sizes';
import { afterNextPaint } from './after_paint';
import {
  BehindSheets,
  pinClippingBoxes,
  remove,
  scrollerOf,
  settle,
  SheetDialog,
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
  const [shown] = useState(() => new Animated.Value(0));
  const [panelHeight, setPanelHeight] = useState(0);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    return () => clearTimeout(timers.get(entry.id));
  }, [entry, shown]);

  const close = useCallback(
    (value?: unknown) => {
      if (entry.settled && timers.has(entry.id)) return;
      settle(entry, value);
      Animated.timing(shown, {
        toValue: 0,
        duration: SLIDE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start();
      timers.set(
        entry.id,
        setTimeout(() => remove(entry), SLIDE_MS),
      );
    },
    [entry, shown],
  );

  const focusIn = useWebSheetKeys(entry, close);
  useBackCloses(entry, close);
  // A sheet under another one is out of reach until the one above it closes.
  const node = useRef<HTMLElement | null>(null);
  const madeInert = useRef(false);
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
      unpin = pinClippingBoxes(view);
    });
    return () => {
      unfocus?.();
      cancel();
      unpin?.();
    };
  }, [focusIn]);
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
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [panelHeight || 800, 0] });

  const content = <SheetDialog entry={entry} close={close} dialogRef={dialog} />;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: shown }]}>
        {/* The dimmed page behind closes the sheet when tapped. */}
        <Pressable
          onPress={() => close()}
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID="sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, panelStyle, { transform: [{ translateY: slide }] }]}
        onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
      >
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
      </Animated.View>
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
