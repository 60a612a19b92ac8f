// The stack of open bottom sheets and what every platform's sheet host shares: opening and
// closing with a promise, the open-state for late answers, the page kept out of reach behind.

import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { afterNextPaint } from './after_paint';
import { BuildErrorBoundary } from './build_error_panel';
import { hasOpenDialog } from './dialog';
import { raiseTapShield, tapUnderWay } from './tap_shield';
import { useMounted } from './use_mounted';

export type SheetClose<T> = (value?: T) => void;

export interface SheetOptions {
  /** Fixed heights ("90%", 400), lowest first; without them the sheet fits its content. */
  snapPoints?: (string | number)[];
  /** The snap point the sheet opens at (the first by default). */
  initialSnapIndex?: number;
  /** Radius of the top corners; the theme's by default. */
  topRadius?: number;
  /** A sheet opened over another keeps that one in place below it ("push"). */
  stackBehavior?: 'push' | 'switch' | 'replace';
  /** Content handles its own scrolling (lists); otherwise it sits in a scroll view. */
  scrollable?: boolean;
  /** What a screen reader calls the sheet (its dialog name). */
  label?: string;
  testID?: string;
}

export interface Entry {
  id: number;
  render: (close: SheetClose<unknown>) => React.ReactNode;
  options: SheetOptions;
  resolve: (value: unknown) => void;
  settled: boolean;
}

let stack: Entry[] = [];

/** Whether a sheet is shown (a snack bar then keeps clear of its buttons). */
export function hasOpenSheet(): boolean {
  return stack.length > 0;
}

let nextId = 1;
const listeners = new Set<() => void>();
export const WEB = Platform.OS === 'web';

// The page under the sheets. In the browser it is inert while a sheet is open, so the keyboard
// and a screen reader stay in the sheet, as they would in any modal dialog. As the last sheet
// leaves it is set at once with the stack, before React redraws, so the focus can go back to the
// page. As one opens, the sheet's host sets it once the sheet's first frame is drawn
// (`keepPagesOut`): the whole page's style is computed again, which is not for the tap's task.
const pages = new Set<HTMLElement>();
function updatePages() {
  pages.forEach((page) => {
    if (page.inert !== stack.length > 0) page.inert = stack.length > 0;
  });
}

// Until an opening sheet is on screen, taps on the page (not yet inert, not yet covered) are
// dropped: a second tap must not reach what lies under the sheet. The hold ends as the page goes
// inert, not as the sheet is drawn: the phone's host shows its sheet some frames later.
const TAP_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'click'] as const;
function dropPageTap(event: Event) {
  const target = event.target as Node | null;
  for (const page of pages) {
    if (target && page.contains(target)) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
  }
}
function holdPageTaps(hold: boolean) {
  // The phone has no document; its host holds its own taps.
  if (!WEB) return;
  TAP_EVENTS.forEach((type) =>
    hold
      ? document.addEventListener(type, dropPageTap, true)
      : document.removeEventListener(type, dropPageTap, true),
  );
}

/** A host's sheet is on screen: the page under it goes out of reach. */
export function keepPagesOut(): void {
  if (!WEB) return;
  updatePages();
  holdPageTaps(false);
}

const emit = (opening = false) => {
  if (WEB && !opening) updatePages();
  listeners.forEach((l) => l());
};

/** Holds the app's pages; they are out of reach while a sheet is open. */
export function BehindSheets({ children }: { children: React.ReactNode }) {
  const ref = useCallback((node: View | null) => {
    if (!WEB || !node) return;
    const page = node as unknown as HTMLElement;
    pages.add(page);
    page.inert = stack.length > 0;
    return () => {
      pages.delete(page);
    };
  }, []);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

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
    emit(true);
  });
}

export function settle(entry: Entry, value: unknown) {
  if (entry.settled) return;
  entry.settled = true;
  // The tap that closed it (or a second one) must not reach what lies under it. A sheet closed
  // by a key, the back button or an answer leaves the page in reach at once.
  if (tapUnderWay()) raiseTapShield();
  entry.resolve(value);
}

/** How long after a sheet is first seen a tap on its backdrop still belongs to its opening. */
export const OPENING_TAP_MS = 250;

/** Now, in the clock of `isOpeningTap`: the browser's events' stamps, or the phone's clock. */
export function tapClock(): number {
  return WEB ? performance.now() : Date.now();
}

/**
 * Whether a tap on a sheet's backdrop was made before the sheet was seen (`shownAt`, by
 * `tapClock`) or while it slides in: the second tap of the one that opened it, not a wish to
 * close it. In the browser it is timed by when the tap was made, which a busy page handles
 * late; on the phone by when it is handled.
 */
export function isOpeningTap(event: { timeStamp: number }, shownAt: number): boolean {
  const at = WEB ? event.timeStamp : tapClock();
  return at - shownAt < OPENING_TAP_MS;
}

// Close timers by entry, outside React state.
export const timers = new Map<number, ReturnType<typeof setTimeout>>();

/** While the sheet is shown and not on its way out; answers that come later are dropped. */
export const SheetOpen = createContext<(() => boolean) | undefined>(undefined);

/**
 * Inside a sheet: a function telling whether the sheet is still open (false from the moment it
 * starts to close, by its own close or by the user's swipe). Outside a sheet it tells whether
 * the component is still mounted.
 */
export function useSheetOpen(): () => boolean {
  const isOpen = useContext(SheetOpen);
  const isMounted = useMounted();
  return useCallback(() => isMounted() && (isOpen ? isOpen() : true), [isOpen, isMounted]);
}

