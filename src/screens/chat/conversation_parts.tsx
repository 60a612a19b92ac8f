// Pieces of a conversation page: its title bar, the line above the oldest message, and the
// input bar with its send button.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
} from 'react-native';

import { AppBarAction } from '../../elements/app_bar';
import { GradientBox } from '../../elements/gradient_box';
import type { ChatContact, ChatProvider } from '../../providers/chat_provider';
import { bodyFont, colors, components } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { ChatAvatar } from './chat_avatar';
import { _avatarLetter } from './chat_format';

/** The message field's line height and its padding above and below the text. */
export const INPUT_LINE = 20;
/**
 * The field's style puts this above and below the text, while the field's height comes in as a
 * prop, so whoever works that height out has to count the padding twice: one line needs 20 + 2 ×
 * 12 = 44, three lines need 3 × 20 + 24 = 84.
 */
export const INPUT_PAD = 12;

/**
 * An Instagram contact whose username is missing or empty falls back to the channel's name, so the
 * line under the title still says something. Any other platform gets the phone as it is stored,
 * with no fallback.
 */
export function subtitleOf(contact: ChatContact): string {
  if (contact.platform === 'instagram') {
    return contact.instagramUsername ? `@${contact.instagramUsername}` : 'Instagram';
  }
  return contact.phone;
}

