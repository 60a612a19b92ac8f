import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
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

import { useWatch } from '../../core/shared_objects';
import { showSnackBar } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { AppBarAction } from '../../elements/app_bar';
import { AppGradientButton } from '../../elements/app_elements';
import { GradientBox } from '../../elements/gradient_box';
import { CHAT_DETAIL_ROUTE, replaceWith, type RootStackParamList } from '../../navigation';
import { ChatProvider, type ChatContact, type ChatMessage } from '../../providers/chat_provider';
import { bodyFont, colors, components, snackColors } from '../../theme/app_theme';
import { ChatAvatar } from './chat_avatar';
import { _avatarLetter } from './chat_format';
import { _MessageBubble } from './message_bubble';

/** How often an open conversation asks for its messages again. */
export const LIVE_REFRESH_MS = 5000;
export const SEND_FAILED = 'Mesaj gönderilemedi';

const SCROLL_DELAY_MS = 100;
// Within this distance of the end the view counts as showing the newest message.
const END_SLACK = 48;
const INPUT_LINE = 20;
const INPUT_PAD = 12;
const INPUT_MIN = INPUT_LINE + 2 * INPUT_PAD;
const INPUT_MAX = 4 * INPUT_LINE + 2 * INPUT_PAD;

const GRADIENTS = {
  instagram: ['#F58529', '#DD2A7B', '#8134AF'],
  whatsapp: ['#25D366', '#128C7E'],
} as const;

type Props = Partial<NativeStackScreenProps<RootStackParamList, typeof CHAT_DETAIL_ROUTE>>;

function subtitleOf(contact: ChatContact): string {
  if (contact.platform === 'instagram') {
    return contact.instagramUsername ? `@${contact.instagramUsername}` : 'Instagram';
  }
  return contact.phone;
}

/**
 * While the conversation is shown and the app in the foreground, its messages are fetched again
 * every few seconds; on return to the foreground at once.
 */
function useLiveMessages(provider: ChatProvider, contact: ChatContact | undefined) {
  const key = contact ? `${contact.platform}:${contact.chatNumber}` : undefined;
  useEffect(() => {
    if (key === undefined) return undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer ??= setInterval(() => void provider.refreshMessages(), LIVE_REFRESH_MS);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void provider.refreshMessages();
        start();
      } else {
        stop();
      }
    });
    return () => {
      stop();
      subscription?.remove();
    };
  }, [provider, key]);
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

  const listRef = useRef<FlatList<ChatMessage>>(null);
  const atEnd = useRef(true);
  const positioned = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const { fieldRef, fieldHeight, onFieldSize } = useGrowingField(text);
  const inputBarHeight = useRef(0);

  useLiveMessages(provider, contact);

  const goBack = useCallback(() => {
    if (navigation?.canGoBack()) navigation.goBack();
    else replaceWith(navigation, '/home');
  }, [navigation]);

  const scrollToBottom = useCallback(
    (animated = true) => {
      clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        if (mounted()) listRef.current?.scrollToEnd({ animated });
      }, SCROLL_DELAY_MS);
    },
    [mounted],
  );
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
  }, []);

  // Opening lands on the newest message; later the view follows only a reader who is there.
  const onContentSizeChange = useCallback(() => {
    if (provider.messages.length === 0) return;
    if (!positioned.current) {
      positioned.current = true;
      scrollToBottom(false);
    } else if (atEnd.current) {
      scrollToBottom(true);
    }
  }, [provider, scrollToBottom]);

  const sendMessage = useCallback(async () => {
    const typed = textRef.current;
    const message = typed.trim();
    if (message === '') return;
    const chosen = provider.selectedContact;
    if (!chosen || provider.isSending) return;
    setText('');
    const sent = await provider.sendMessage(chosen.chatNumber, message, chosen.platform);
    if (!mounted()) return;
    if (sent) {
      atEnd.current = true;
      scrollToBottom(true);
      return;
    }
    // Above the reply field, which holds the text again.
    void showSnackBar({
      message: SEND_FAILED,
      backgroundColor: snackColors.failure,
      style: { marginBottom: inputBarHeight.current },
    });
    // What was typed comes back, unless something new has been written meanwhile.
    if (textRef.current === '') setText(typed);
  }, [provider, mounted, scrollToBottom, setText]);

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
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <_MessageBubble message={item} isInstagram={isInstagram} />,
    [isInstagram],
  );

  const back = (
    <AppBarAction
      icon="arrow-back"
      label="Geri"
      onPress={goBack}
      color={colors.ink}
      iconSize={24}
      testID="chat-back"
    />
  );

  if (!contact) {
    return (
      <View style={styles.page} testID="chat-detail-screen">
        <View style={[styles.header, { marginTop: insets.top }]}>{back}</View>
        <View style={styles.centre}>
          <Text style={styles.hint}>Sohbet seçilmedi</Text>
        </View>
      </View>
    );
  }

  const { messages, isLoadingMessages, isSending, messagesFailed } = provider;

  let area: React.ReactNode;
  if (isLoadingMessages) {
    area = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="large"
          color={colors.primary}
          testID="chat-messages-spinner"
        />
      </View>
    );
  } else if (messages.length === 0 && messagesFailed) {
    area = (
      <View style={styles.centre} testID="chat-messages-error">
        <MaterialIcons name="cloud-off" size={48} color={colors.hint} />
        <Text style={styles.errorText}>Mesajlar yüklenemedi</Text>
        <AppGradientButton
          label="Tekrar Dene"
          width={200}
          onPressed={() => void provider.loadMessages(contact.chatNumber, contact.platform)}
          testID="chat-messages-retry"
        />
      </View>
    );
  } else if (messages.length === 0) {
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
        data={messages}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={styles.messages}
        style={styles.fill}
        // The browser lets the keyboard scroll a region it can focus.
        focusable
        accessibilityLabel="Mesajlar"
        testID="chat-messages"
      />
    );
  }

  const gradient = isInstagram ? GRADIENTS.instagram : GRADIENTS.whatsapp;

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="chat-detail-screen"
    >
      <View style={[styles.header, { marginTop: insets.top }]}>
        {back}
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
      </View>
      <View style={styles.fill}>{area}</View>
      <View
        style={[styles.inputBar, { paddingBottom: 8 + insets.bottom }]}
        onLayout={(e) => {
          inputBarHeight.current = e.nativeEvent.layout.height;
        }}
      >
        <TextInput
          ref={fieldRef}
          value={text}
          onChangeText={setText}
          placeholder="Mesaj yazın..."
          placeholderTextColor={colors.body}
          multiline
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void sendMessage()}
          onKeyPress={onKeyPress}
          onContentSizeChange={onFieldSize}
          style={[styles.input, { height: fieldHeight }]}
          accessibilityLabel="Mesaj"
          testID="chat-input"
        />
        <Pressable
          onPress={isSending ? undefined : () => void sendMessage()}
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
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  header: {
    height: components.appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 16,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  titles: { flex: 1, marginLeft: 10 },
  name: { ...bodyFont(600), fontSize: 16, color: colors.ink },
  subtitle: { ...bodyFont(400), fontSize: 12, color: colors.body, marginTop: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { ...bodyFont(400), fontSize: 14, color: colors.body, textAlign: 'center' },
  errorText: {
    ...bodyFont(500),
    fontSize: 15,
    color: colors.ink,
    marginTop: 10,
    marginBottom: 18,
  },
  messages: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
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
    fontSize: 15,
    lineHeight: INPUT_LINE,
    color: colors.ink,
    backgroundColor: colors.page,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: INPUT_PAD,
    marginBottom: 2,
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
  sendTarget: { marginLeft: 8 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
