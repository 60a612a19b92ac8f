import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { colors, components } from '../theme/app_theme';

export type SheetClose<T> = (value?: T) => void;

export interface SheetOptions {
  /** Fixed heights ("90%", 400); without them the sheet fits its content. */
  snapPoints?: (string | number)[];
  /** Content handles its own scrolling (lists); otherwise it sits in a scroll view. */
  scrollable?: boolean;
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

export function openSheetCount(): number {
  return stack.length;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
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

  const content = entry.render(close);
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
});