/** Back, and once a conversation is chosen its avatar, name and number or account. */
export function ConversationHeader({
  topInset,
  onBack,
  contact,
}: {
  /**
   * Goes on as a margin, not as padding: the header has a fixed height, and padding would take its
   * room from inside that height and squeeze the avatar and titles.
   */
  topInset: number;
  onBack: () => void;
  /**
   * Left out while no conversation is chosen; the back button is drawn either way, so the page can
   * still be left.
   */
  contact?: ChatContact;
}) {
  return (
    <View style={[styles.header, { marginTop: topInset }]}>
      <AppBarAction
        icon="arrow-back"
        label="Geri"
        onPress={onBack}
        color={colors.ink}
        iconSize={24}
        testID="chat-back"
      />
      {contact ? (
        <>
          <ChatAvatar
            contact={contact}
            letters={_avatarLetter(contact.name)}
            radius={18}
            badgeSize={12}
            letterSize={15}
          />
          <View style={styles.titles}>
            <Text
              style={styles.name}
              numberOfLines={1}
              ellipsizeMode="tail"
              accessibilityRole="header"
            >
              {contact.name}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1} testID="chat-subtitle">
              {subtitleOf(contact)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** Above the oldest message shown: older ones loading, their failure with a retry, or room. */
export function OlderMessages({ provider }: { provider: ChatProvider }) {
  // The flags are read from the provider at each render and nothing here subscribes to it, so a
  // change shows once the parent renders this again. Loading is looked at first: during a retry
  // the spinner wins even if the failure flag is still set.
  const { hasOlderMessages, isLoadingOlder, olderFailed } = provider;
  if (isLoadingOlder) {
    return (
      <View style={styles.older}>
        <ActivityIndicator
          accessibilityLabel="Eski mesajlar yükleniyor"
          color={colors.primary}
          testID="chat-older-spinner"
        />
      </View>
    );
  }
  // Looked at before `hasOlderMessages`, so a failure keeps its retry whatever that flag says. The
  // tap does not wait for the load; its outcome shows through the provider's flags at a later
  // render.
  if (olderFailed) {
    return (
      <Pressable
        onPress={() => void provider.loadOlderMessages()}
        style={styles.older}
        accessibilityRole="button"
        accessibilityLabel="Eski mesajlar yüklenemedi. Tekrar Dene"
        testID="chat-older-retry"
      >
        <Text style={styles.olderFailed}>Eski mesajlar yüklenemedi · Tekrar Dene</Text>
      </Pressable>
    );
  }
  // The empty box has the same minimum height of 44 as the spinner and the retry, so the messages
  // do not jump when an older page starts loading. With nothing older left the room goes away.
  return hasOlderMessages ? <View style={styles.older} /> : null;
}

/** The field that grows with its text, and the send button that locks while a reply is sent. */
export function MessageInputBar({
  fieldRef,
  text,
  onChangeText,
  onSend,
  onKeyPress,
  onFieldSize,
  fieldHeight,
  isSending,
  gradient,
  bottomInset,
  onHeight,
}: {
  fieldRef: RefObject<TextInput | null>;
  /**
   * The field is controlled: `onChangeText` has to bring the new text back through this prop, or
   * what was typed is put back to the old value.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Called by the send button and by the field's submit key. It gets no text, so the handler reads
   * the current one itself; the `isSending` lock is on the button, and a submit from the keyboard
   * still arrives here during a send.
   */
  onSend: () => void;
  onKeyPress: (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  /** The phone's field tells its height; the browser's is measured by the page. */
  onFieldSize?: (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => void;
  /**
   * The field does not grow by itself. Its content size goes out through `onFieldSize`, the owner
   * turns it into a height, and that height comes back here.
   */
  fieldHeight: number;
  isSending: boolean;
  /**
   * The tuple type asks for at least two colours, so a list with a single one does not compile.
   */
  gradient: readonly [string, string, ...string[]];
  /**
   * Added to the bar's own bottom padding, so the white background reaches down behind the inset
   * while the field stays above it.
   */
  bottomInset: number;
  /**
   * Told at the first layout and whenever the layout changes, with the whole bar's height: the
   * field, the paddings and the bottom inset together.
   */
  onHeight: (height: number) => void;
}) {
  // Field and button are lined up at their bottom edges, so the button stays beside the last line
  // as the field gets taller.
  return (
    <View
      style={[styles.inputBar, { paddingBottom: space.md + bottomInset }]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      <TextInput
        ref={fieldRef}
        value={text}
        onChangeText={onChangeText}
        placeholder="Mesaj yazın..."
        placeholderTextColor={colors.body}
        multiline
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        onKeyPress={onKeyPress}
        onContentSizeChange={onFieldSize}
        style={[styles.input, { height: fieldHeight }]}
        accessibilityLabel="Mesaj"
        testID="chat-input"
      />
      <Pressable
        onPress={isSending ? undefined : onSend}
        disabled={isSending}
        style={({ pressed }) => [styles.sendTarget, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Gönder"
        accessibilityState={{ busy: isSending, disabled: isSending }}
        testID="chat-send"
      >
        <GradientBox
          colors={gradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.send}
        >
          {isSending ? (
            <ActivityIndicator
              accessibilityLabel="Gönderiliyor"
              size={18}
              color={colors.white}
              testID="chat-send-spinner"
            />
          ) : (
            <MaterialIcons name="send" size={22} color={colors.white} />
          )}
        </GradientBox>
      </Pressable>
    </View>
  );
}

/**
 * `titles` takes the width the back button and the avatar leave over; that bound is what lets a
 * long name end in an ellipsis instead of running past the edge.
 */
const styles = StyleSheet.create({
  header: {
    height: components.appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.md,
    paddingRight: space.xl,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  titles: { flex: 1, marginLeft: space.mdPlus },
  name: { ...bodyFont(600), fontSize: fontSizes.xl, color: colors.ink },
  subtitle: { ...bodyFont(400), fontSize: fontSizes.sm, color: colors.body, marginTop: 1 },
  older: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  olderFailed: { ...bodyFont(500), fontSize: fontSizes.md, color: colors.primary },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: colors.white,
    shadowColor: colors.ink,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  input: {
    ...bodyFont(400),
    flex: 1,
    fontSize: fontSizes.lg,
    lineHeight: INPUT_LINE,
    color: colors.ink,
    backgroundColor: colors.page,
    borderRadius: radii.pill,
    paddingHorizontal: space.xlPlus,
    paddingVertical: INPUT_PAD,
    marginBottom: space.xxs,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
  sendTarget: { marginLeft: space.md },
  send: {
    width: 48,
    height: 48,
    borderRadius: radii.sheet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
