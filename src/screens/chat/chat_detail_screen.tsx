import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useForegroundInterval } from '../../core/foreground_interval';
import { useWatch } from '../../core/shared_objects';
import { showSnackBar } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { LoadFrame } from '../../elements/load_frame';
import { CHAT_DETAIL_ROUTE, replaceWith, type RootStackParamList } from '../../navigation';
import { ChatProvider, type OutgoingReply } from '../../providers/chat_provider';
import { useSpeechPlayer } from '../../services/platform/speech_player';
import { withServerReason } from '../../services/failure_text';
import { bodyFont, colors, snackColors } from '../../theme/app_theme';
import {
  ConversationHeader,
  INPUT_LINE,
  INPUT_PAD,
  MessageInputBar,
  OlderMessages,
} from './conversation_parts';
import { conversationRows, type ConversationRow } from './conversation_rows';
import { _MessageBubble, _OutgoingBubble, type VoicePlayback } from './message_bubble';

/** How often an open conversation asks for its messages again. */
export const LIVE_REFRESH_MS = 5000;
export const SEND_FAILED = 'Mesaj gönderilemedi';
const VOICE_FAILED = 'Sesli mesaj oynatılamadı';

// Within this distance of the end the view counts as showing the newest message.
const END_SLACK = 48;
const INPUT_MIN = INPUT_LINE + 2 * INPUT_PAD;
const INPUT_MAX = 4 * INPUT_LINE + 2 * INPUT_PAD;

const GRADIENTS = {
  instagram: [colors.instagramOrange, colors.instagramMagenta, colors.instagramViolet],
  whatsapp: [colors.whatsapp, colors.whatsappTeal],
} as const;

type Props = Partial<NativeStackScreenProps<RootStackParamList, typeof CHAT_DETAIL_ROUTE>>;

/** One voice message plays at a time; a second tap on it stops it. */
function useVoicePlayback(): VoicePlayback {
  const player = useSpeechPlayer();
  const mounted = useMounted();
  const [playing, setPlaying] = useState<string | undefined>(undefined);
  const toggle = useCallback(
    (url: string) => {
      if (playing === url) {
        player.stop();
        setPlaying(undefined);
        return;
      }
      setPlaying(url);
      player.play(url, {
        onEnd: () => {
          if (mounted()) setPlaying((now) => (now === url ? undefined : now));
        },
        onError: () => {
          if (!mounted()) return;
          setPlaying((now) => (now === url ? undefined : now));
          void showSnackBar({ message: VOICE_FAILED, backgroundColor: snackColors.failure });
        },
      });
    },
    [player, playing, mounted],
  );
  useEffect(() => () => player.stop(), [player]);
  return useMemo(() => ({ playing, toggle }), [playing, toggle]);
}

function DaySeparator({ label }: { label: string }) {
  return (
    <View style={styles.dayRow} testID="chat-day">
      <Text style={styles.dayLabel}>{label}</Text>
    </View>
  );
}

/** Height of the reply field: one to four lines. */
function useGrowingField(text: string) {
  const ref = useRef<TextInput>(null);
  const [height, setHeight] = useState(INPUT_MIN);
  const clamp = (h: number) => Math.min(INPUT_MAX, Math.max(INPUT_MIN, Math.ceil(h)));
  // A browser's text area reports only growth; it is measured from nothing on each change.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLTextAreaElement | null;
    if (!node?.style) return;
    const kept = node.style.height;
    node.style.height = '0px';
    const measured = node.scrollHeight;
    node.style.height = kept;
    setHeight(text === '' ? INPUT_MIN : clamp(measured));
  }, [text]);
  const onContentSizeChange = (e: { nativeEvent: { contentSize: { height: number } } }) => {
    if (Platform.OS !== 'web') setHeight(clamp(e.nativeEvent.contentSize.height + 2 * INPUT_PAD));
  };
  return {
    fieldRef: ref,
    fieldHeight: text === '' ? INPUT_MIN : height,
    onFieldSize: onContentSizeChange,
  };
}

