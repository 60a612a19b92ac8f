import React, { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// Long enough for the second tap of a double tap and a dialog's fade-out.
const SHIELD_MS = 450;

// In the browser, when a finger or button last went down; a close that follows one soon after
// was made by that tap.
const WEB = Platform.OS === 'web';
let pressedAt = -Infinity;
if (WEB && typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (e) => void (pressedAt = e.timeStamp), true);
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
