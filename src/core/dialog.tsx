import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { bodyFont, colors, components } from '../theme/app_theme';
import { BuildErrorBoundary } from './build_error_panel';
import { KeyboardFrame } from './keyboard_frame';
import { raiseTapShield } from './tap_shield';

export interface DialogAction<T> {
  label: string;
  value: T;
  /** "filled" for the main action, "text" (default) for the others. */
  kind?: 'filled' | 'text' | 'danger';
  color?: string;
  textColor?: string;
  /** An icon before the label. */
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Runs first; returning false keeps the dialog open (a form that is not filled in yet). A
   * promise keeps the dialog open while it runs, every action locked and this one busy; it
   * closes when the promise gives true (a request that failed leaves the form as typed).
   */
  onPress?: () => boolean | Promise<boolean>;
}

export interface DialogOptions<T> {
  title: string;
  /** Shown before the title (a warning sign, for example). */
  titleIcon?: React.ReactNode;
  message?: string;
  /** Custom content below the message; as a function it may close the dialog with an answer. */
  content?: React.ReactNode | ((close: (value: T) => void) => React.ReactNode);
  actions: DialogAction<T>[];
  /**
   * Draws the inside below the title (content and buttons) itself, for a dialog that stays open
   * while it works; it closes the dialog with the function it is given. Replaces `message`,
   * `content` and `actions`.
   */
  render?: (close: (value?: T) => void) => React.ReactNode;
  titleColor?: string;
  /** Whether a tap outside or the back button closes it (answer undefined). */
  dismissable?: boolean;
  /** Whether the system back action closes it; follows `dismissable` unless given. */
  dismissableBackButton?: boolean;
  borderRadius?: number;
  testID?: string;
}

interface Entry {
  id: number;
  options: DialogOptions<unknown>;
  resolve: (value: unknown) => void;
  /** The label of the action whose work runs; the dialog waits for it. */
  busy?: string;
}

let stack: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** Shows a dialog; resolves with the chosen action's value, or undefined when dismissed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    stack = [
      ...stack,
      {
        id: nextId++,
        options: options as DialogOptions<unknown>,
        resolve: resolve as (v: unknown) => void,
      },
    ];
    emit();
  });
}

/** Yes/no question; true only when the confirming action is chosen. */
export async function confirmDialog(options: {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  danger?: boolean;
}): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title: options.title,
    message: options.message,
    dismissable: true,
    actions: [
      { label: options.cancelLabel ?? 'İptal', value: false },
      { label: options.confirmLabel, value: true, kind: options.danger ? 'danger' : 'filled' },
    ],
  });
  return answer === true;
}

function close(entry: Entry, value: unknown) {
  if (!stack.some((e) => e.id === entry.id)) return;
  // The tap that closed it (or a second one) must not reach what lies under it.
  raiseTapShield();
  stack = stack.filter((e) => e.id !== entry.id);
  emit();
  entry.resolve(value);
}

function setBusy(entry: Entry, busy: string | undefined) {
  if (!stack.some((e) => e.id === entry.id)) return;
  stack = stack.map((e) => (e.id === entry.id ? { ...e, busy } : e));
  emit();
}

async function runAction<T>(entry: Entry, action: DialogAction<T>) {
  if (entry.busy !== undefined) return;
  const outcome = action.onPress ? action.onPress() : true;
  if (typeof outcome === 'boolean') {
    if (outcome) close(entry, action.value);
    return;
  }
  setBusy(entry, action.label);
  let done = false;
  try {
    done = await outcome;
  } finally {
    setBusy(entry, undefined);
  }
  if (done) close(entry, action.value);
}

/** Whether a dialog is shown (a sheet below it leaves the keyboard's Escape to it). */
export function hasOpenDialog(): boolean {
  return stack.length > 0;
}

// In the browser Escape closes the top dialog, as the back button does on the phone.
function useWebEscape(entries: Entry[]) {
  useEffect(() => {
    if (Platform.OS !== 'web' || entries.length === 0) return;
    const onKey = (e: KeyboardEvent) => {
      const top = entries[entries.length - 1];
      if (e.key !== 'Escape' || !top) return;
      const { dismissable = true, dismissableBackButton } = top.options;
      if (top.busy === undefined && (dismissableBackButton ?? dismissable)) close(top, undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entries]);
}

const FOCUSABLE =
  'input, textarea, select, button, a[href], [role="button"], [role="radio"], [tabindex="0"]';

/** Makes everything beside the path from `node` to the page's body inert; undoes it when called. */
function inertAround(node: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let e: HTMLElement | null = node; e && e !== document.body; e = e.parentElement) {
    for (const sibling of Array.from(e.parentElement?.children ?? [])) {
      if (sibling === e || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => changed.forEach((e) => (e.inert = false));
}

/**
 * In the browser a dialog is modal for the keyboard too: the focus moves into the top dialog,
 * Tab goes round inside it, the page behind is inert, and when the last one closes the focus
 * goes back where it was.
 */
function useWebModalFocus(entries: Entry[]) {
  const returnTo = useRef<HTMLElement | null>(null);
  const top = entries[entries.length - 1];
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    if (!top) {
      const back = returnTo.current;
      returnTo.current = null;
      if (back?.isConnected) back.focus({ preventScroll: true });
      return undefined;
    }
    returnTo.current ??= document.activeElement as HTMLElement | null;
    let undo: (() => void) | undefined;
    let frame = 0;
    // The dialog reaches the page through a portal, a frame or two after this effect.
    const settle = (tries: number) => {
      const node = document.querySelector<HTMLElement>(
        `[data-testid="${top.options.testID ?? 'dialog'}"]`,
      );
      if (!node) {
        if (tries > 0) frame = requestAnimationFrame(() => settle(tries - 1));
        return;
      }
      // The toolkit's backdrop is a button named "Close modal": a tap on it still dismisses, but
      // it is no stop for the keyboard and nothing a screen reader reads.
      const backdrop = node.querySelector<HTMLElement>('[data-testid$="-backdrop"]');
      backdrop?.setAttribute('aria-hidden', 'true');
      backdrop?.removeAttribute('aria-label');
      backdrop?.setAttribute('tabindex', '-1');
      const box = node.querySelector<HTMLElement>('[role="dialog"]') ?? node;
      const release = inertAround(node);
      // Tab from the last control comes round to the first, and Shift+Tab the other way.
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Tab') return;
        const controls = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
          (c) => c.getClientRects().length > 0,
        );
        if (controls.length === 0) return;
        const first = controls[0];
        const last = controls[controls.length - 1];
        const active = document.activeElement;
        const outside = !box.contains(active);
        if (e.shiftKey && (outside || active === first)) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && (outside || active === last)) {
          e.preventDefault();
          first.focus();
        }
      };
      document.addEventListener('keydown', onKey);
      undo = () => {
        document.removeEventListener('keydown', onKey);
        release();
      };
      if (!box.contains(document.activeElement)) {
        (box.querySelector<HTMLElement>(FOCUSABLE) ?? box).focus({ preventScroll: true });
      }
    };
    settle(10);
    return () => {
      cancelAnimationFrame(frame);
      undo?.();
    };
  }, [top]);
}

