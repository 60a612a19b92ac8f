/*
 * Assembles the conversation page from hooks and parts, with ChatProvider as the source of its
 * data. Messages and outgoing replies become rows, which feed both the scroll hook and the list;
 * the reply hook owns the typed text and the sending. Each keystroke redraws this component, so
 * what the list receives is memoised to keep its identity and spare the list a redraw. The hooks
 * run in a fixed order on every draw, with or without a selected contact, and only then is it
 * decided what to show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useForegroundInterval } from '../../core/foreground_interval';
import { useWatch } from '../../core/shared_objects';
import { CHAT_DETAIL_ROUTE, replaceWith, type RootStackParamList } from '../../navigation';
import { ChatProvider } from '../../providers/chat_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { ConversationHeader, MessageInputBar, OlderMessages } from './conversation_parts';
import { ConversationList } from './conversation_list';
import { keptRows } from './conversation_rows';
import { useConversationScroll } from './use_conversation_scroll';
import { useGrowingField } from './use_growing_field';
import { useReply } from './use_reply';
import { useVoicePlayback } from './use_voice_playback';

export { SEND_FAILED } from './use_reply';

/** How often an open conversation asks for its messages again. */
export const LIVE_REFRESH_MS = 5000;

/**
 * The input bar takes the instagram set for that platform and the whatsapp set for any other.
 */
const GRADIENTS = {
  instagram: [colors.instagramOrange, colors.instagramMagenta, colors.instagramViolet],
  whatsapp: [colors.whatsapp, colors.whatsappTeal],
} as const;

/**
 * Every prop is optional, so the page can also be mounted without a navigator, as the tests do.
 * This is why navigation is checked before use.
 */
type Props = Partial<NativeStackScreenProps<RootStackParamList, typeof CHAT_DETAIL_ROUTE>>;

/** One conversation: the guest's name and channel, the messages, and a reply field. */
export function ChatDetailScreen({ navigation }: Props) {
  const provider = useWatch(ChatProvider);
  const insets = useSafeAreaInsets();
  const contact = provider.selectedContact;
  const voice = useVoicePlayback();

  // Fetched again every few seconds while shown in the foreground; at once on return to it.
  useForegroundInterval(() => provider.refreshMessages(), contact ? LIVE_REFRESH_MS : undefined);

  // With no earlier page to return to, or no navigator at all, the way back leads to the home
  // route instead.
  const goBack = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
    else replaceWith(navigation, '/home');
  }, [navigation]);

  const { messages, outgoing, isLoadingMessages, isSending, messagesFailed } = provider;
  // Day names count from the moment the messages arrived.
  const now = useMemo(() => new Date(), [messages]); // eslint-disable-line react-hooks/exhaustive-deps
  const [rowsOf] = useState(keptRows);
  // keptRows runs once, as the state's initialiser, and the function it returns stays with this
  // page. Typing changes none of the dependencies, so the same rows array is handed on.
  const rows = useMemo(() => rowsOf(messages, outgoing, now), [rowsOf, messages, outgoing, now]);

  // Has to precede the reply hook, which is given scrollToNewest.
  const scroll = useConversationScroll(rows);
  const reply = useReply(provider, scroll.scrollToNewest);
  const { fieldRef, fieldHeight, onFieldSize } = useGrowingField(reply.text);

  // Read here only to serve as dependencies below; OlderMessages itself is given the provider.
  // Dropping one from the list would leave its change undrawn.
  const { hasOlderMessages, isLoadingOlder, olderFailed } = provider;
  const older = useMemo(
    () => <OlderMessages provider={provider} />,
    // Its element changes only with what it shows, so the list is not drawn again for it.
    [provider, hasOlderMessages, isLoadingOlder, olderFailed], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const loadOlder = useCallback(() => void provider.loadOlderMessages(), [provider]);
  // Plain values instead of the contact object: if the provider swaps in a new object for the same
  // conversation, retry keeps its identity.
  const chatNumber = contact?.chatNumber;
  const platform = contact?.platform;
  const retry = useCallback(() => {
    if (chatNumber !== undefined && platform !== undefined) {
      void provider.loadMessages(chatNumber, platform);
    }
  }, [provider, chatNumber, platform]);

  // Placed after the last hook on purpose. Returning earlier would change the number of hooks
  // between a draw without a contact and one with it, which React does not allow.
  if (!contact) {
    return (
      <View style={styles.page} testID="chat-detail-screen">
        <ConversationHeader topInset={insets.top} onBack={goBack} />
        <View style={styles.centre}>
          <Text style={styles.hint}>Sohbet seçilmedi</Text>
        </View>
      </View>
    );
  }

  const isInstagram = contact.platform === 'instagram';
  // The load failure is shown only when there is nothing else to show: a single message or
  // outgoing reply keeps the list in view. The pill sits beside the list, in the area above the
  // input bar. On the web no keyboard behaviour is set.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="chat-detail-screen"
    >
      <ConversationHeader topInset={insets.top} onBack={goBack} contact={contact} />
      <View style={styles.fill}>
        <ConversationList
          rows={rows}
          isLoading={isLoadingMessages}
          failed={messages.length === 0 && messagesFailed && outgoing.length === 0}
          onRetry={retry}
          listRef={scroll.listRef}
          onOffset={scroll.onOffset}
          onContentHeight={scroll.onContentHeight}
          onEndReached={loadOlder}
          older={older}
          isInstagram={isInstagram}
          voice={voice}
          onResend={reply.onResend}
          roomForSnack={outgoing.some((r) => r.state === 'failed')}
        />
        {scroll.newMessagePill ? (
          <Pressable
            onPress={() => scroll.scrollToNewest(true)}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Yeni mesaj"
            testID="chat-new-message"
          >
            <MaterialIcons name="arrow-downward" size={16} color={colors.white} />
            <Text style={styles.pillText}>Yeni mesaj</Text>
          </Pressable>
        ) : null}
      </View>
      <MessageInputBar
        fieldRef={fieldRef}
        text={reply.text}
        onChangeText={reply.setText}
        onSend={() => void reply.sendMessage()}
        onKeyPress={reply.onKeyPress}
        onFieldSize={onFieldSize}
        fieldHeight={fieldHeight}
        isSending={isSending}
        gradient={isInstagram ? GRADIENTS.instagram : GRADIENTS.whatsapp}
        bottomInset={insets.bottom}
        onHeight={reply.onInputBarHeight}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The pill is positioned absolutely, so it floats 12 above the lower edge of the list area and
 * takes no room from the messages when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  hint: { ...bodyFont(400), fontSize: fontSizes.base, color: colors.body, textAlign: 'center' },
  pill: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 36,
    paddingHorizontal: space.lgPlus,
    borderRadius: radii.xxxl,
    backgroundColor: colors.primary,
    elevation: 4,
  },
  pillText: { ...bodyFont(600), fontSize: fontSizes.md, color: colors.white },
  pressed: { opacity: 0.85 },
});
