/*
 * Draws the rows of a conversation: a message bubble for either side, and the row that stands in
 * while an answer is awaited. The bubble keeps no state of its own. The message, its position and
 * the callbacks come in as props, and a callback left out removes its button. `isUser` splits the
 * drawing into two separate layouts that share the time text, the link-aware text and the base
 * bubble style. The typing row reuses the avatar settings and the assistant's bubble style, so the
 * answer appears in the same place and frame.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../core/color';

import { GradientBox } from '../../elements/gradient_box';
import type { AiMessage } from '../../providers/mirelai_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { messageTime } from './assistant_time';
import { _LinkedText } from './linked_text';
import { ASSISTANT_GRADIENT, ASSISTANT_PURPLE, MirelAvatar, MUTED } from './mirel_logo';

/**
 * Fill and border are thin tints of black, 3 and 10 percent, so the bubble takes on the colour of
 * whatever lies behind it.
 */
const BUBBLE_FILL = withAlpha(colors.black, 0.03);
const BUBBLE_BORDER = withAlpha(colors.black, 0.1);
/**
 * Shared by the icon and the words of the failed row, which should stay the same colour.
 */
const FAILED_RED = colors.assistantFailed;

/**
 * Part of the assistant's message bubble only; the typing row leaves it out.
 */
function AssistantName() {
  return (
    <View style={styles.nameRow}>
      <Text style={styles.name}>Mirel.AI</Text>
      <MaterialIcons name="verified" size={13} color={ASSISTANT_PURPLE} />
    </View>
  );
}