export function closeAllDialogs(): void {
  const open = stack;
  stack = [];
  emit();
  open.forEach((e) => e.resolve(undefined));
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function DialogHost() {
  const entries = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );
  useWebEscape(entries);
  useWebModalFocus(entries);
  // An idle layer would still lie empty over the whole app.
  if (entries.length === 0) return null;
  // Drawn in place, after the sheets and before the snack bars (a portal would put the dialogs
  // above the snack bars and dim them).
  // The layer gives up the keyboard's height, so a dialog's fields and buttons stay above it;
  // it lies over the tap shield, and the snack bar (drawn after it, as high) over it.
  return (
    <KeyboardFrame style={styles.layer} pointerEvents="box-none" testID="dialog-layer">
      {entries.map((entry) => {
        const { options } = entry;
        // Not while an action's work runs: its outcome belongs to the dialog.
        const dismissable = (options.dismissable ?? true) && entry.busy === undefined;
        return (
          <Dialog
            key={entry.id}
            visible
            dismissable={dismissable}
            dismissableBackButton={options.dismissableBackButton ?? dismissable}
            onDismiss={() => close(entry, undefined)}
            style={[
              styles.dialog,
              { borderRadius: options.borderRadius ?? components.dialog.borderRadius },
            ]}
            testID={options.testID ?? 'dialog'}
          >
            {/* Announced by its title; the focus starts on its first control. */}
            <View role="dialog" aria-modal aria-label={options.title} tabIndex={-1}>
              <Dialog.Title
                style={[styles.title, options.titleColor ? { color: options.titleColor } : null]}
              >
                {options.titleIcon ? <>{options.titleIcon} </> : null}
                {options.title}
              </Dialog.Title>
              {options.render ? (
                <BuildErrorBoundary>
                  {options.render((value) => close(entry, value))}
                </BuildErrorBoundary>
              ) : (
                <>
                  <Dialog.Content>
                    <ScrollView style={styles.scroll}>
                      {options.message ? (
                        <Text style={styles.message}>{options.message}</Text>
                      ) : null}
                      <BuildErrorBoundary>
                        {typeof options.content === 'function'
                          ? options.content((value) => close(entry, value))
                          : options.content}
                      </BuildErrorBoundary>
                    </ScrollView>
                  </Dialog.Content>
                  <Dialog.Actions>
                    {options.actions.map((action) => {
                      const filled = action.kind === 'filled' || action.kind === 'danger';
                      return (
                        <Button
                          key={action.label}
                          mode={filled ? 'contained' : 'text'}
                          buttonColor={
                            action.color ??
                            (action.kind === 'danger'
                              ? colors.error
                              : action.kind === 'filled'
                                ? colors.primary
                                : undefined)
                          }
                          textColor={action.textColor ?? (filled ? colors.white : colors.secondary)}
                          // Drawn by us: the toolkit's own icon is an image without a name.
                          icon={
                            action.icon
                              ? ({ size, color }) => (
                                  <MaterialIcons name={action.icon} size={size} color={color} />
                                )
                              : undefined
                          }
                          onPress={() => void runAction(entry, action)}
                          disabled={entry.busy !== undefined}
                          loading={entry.busy === action.label}
                          accessibilityLabel={action.label}
                          testID={`dialog-action-${action.label}`}
                          style={filled ? styles.filledButton : styles.textButton}
                          contentStyle={filled ? styles.filledContent : styles.textContent}
                          labelStyle={filled ? styles.filledLabel : styles.actionLabel}
                        >
                          {action.label}
                        </Button>
                      );
                    })}
                  </Dialog.Actions>
                </>
              )}
            </View>
          </Dialog>
        );
      })}
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  dialog: {
    backgroundColor: components.dialog.backgroundColor,
    maxWidth: 460,
    alignSelf: 'center',
    width: '88%',
  },
  title: components.dialog.title,
  message: components.dialog.content,
  scroll: { maxHeight: 420 },
  actionLabel: { ...bodyFont(600) },
  filledButton: {
    borderRadius: components.button.borderRadius,
    minWidth: components.button.minWidth,
  },
  filledContent: { minHeight: components.button.minHeight },
  // Text actions keep a thumb-sized target although they draw no box.
  textButton: { minWidth: 56 },
  textContent: { minHeight: 44 },
  filledLabel: { ...bodyFont(700) },
});