export function remove(entry: Entry) {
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

// Each shown sheet's own close (with its closing animation), by entry.
const closers = new Map<number, () => void>();

/** A host's sheet hands in how it closes, for the back button; undone when it unmounts. */
export function useBackCloses(entry: Entry, close: () => void) {
  useEffect(() => {
    closers.set(entry.id, close);
    return () => {
      if (closers.get(entry.id) === close) closers.delete(entry.id);
    };
  }, [entry, close]);
}

/**
 * The open sheets, for a host to draw. While any is open, the phone's back button closes the
 * top one instead of leaving the page under it; a dialog over the sheets goes first, by its own
 * handler. The listener is added anew on every change of the stack, so it is called before the
 * navigator's, which would otherwise pop the page and leave the sheet floating.
 */
export function useSheetStack(): readonly Entry[] {
  // In the browser a sheet that opens is drawn in a task of its own: the tap's task, which also
  // prepares the tap's frame, ends at once. A sheet that leaves goes at once.
  const [entries, setEntries] = useState(stack);
  const drawn = useRef(entries);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      timer = undefined;
      drawn.current = stack;
      // Nothing left to wait for; otherwise the host's `keepPagesOut` ends the hold.
      if (stack.length === 0) holdPageTaps(false);
      setEntries(stack);
    };
    const update = () => {
      if (stack === drawn.current) return;
      const opened = stack.some((entry) => !drawn.current.includes(entry));
      if (!WEB || !opened) {
        clearTimeout(timer);
        draw();
      } else if (timer === undefined) {
        holdPageTaps(true);
        timer = setTimeout(draw, 0);
      }
    };
    // A change between the first drawing and this subscription.
    update();
    const unsubscribe = subscribe(update);
    return () => {
      unsubscribe();
      holdPageTaps(false);
      clearTimeout(timer);
    };
  }, []);
  useEffect(() => {
    if (WEB || entries.length === 0) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (hasOpenDialog()) return false;
      const top = [...stack].reverse().find((entry) => !entry.settled);
      if (!top) return stack.length > 0;
      const close = closers.get(top.id);
      if (close) close();
      else remove(top);
      return true;
    });
    return () => subscription.remove();
  }, [entries]);
  return entries;
}

/**
 * Keyboard use in the browser: the sheet takes the focus when it opens, Escape closes the top
 * sheet, and the focus then goes back to where it was (the control that opened it).
 */
export function useWebSheetKeys(entry: Entry, close: () => void) {
  const focused = useRef(false);
  // The sheet's content mounts once the sheet is presented, after this component's effects.
  // After the sheet's first frame: focusing lays the page out at once, inside the tap's task.
  const dialog = useCallback((node: View | null) => {
    if (!WEB || !node || focused.current) return undefined;
    focused.current = true;
    const element = node as unknown as HTMLElement;
    let done = false;
    const cancel = afterNextPaint(() => {
      done = true;
      if (element.isConnected) element.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      if (!done) focused.current = false;
    };
  }, []);
  useEffect(() => {
    if (!WEB) return;
    const before = document.activeElement as HTMLElement | null;
    const onKey = (e: KeyboardEvent) => {
      // A dialog over the sheet takes the Escape for itself.
      if (e.key === 'Escape' && stack[stack.length - 1] === entry && !hasOpenDialog()) close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [entry, close]);
  return dialog;
}

/** The scroll view around a sheet's content (the content itself when it scrolls on its own). */
export function scrollerOf(content: HTMLElement): HTMLElement {
  for (let e = content.parentElement; e; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return e;
  }
  return content;
}

/**
 * The browser scrolls even boxes that clip their content (overflow hidden) to bring a focused
 * or clicked control into view; around a sheet that shifts the whole sheet up and leaves an
 * empty band below it. Such boxes are kept at the top; the sheet's own scroll view scrolls.
 */
export function pinClippingBoxes(content: HTMLElement): () => void {
  const boxes: HTMLElement[] = [];
  for (let e = content.parentElement; e && e !== document.body; e = e.parentElement) {
    if (getComputedStyle(e).overflowY === 'hidden') boxes.push(e);
  }
  const reset = (event: Event) => {
    const box = event.currentTarget as HTMLElement;
    if (box.scrollTop !== 0) box.scrollTop = 0;
  };
  boxes.forEach((box) => box.addEventListener('scroll', reset));
  return () => boxes.forEach((box) => box.removeEventListener('scroll', reset));
}

/**
 * A sheet's content as a named modal dialog, with its open-state for late answers and its own
 * build failure; each platform's host puts it in its panel.
 */
export function SheetDialog({
  entry,
  close,
  dialogRef,
}: {
  entry: Entry;
  close: SheetClose<unknown>;
  dialogRef: React.Ref<View>;
}) {
  const isOpen = useMemo(() => () => !entry.settled, [entry]);
  const { options } = entry;
  return (
    <View
      ref={dialogRef}
      role="dialog"
      aria-modal
      aria-label={options.label}
      tabIndex={-1}
      style={[styles.dialog, options.scrollable === false && styles.fill]}
    >
      <SheetOpen.Provider value={isOpen}>
        <BuildErrorBoundary>{entry.render(close)}</BuildErrorBoundary>
      </SheetOpen.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The focus outline would frame the whole sheet; the sheet itself shows where the focus is.
  dialog: { outlineStyle: 'none' } as object,
});
