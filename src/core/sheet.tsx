import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  useBottomSheet,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, components } from '../theme/app_theme';

export type SheetClose<T> = (value?: T) => void;

export interface SheetOptions {
  /** Fixed heights ("90%", 400); without them the sheet fits its content. */
  snapPoints?: (string | number)[];
  /** Content handles its own scrolling (lists); otherwise it sits in a scroll view. */
  scrollable?: boolean;
  /** What a screen reader calls the sheet (its dialog name). */
  label?: string;
  testID?: string;
}

interface Entry {
  id: number;
  render: (close: SheetClose<unknown>) => React.ReactNode;
  options: SheetOptions;
  resolve: (value: unknown) => void;
  settled: boolean;
}

let stack: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/**
 * Opens a bottom sheet whose content gets a close function; resolves with the
 * value given to close, or undefined when the sheet is swiped or tapped away.
 */
export function showSheet<T>(
  render: (close: SheetClose<T>) => React.ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    stack = [
      ...stack,
      {
        id: nextId++,
        render: render as (close: SheetClose<unknown>) => React.ReactNode,
        options,
        resolve: resolve as (v: unknown) => void,
        settled: false,
      },
    ];
    emit();
  });
}

function settle(entry: Entry, value: unknown) {
  if (entry.settled) return;
  entry.settled = true;
  entry.resolve(value);
}

// Sheet instances and close timers by entry, outside React state.
const sheets = new Map<number, BottomSheetModal>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function remove(entry: Entry) {
  timers.delete(entry.id);
  settle(entry, undefined);
  if (!stack.includes(entry)) return;
  stack = stack.filter((e) => e !== entry);
  emit();
}

/** Closes every open sheet at once (the session ended under them). */
export function closeAllSheets(): void {
  const open = stack;
  stack = [];
  emit();
  for (const entry of open) {
    clearTimeout(timers.get(entry.id));
    timers.delete(entry.id);
    settle(entry, undefined);
  }
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

// The dimmed page behind a sheet closes it when tapped; the tap is taken by a named button of
// our own rather than by the library's English-labelled layer.
function Backdrop(props: BottomSheetBackdropProps) {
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
        onPress={() => close()}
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

const WEB = Platform.OS === 'web';

/**
 * Keyboard use in the browser: the sheet takes the focus when it opens, Escape closes the top
 * sheet, and the focus then goes back to where it was (the control that opened it).
 */
function useWebSheetKeys(entry: Entry, close: () => void) {
  const focused = useRef(false);
  // The sheet's content mounts once the sheet is presented, after this component's effects.
  const dialog = useCallback((node: View | null) => {
    if (!WEB || !node || focused.current) return;
    focused.current = true;
    (node as unknown as HTMLElement).focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (!WEB) return;
    const before = document.activeElement as HTMLElement | null;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && stack[stack.length - 1] === entry) close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [entry, close]);
  return dialog;
}

function SheetEntry({ entry }: { entry: Entry }) {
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

  const dialog = useWebSheetKeys(entry, close);

  const content = (
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label={entry.options.label}
      tabIndex={-1}
      style={[styles.dialog, entry.options.scrollable === false && styles.fill]}
    >
      {entry.render(close)}
    </View>
  );
  return (
    <BottomSheetModal
      ref={(sheet) => {
        if (sheet) sheets.set(entry.id, sheet);
        else sheets.delete(entry.id);
      }}
      snapPoints={entry.options.snapPoints}
      enableDynamicSizing={!entry.options.snapPoints}
      enablePanDownToClose
      backdropComponent={Backdrop}
      handleComponent={Handle}
      backgroundComponent={Background}
      // The dialog inside names the sheet; the library's own role is a slider without a value.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      onDismiss={() => remove(entry)}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
    >
      {entry.options.scrollable === false ? (
        content
      ) : (
        <BottomSheetScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID={entry.options.testID}
        >
          {content}
        </BottomSheetScrollView>
      )}
    </BottomSheetModal>
  );
}

export function SheetHost() {
  const entries = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );
  return (
    <>
      {entries.map((entry) => (
        <SheetEntry key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: components.sheet.backgroundColor,
    borderTopLeftRadius: components.sheet.topRadius,
    borderTopRightRadius: components.sheet.topRadius,
  },
  handle: { backgroundColor: colors.line, width: 42 },
  content: { paddingBottom: 32 },
  // The focus outline would frame the whole sheet; the sheet itself shows where the focus is.
  dialog: { outlineStyle: 'none' } as object,
  fill: { flex: 1 },
});