/** One conversation: the guest's name and channel, the messages, and a reply field. */
export function ChatDetailScreen({ navigation }: Props) {
  const provider = useWatch(ChatProvider);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const contact = provider.selectedContact;

  const listRef = useRef<FlatList<ConversationRow>>(null);
  // The list is inverted: offset 0 shows the newest message.
  const offset = useRef(0);
  const atEnd = useRef(true);
  const contentHeight = useRef(0);
  const newestKey = useRef<string | undefined>(undefined);
  const [newMessagePill, setNewMessagePill] = useState(false);
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const { fieldRef, fieldHeight, onFieldSize } = useGrowingField(text);
  const inputBarHeight = useRef(0);
  const voice = useVoicePlayback();

  // Fetched again every few seconds while shown in the foreground; at once on return to it.
  useForegroundInterval(() => provider.refreshMessages(), contact ? LIVE_REFRESH_MS : undefined);

  const goBack = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
    else replaceWith(navigation, '/home');
  }, [navigation]);

  const scrollToNewest = useCallback((animated = true) => {
    atEnd.current = true;
    setNewMessagePill(false);
    listRef.current?.scrollToOffset({ offset: 0, animated });
  }, []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    atEnd.current = offset.current <= END_SLACK;
    if (atEnd.current) setNewMessagePill(false);
  }, []);

  const { messages, outgoing, isLoadingMessages, isSending, messagesFailed } = provider;
  // Day names count from the moment the messages arrived.
  const now = useMemo(() => new Date(), [messages]); // eslint-disable-line react-hooks/exhaustive-deps
  const rows = useMemo(() => conversationRows(messages, outgoing, now), [messages, outgoing, now]);

  // A new message at the end while the reader is further up: the view stays on what is read
  // and a pill offers the way down. Older pages grow the other end and move nothing. The
  // arrival is noted before the list measures itself, which may take more than one pass.
  const arrivedWhileAway = useRef(false);
  useLayoutEffect(() => {
    const key = rows[0]?.key;
    if (newestKey.current !== undefined && key !== newestKey.current && !atEnd.current) {
      arrivedWhileAway.current = true;
    }
    newestKey.current = key;
  }, [rows]);
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      const grown = height - contentHeight.current;
      contentHeight.current = height;
      if (!arrivedWhileAway.current || grown <= 0) return;
      arrivedWhileAway.current = false;
      if (atEnd.current) return;
      // The browser keeps the view on what is read by itself (scroll anchoring); the phone
      // is moved by the height that came in.
      if (Platform.OS !== 'web') {
        listRef.current?.scrollToOffset({ offset: offset.current + grown, animated: false });
        offset.current += grown;
      }
      const newest = rows[0];
      if (newest?.kind === 'message' && !newest.message.fromMe) setNewMessagePill(true);
    },
    [rows],
  );

  // Above the reply field; told also when the conversation was left meanwhile (the failed
  // reply waits in it with "Tekrar gönder").
  const tellSendFailed = useCallback(() => {
    void showSnackBar({
      // Where the server says why (an overlong reply), say it.
      message: withServerReason(SEND_FAILED, provider.lastSendRefusal),
      backgroundColor: snackColors.failure,
      style: mounted() ? { marginBottom: inputBarHeight.current } : undefined,
    });
  }, [mounted, provider]);

  const sendMessage = useCallback(async () => {
    const message = textRef.current.trim();
    if (message === '') return;
    const chosen = provider.selectedContact;
    if (!chosen || provider.isSending) return;
    setText('');
    scrollToNewest(true);
    // The reply shows at once on its clock; a failed one stays in place with its text.
    const sent = await provider.sendMessage(chosen.chatNumber, message, chosen.platform);
    if (!sent) tellSendFailed();
  }, [provider, scrollToNewest, setText, tellSendFailed]);

  const resend = useCallback(
    async (reply: OutgoingReply) => {
      if (provider.isSending) return;
      const sent = await provider.resendMessage(reply.key);
      if (!sent) tellSendFailed();
    },
    [provider, tellSendFailed],
  );

  const onKeyPress = useCallback(
    (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      // In the browser Enter sends and Shift+Enter starts a new line; a phone has its send key.
      const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
      if (Platform.OS === 'web' && key.key === 'Enter' && !key.shiftKey) {
        e.preventDefault();
        void sendMessage();
      }
    },
    [sendMessage],
  );

  const isInstagram = contact?.platform === 'instagram';
  const onResend = useCallback((reply: OutgoingReply) => void resend(reply), [resend]);
  const renderItem = useCallback<ListRenderItem<ConversationRow>>(
    ({ item }) => (
      <View>
        {item.dayAbove ? <DaySeparator label={item.dayAbove} /> : null}
        {item.kind === 'message' ? (
          <_MessageBubble message={item.message} isInstagram={isInstagram} voice={voice} />
        ) : (
          <_OutgoingBubble reply={item.reply} isInstagram={isInstagram} onResend={onResend} />
        )}
      </View>
    ),
    [isInstagram, voice, onResend],
  );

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

  const older = <OlderMessages provider={provider} />;

  let area: React.ReactNode;
  if (isLoadingMessages || (messages.length === 0 && messagesFailed && outgoing.length === 0)) {
    area = (
      <LoadFrame
        phase={isLoadingMessages ? 'loading' : 'failed'}
        loadingTestID="chat-messages-spinner"
        failure={{
          title: 'Mesajlar yüklenemedi',
          onRetry: () => void provider.loadMessages(contact.chatNumber, contact.platform),
          testID: 'chat-messages-error',
          retryTestID: 'chat-messages-retry',
        }}
      />
    );
  } else if (rows.length === 0) {
    area = (
      <View style={styles.centre}>
        <Text style={styles.hint} testID="chat-messages-empty">
          Henüz mesaj yok
        </Text>
      </View>
    );
  } else {
    area = (
      <FlatList
        ref={listRef}
        // Newest first from the bottom: opening shows the end, older pages grow at the top
        // without moving what is read.
        inverted
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={onContentSizeChange}
        onEndReached={() => void provider.loadOlderMessages()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={older}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={11}
        // Room under a failed reply, so that the snack bar leaves "Tekrar gönder" free.
        contentContainerStyle={[
          styles.messages,
          outgoing.some((r) => r.state === 'failed') && styles.roomForSnack,
        ]}
        style={styles.fill}
        // The browser lets the keyboard scroll a region it can focus.
        focusable
        accessibilityLabel="Mesajlar"
        testID="chat-messages"
      />
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="chat-detail-screen"
    >
      <ConversationHeader topInset={insets.top} onBack={goBack} contact={contact} />
      <View style={styles.fill}>
        {area}
        {newMessagePill ? (
          <Pressable
            onPress={() => scrollToNewest(true)}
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
        text={text}
        onChangeText={setText}
        onSend={() => void sendMessage()}
        onKeyPress={onKeyPress}
        onFieldSize={onFieldSize}
        fieldHeight={fieldHeight}
        isSending={isSending}
        gradient={isInstagram ? GRADIENTS.instagram : GRADIENTS.whatsapp}
        bottomInset={insets.bottom}
        onHeight={(height) => {
          inputBarHeight.current = height;
        }}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { ...bodyFont(400), fontSize: 14, color: colors.body, textAlign: 'center' },
  // Inverted: the bottom padding is at the top of the content.
  messages: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  roomForSnack: { paddingTop: 76 },
  dayRow: { alignItems: 'center', marginVertical: 10 },
  dayLabel: {
    ...bodyFont(600),
    fontSize: 12,
    color: colors.body,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  pill: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: colors.primary,
    elevation: 4,
  },
  pillText: { ...bodyFont(600), fontSize: 13, color: colors.white },
  pressed: { opacity: 0.85 },
});
