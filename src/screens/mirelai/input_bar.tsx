/*
 * Lets the user write, attach or record, and reports each action to the parent through callbacks.
 * The text field is uncontrolled: its text lives in the field, the parent hears of changes through
 * `onChangeText` and answers with `hasText`, which chooses between the send and microphone
 * buttons. `isRecording` adds the recording bar and hides the normal row without unmounting it.
 * The bar itself sends and records nothing; its own state is the focus, the recording seconds and
 * the fade of the red dot.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { withAlpha } from '../../core/color';

import { GradientBox } from '../../elements/gradient_box';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { _formatRecordingTime } from './assistant_time';
import { ASSISTANT_GRADIENT, MUTED } from './mirel_logo';

/**
 * One red for the cancel icon and the recording dot.
 */
const RED = colors.error;
const WAITING_GREY = colors.waitingGrey;

/**
 * The round gradient button behind send, record and send recording. It has no disabled state, so a
 * press reaches `onPress` whenever the button is on screen.
 */
function GradientAction({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Taken from the icon component's own props, so a name it does not know fails type checking.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  /**
   * The button shows only an icon, so this is the name a screen reader gives it.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The outer style clips its content, which gives the gradient face the rounded corners.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <GradientBox colors={ASSISTANT_GRADIENT} style={styles.actionFace}>
        <MaterialIcons name={icon} size={22} color={colors.white} />
      </GradientBox>
    </Pressable>
  );
}

/**
 * The bar while recording: cancel, a pulsing dot with the running time, send. It counts the
 * seconds from its mount while `running`, so that only it is drawn again each second.
 */
function RecordingBar({
  running,
  onCancel,
  onSend,
}: {
  /**
   * While false the interval is cleared but the count stays, so the last time remains visible.
   */
  running: boolean;
  onCancel: () => void;
  onSend: () => void;
}) {
  // Starts at 0 on each mount. The input bar mounts this component only while recording, so a new
  // recording begins at 00:00 without a reset.
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (!running) return;
    // The updater form reads the current count. With `seconds + 1` the callback would keep the
    // value from when the effect ran and stay at 1, as the effect depends on `running` alone.
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [running]);
  // Created once by the lazy initialiser and kept, so the redraw each second does not start the
  // fade over.
  const [fade] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // Opacity can be animated by the native driver; on the web the animation runs in JavaScript.
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: 800,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Ends a fade still in progress when the bar is unmounted within its 800 ms.
    return () => animation.stop();
  }, [fade]);
  // The live region is off so that a screen reader does not announce the time each second.
  return (
    <View style={styles.row} testID="recording-bar">
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Kaydı iptal et"
        testID="recording-cancel"
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <MaterialIcons name="close" size={22} color={RED} />
      </Pressable>
      <View style={styles.recordingInfo}>
        <Animated.View style={[styles.redDot, { opacity: fade }]} />
        <Text style={styles.recordingLabel} accessibilityLiveRegion="none" testID="recording-time">
          {`Kayit yapiliyor... ${_formatRecordingTime(seconds)}`}
        </Text>
      </View>
      <GradientAction icon="send" label="Gönder" onPress={onSend} testID="recording-send" />
    </View>
  );
}

export interface InputBarProps {
  /**
   * Gives the parent access to the field itself, since no `value` prop controls its text.
   */
  inputRef: RefObject<TextInput | null>;
  /** Text put back into the field (a refused upload's note); a new `fieldKey` applies it. */
  restoredText?: string;
  /**
   * Used as the field's React key. A new value mounts a fresh field, which reads `restoredText` as
   * its default and drops what was typed; changing `restoredText` alone is not a way to replace
   * the text.
   */
  fieldKey?: number;
  /**
   * The parent has to keep this in step with the text, also when it restores some, because
   * mounting with a default value is not a change the field reports.
   */
  hasText: boolean;
  /**
   * Puts a spinner in place of the send or microphone button and blocks attaching.
   */
  isSending: boolean;
  /** Nothing may be sent now (the conversation is loading, a recording is starting). */
  locked: boolean;
  isRecording: boolean;
  /** Whether the recording's time runs (it stops while the recording is being finished). */
  recordingClock: boolean;
  onChangeText: (text: string) => void;
  /**
   * Receives no text, so the parent must have it from `onChangeText`. The keyboard can call this
   * with an empty field or while `isSending` or `locked` is set, so those cases are the handler's
   * to decide.
   */
  onSend: () => void;
  onAttach: () => void;
  onStartRecording: () => void;
  onCancelRecording: () => void;
  onSendRecording: () => void;
  /**
   * Added to the bar's own bottom padding.
   */
  bottomInset: number;
}

