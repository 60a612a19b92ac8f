// The sheet host on the phone: each open sheet is a draggable bottom sheet of the gesture and
// animation libraries. The browser has its own host (sheet.web.tsx) on a plain layer.
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  useBottomSheet,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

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
  WEB,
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

// Sheet instances by entry, outside React state.
const sheets = new Map<number, BottomSheetModal>();

// The dimmed page behind a sheet closes it when tapped; the tap is taken by a named button of
// our own rather than by the library's English-labelled layer. A tap made before the sheet is
// seen, or while it slides in, is not for it (when the sheet was first seen: `shownAt`).
function Backdrop({
  shownAt,
  ...props
}: BottomSheetBackdropProps & { shownAt: { current: number } }) {
  const { close } = useBottomSheet();
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="none"
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    >
      <Pressable
        onPress={(event) => {
          if (!isOpeningTap(event, shownAt.current)) close();
        }}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Kapat"
        testID="sheet-backdrop"
      />
    </BottomSheetBackdrop>
  );
}

// The drag handle is for fingers only: the library's default role (a slider without a value)
// and English label would be read out with nothing to adjust.
function Handle(props: React.ComponentProps<typeof BottomSheetHandle>) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

// The sheet's white surface, without the library's default role and English label.
function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

function SheetEntry({ entry, covered }: { entry: Entry; covered: boolean }) {
  useEffect(() => {
    sheets.get(entry.id)?.present();
    return () => clearTimeout(timers.get(entry.id));
  }, [entry]);

  const close = useCallback(
    (value?: unknown) => {
      settle(entry, value);
      sheets.get(entry.id)?.dismiss();
      // The sheet animates away; make sure it leaves the stack even if no dismiss event comes.
      timers.set(
        entry.id,
        setTimeout(() => remove(entry), 700),
      );
    },
    [entry],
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
  // When the sheet's first frame was drawn, in the clock `isOpeningTap` reads.
  const shownAt = useRef(Infinity);
  const backdrop = useMemo(
    () =>
      function EntryBackdrop(props: BottomSheetBackdropProps) {
        return <Backdrop {...props} shownAt={shownAt} />;
      },
    [],
  );
  const dialog = useCallback(
    (view: View | null) => {
      const element = WEB ? (view as unknown as HTMLElement | null) : null;
      node.current = element;
      const unfocus = focusIn(view);
      if (!view) return unfocus;
      // The style lookups wait for the sheet's first frame.
      let unpin: (() => void) | undefined;
      const cancel = afterNextPaint(() => {
        shownAt.current = tapClock();
        if (!element) return;
        keepPagesOut();
        unpin = pinClippingBoxes(element);
      });
      return () => {
        unfocus?.();
        cancel();
        unpin?.();
      };
    },
    [focusIn],
  );
  const { options } = entry;

  const content = <SheetDialog entry={entry} close={close} dialogRef={dialog} />;
  const radius = options.topRadius ?? components.sheet.topRadius;
  return (
    <BottomSheetModal
      ref={(sheet) => {
        if (sheet) sheets.set(entry.id, sheet);
        else sheets.delete(entry.id);
      }}
      snapPoints={options.snapPoints}
      index={options.initialSnapIndex ?? 0}
      enableDynamicSizing={!options.snapPoints}
      stackBehavior={options.stackBehavior}
      enablePanDownToClose
      backdropComponent={backdrop}
      handleComponent={Handle}
      backgroundComponent={Background}
      // The dialog inside names the sheet; the library's own role is a slider without a value.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      // A swipe away settles the sheet as it starts to leave, so late answers are dropped.
      onAnimate={(_from, to) => {
        if (to === -1) settle(entry, undefined);
      }}
      onDismiss={() => remove(entry)}
      backgroundStyle={[
        styles.background,
        { borderTopLeftRadius: radius, borderTopRightRadius: radius },
      ]}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
    >
      {options.scrollable === false ? (
        content
      ) : (
        <BottomSheetScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID={options.testID}
        >
          {content}
        </BottomSheetScrollView>
      )}
    </BottomSheetModal>
  );
}

export const SheetHost: SheetHostComponent = function SheetHost() {
  const entries = useSheetStack();
  return (
    <>
      {entries.map((entry, index) => (
        <SheetEntry key={entry.id} entry={entry} covered={index < entries.length - 1} />
      ))}
    </>
  );
};

/** Around the whole app: the gesture root the phone's sheets and drags need. */
export const SheetRoot: SheetRootComponent = function SheetRoot({ children, style }) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
};

/**
 * The pages with the sheets over them. The sheet library draws its sheets in a host of its own
 * at the end of its provider, so the provider sits inside the app's providers (sheets see what
 * pages see) and below the dialogs and snack bars, which are drawn after it.
 */
export const SheetLayer: SheetLayerComponent = function SheetLayer({ children }) {
  return (
    <BottomSheetModalProvider>
      <BehindSheets>{children}</BehindSheets>
      <SheetHost />
    </BottomSheetModalProvider>
  );
};

const styles = StyleSheet.create({
  background: { backgroundColor: components.sheet.backgroundColor },
  handle: { backgroundColor: colors.line, width: 42 },
  content: { paddingBottom: space.huge },
  fill: { flex: 1 },
});
