import React, { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// Long enough for the second tap of a double tap and a dialog's fade-out.
const SHIELD_MS = 450;

// In the browser, when a finger or button last went down; a close that follows one soon after
// was made by that tap.
const WEB = Platform.OS === 'web';
let pressedAt = -Infinity;
// When the last tap to reach its click went down (the tap that raises a shield, or one before
// it); a tap begun after the shield's and before it comes down is the shield's. Same clock.
let tapDone = -Infinity;
let shieldTap = -Infinity;
let shieldUntil = -Infinity;
const OVER_SHIELD = '[data-testid="dialog-layer"], [data-testid="snack-bar"]';
if (WEB && typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (e) => void (pressedAt = e.timeStamp), true);
  // A tap of the shield's presses nothing, even when it is lifted after the shield has gone or
  // a busy page handles it only then: the shield covers only while drawn, and a phone's sheet
  // raises it as it has slid away. A browser's press is its click; the dialogs drawn over the
  // shield, and the snack bars, keep theirs.
  document.addEventListener(
    'click',
    (e) => {
      if (e.detail === 0) return;
      const begun = pressedAt;
      tapDone = begun;
      if (begun <= shieldTap || begun >= shieldUntil) return;
      if (e.target instanceof Element && e.target.closest(OVER_SHIELD)) return;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
}

/**
 * Whether a tap is under way: in the browser, a pointer went down less than the shield's time
 * ago (a key, the back button or an answer closes nothing by a tap); the phone cannot tell.
 */
export function tapUnderWay(): boolean {
  return !WEB || performance.now() - pressedAt < SHIELD_MS;
}

let raised = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/**
 * Catches taps for a moment after a dialog or sheet closed by a tap, so that the rest of that
 * tap (or the second of a double tap) never reaches what was under it.
 */
export function raiseTapShield(): void {
  if (WEB) {
    shieldTap = tapDone;
    shieldUntil = performance.now() + SHIELD_MS;
  }
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    raised = false;
    emit();
  }, SHIELD_MS);
  if (raised) return;
  raised = true;
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The shield over the whole app; drawn above the pages and sheets, below open dialogs. */
export function TapShieldHost() {
  const up = useSyncExternalStore(
    subscribe,
    () => raised,
    () => raised,
  );
  if (!up) return null;
  return (
    <View
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="tap-shield"
    />
  );
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 999 },
});