/** The bottom bar: attach, the text field and send or record; the recording bar while recording. */
export function InputBar({
  inputRef,
  restoredText,
  fieldKey,
  hasText,
  isSending,
  locked,
  isRecording,
  recordingClock,
  onChangeText,
  onSend,
  onAttach,
  onStartRecording,
  onCancelRecording,
  onSendRecording,
  bottomInset,
}: InputBarProps) {
  // Applies to the attach button; the text field stays editable, so the next message can be typed
  // meanwhile.
  const blocked = isSending || locked;
  const [focused, setFocused] = useState(false);

  // In the browser Enter sends and Shift+Enter starts a new line, as in any chat.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // The key event's type has no `shiftKey` or optional `preventDefault`, hence the casts.
    const event = e as unknown as { shiftKey?: boolean; preventDefault?: () => void };
    const native = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    // The native event is consulted only when the outer one has no `shiftKey`: undefined outside
    // and true inside means a new line, while false outside sends without looking further.
    if (e.nativeEvent.key === 'Enter' && !(event.shiftKey ?? native.shiftKey)) {
      // Stops the browser from also putting a line break into the multiline field.
      event.preventDefault?.();
      onSend();
    }
  };

  // On the web Enter is handled by `onKeyPress` and `onSubmitEditing` is left unset; elsewhere it
  // is the reverse, so one press does not send twice.
  return (
    <View
      style={[styles.bar, { paddingBottom: space.mdPlus + bottomInset }]}
      testID="mirelai-input-bar"
    >
      {isRecording ? (
        <RecordingBar
          running={recordingClock}
          onCancel={onCancelRecording}
          onSend={onSendRecording}
        />
      ) : null}
      {/* Kept while recording, hidden, so that the typed text is still there afterwards. */}
      <View style={[styles.row, isRecording && styles.hidden]}>
        <Pressable
          onPress={blocked ? undefined : onAttach}
          disabled={blocked}
          accessibilityRole="button"
          accessibilityLabel="Dosya ekle"
          accessibilityState={{ disabled: blocked }}
          testID="attach-file"
          style={({ pressed }) => [
            styles.attach,
            blocked && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          <MaterialIcons name="attach-file" size={23} color={colors.secondary} />
        </Pressable>
        <TextInput
          key={fieldKey}
          ref={inputRef}
          defaultValue={restoredText}
          onChangeText={onChangeText}
          placeholder="Mirel.AI'ye bir sey sorun..."
          placeholderTextColor={MUTED}
          multiline
          numberOfLines={1}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={Platform.OS === 'web' ? undefined : onSend}
          onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, focused && styles.inputFocused]}
          accessibilityLabel="Mesaj"
          testID="message-input"
        />
        {isSending ? (
          <View style={[styles.action, styles.waiting]} testID="sending">
            <ActivityIndicator accessibilityLabel="Gönderiliyor" size={18} color={colors.white} />
          </View>
        ) : hasText ? (
          <GradientAction
            icon="arrow-upward"
            label="Gönder"
            onPress={onSend}
            testID="send-message"
          />
        ) : (
          <GradientAction
            icon="mic"
            label="Sesli mesaj kaydet"
            onPress={onStartRecording}
            testID="record-voice"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The row aligns to its lower edge, so the buttons stay at the bottom while the field grows. The
 * field starts at 48 and stops at 4 * 20 + 28 = 108; a change of `lineHeight` has to be carried
 * into that sum by hand.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingTop: space.mdPlus,
    paddingHorizontal: space.mdPlus,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm, minHeight: 48 },
  attach: {
    width: 44,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  hidden: { display: 'none' },
  pressed: { opacity: 0.7 },
  input: {
    ...bodyFont(400),
    flex: 1,
    fontSize: fontSizes.lg,
    lineHeight: 20,
    minHeight: 48,
    // Four lines, then the field scrolls.
    maxHeight: 4 * 20 + 28,
    paddingHorizontal: space.xl,
    paddingTop: space.lgPlus,
    paddingBottom: space.lgPlus,
    borderRadius: radii.sheet,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.inputFill,
    color: colors.ink,
  },
  // The purple border takes the place of the browser's black focus ring.
  inputFocused: {
    borderColor: colors.primary,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  action: { width: 48, height: 48, borderRadius: radii.xxl, overflow: 'hidden' },
  actionFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waiting: { backgroundColor: WAITING_GREY, alignItems: 'center', justifyContent: 'center' },
  cancel: {
    width: 48,
    height: 48,
    borderRadius: radii.sheet,
    backgroundColor: withAlpha(colors.error, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordingInfo: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: space.md,
  },
  redDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: RED,
    marginRight: space.mdPlus,
  },
  recordingLabel: { ...bodyFont(600), fontSize: fontSizes.lg, color: colors.ink },
});