/** One message: the user's on the right in the gradient, the assistant's on the left. */
export function _ChatBubble({
  message,
  onReadAloud,
  isPlaying = false,
  index,
  onResend,
}: {
  /**
   * `isUser` picks the layout, `content` goes to the linked text and `createdAt` becomes the time.
   */
  message: AiMessage;
  /**
   * Without it no speaker button is drawn. The user's layout does not read it at all.
   */
  onReadAloud?: () => void;
  /**
   * Changes the button's icon, colour, label and test ID. The conversation body sets it by
   * comparing message objects by identity, so an equal copy of the playing message would not
   * count.
   */
  isPlaying?: boolean;
  /**
   * The row's position, used here for test IDs alone; it does not identify the message.
   */
  index: number;
  /** Given for a question whose send failed: it is marked, with a way to send it again. */
  onResend?: () => void;
}) {
  // Empty when the stamp cannot be read. The user's layout then leaves the time out, while the
  // assistant's keeps an empty text in its footer.
  const time = messageTime(message.createdAt);
  // `onResend` is read in this branch only, so an assistant message never shows the failed row.
  // When it is given, the bubble is dimmed to 0.75 and the row with the resend button appears
  // below.
  if (message.isUser) {
    // The outer view stacks the bubble row and the failed row, so the message's test ID covers
    // both. The failed row lies outside the gradient box and so keeps its full opacity while the
    // bubble is dimmed.
    return (
      <View testID={`chat-message-${index}`}>
        <View style={[styles.row, styles.userRow]}>
          <GradientBox
            colors={ASSISTANT_GRADIENT}
            style={[styles.bubble, styles.userBubble, onResend && styles.failedBubble]}
          >
            <_LinkedText text={message.content} isUser />
            {time ? <Text style={[styles.time, styles.userTime]}>{time}</Text> : null}
          </GradientBox>
          <View style={styles.person} aria-hidden importantForAccessibility="no-hide-descendants">
            <MaterialIcons name="person" size={18} color={colors.white} />
          </View>
        </View>
        {onResend ? (
          <View style={styles.failedRow} testID={`chat-failed-${index}`}>
            <MaterialIcons
              name="error-outline"
              size={15}
              color={FAILED_RED}
              aria-hidden
              importantForAccessibility="no"
            />
            <Text style={styles.failedText}>Gönderilemedi</Text>
            <Pressable
              onPress={onResend}
              accessibilityRole="button"
              accessibilityLabel="Tekrar Gönder"
              testID={`chat-resend-${index}`}
              style={({ pressed }) => [styles.resend, pressed && styles.pressed]}
            >
              <Text style={styles.resendText}>Tekrar Gönder</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  }
  // The speaker button calls the same `onReadAloud` whether it shows the speaker or the stop icon,
  // so starting or stopping is the caller's decision. Its test ID changes with the state, so a
  // lookup has to use the one that matches `isPlaying`.
  return (
    <View style={styles.row} testID={`chat-message-${index}`}>
      <MirelAvatar size={32} radius={10} padding={0} style={styles.avatar} />
      <View style={[styles.bubble, styles.assistantBubble]}>
        <AssistantName />
        <_LinkedText text={message.content} isUser={false} />
        <View style={styles.footer}>
          <Text style={styles.time}>{time}</Text>
          {onReadAloud ? (
            <Pressable
              onPress={onReadAloud}
              accessibilityRole="button"
              accessibilityLabel={isPlaying ? 'Durdur' : 'Sesli oku'}
              testID={isPlaying ? `read-aloud-stop-${index}` : `read-aloud-${index}`}
              style={({ pressed }) => [styles.speaker, pressed && styles.pressed]}
            >
              <MaterialIcons
                name={isPlaying ? 'stop-circle' : 'volume-up'}
                size={19}
                color={isPlaying ? ASSISTANT_PURPLE : MUTED}
              />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** A placeholder line of the typing indicator, in a steady light grey. */
function _ShimmerLine({ width }: { width: number }) {
  // The width is laid over the shared style; the height of 10 with a radius of 5 gives round ends.
  return <View style={[styles.shimmer, { width }]} />;
}

/** The assistant's avatar and a bubble of placeholder lines while an answer is awaited. */
export function _TypingIndicator() {
  // The role and label on the row describe the wait to a screen reader, as the grey lines hold no
  // text.
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel="Mirel.AI yanıt yazıyor"
      testID="typing-indicator"
    >
      <MirelAvatar size={32} radius={10} padding={0} style={styles.avatar} />
      <View style={[styles.bubble, styles.assistantBubble, styles.typingBubble]}>
        <_ShimmerLine width={160} />
        <_ShimmerLine width={120} />
        <_ShimmerLine width={80} />
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, as `userTime` does over the grey of
 * `time`. The corner of 4 is bottom right for the user and top left for the assistant. The
 * speaker's margins reduce its 44-point height to 44 - 12 - 12 = 20 in the layout, exactly the
 * footer's minimum, so the button does not make the footer taller than that minimum.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: space.lg,
    marginVertical: space.sm,
  },
  userRow: { justifyContent: 'flex-end' },
  avatar: { marginRight: space.md, marginBottom: space.xxs },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: space.lgPlus,
    paddingTop: space.mdPlus,
    paddingBottom: space.sm,
  },
  userBubble: {
    borderTopLeftRadius: radii.xxxl,
    borderTopRightRadius: radii.xxxl,
    borderBottomLeftRadius: radii.xxxl,
    borderBottomRightRadius: 4,
  },
  assistantBubble: {
    flexShrink: 1,
    backgroundColor: BUBBLE_FILL,
    borderWidth: 1,
    borderColor: BUBBLE_BORDER,
    borderTopLeftRadius: 4,
    borderTopRightRadius: radii.xxxl,
    borderBottomLeftRadius: radii.xxxl,
    borderBottomRightRadius: radii.xxxl,
  },
  typingBubble: { gap: space.md, paddingVertical: space.lgPlus },
  person: {
    width: 32,
    height: 32,
    borderRadius: radii.xxl,
    backgroundColor: colors.waitingBubble,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.md,
    marginBottom: space.xxs,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginBottom: space.xxs },
  name: { ...bodyFont(700), fontSize: fontSizes.sm, color: colors.secondary },
  footer: { flexDirection: 'row', alignItems: 'center', minHeight: 20 },
  time: { ...bodyFont(400), fontSize: fontSizes.xs, color: MUTED, marginTop: space.xxs },
  userTime: { color: withAlpha(colors.white, 0.6), alignSelf: 'flex-end' },
  // A 44-pixel target around a 19-pixel icon; the margins keep the bubble's size.
  speaker: {
    width: 44,
    height: 44,
    margin: -12,
    marginLeft: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  failedBubble: { opacity: 0.75 },
  failedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.xs,
    marginTop: -2,
    marginRight: 52,
  },
  failedText: { ...bodyFont(500), fontSize: fontSizes.sm, color: FAILED_RED },
  resend: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.sm },
  resendText: { ...bodyFont(700), fontSize: fontSizes.sm, color: ASSISTANT_PURPLE },
  shimmer: { height: 10, borderRadius: 5, backgroundColor: withAlpha(colors.black, 0.06) },
});
