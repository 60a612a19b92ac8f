import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LatestRequest } from '../../core/latest';
import { useWatch } from '../../core/shared_objects';
import { showSnackBar } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { AppBarAction } from '../../elements/app_bar';
import { AppLoadFailed } from '../../elements/app_elements';
import { MIREL_AI_CHAT_ROUTE, type RootStackParamList } from '../../navigation';
import { AiMessage, MirelAIProvider } from '../../providers/mirelai_provider';
import { deleteDeviceFile } from '../../services/platform/device_files';
import { pickDeviceFile } from '../../services/platform/file_picker';
import { extensionOf } from '../../services/platform/file_names';
import { useSpeechPlayer } from '../../services/platform/speech_player';
import { useVoiceRecorder } from '../../services/platform/voice_recorder';
import { bodyFont, colors, snackColors } from '../../theme/app_theme';
import { _ChatBubble, _TypingIndicator } from './chat_bubble';
import { InputBar } from './input_bar';
import { ASSISTANT_PURPLE, MirelAvatar } from './mirel_logo';
import { WelcomePanel } from './welcome_panel';

/** The files the assistant reads. */
export const ATTACHABLE_EXTENSIONS = [
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'doc',
  'docx',
  'txt',
  'csv',
  'xlsx',
  'xls',
] as const;

export const TEXTS = {
  sendFailed: 'Mesaj gönderilemedi',
  noMicrophone: 'Mikrofon izni gerekli',
  recordingFailed: 'Kayit baslatilamadi',
  voiceFailed: 'Ses mesaji gonderilemedi',
  uploadFailed: 'Dosya gonderilemedi',
  wrongFileType: 'Bu dosya türü desteklenmiyor',
  speechFailed: 'Ses olusturulamadi',
  playbackFailed: 'Ses oynatılamadı',
  messagesFailed: 'Mesajlar yüklenemedi',
} as const;

const ONLINE_GREEN = '#22C55E';
// How near the end (in points) still counts as reading the end.
const END_SLACK = 48;

type Row = { kind: 'message'; message: AiMessage } | { kind: 'typing' };

type Props = NativeStackScreenProps<RootStackParamList, typeof MIREL_AI_CHAT_ROUTE>;

function _Header({ onBack, topInset }: { onBack: () => void; topInset: number }) {
  return (
    <View style={[styles.header, { paddingTop: topInset }]} testID="mirelai-chat-header">
      <AppBarAction
        icon="arrow-back"
        label="Geri"
        onPress={onBack}
        color={colors.ink}
        iconSize={24}
        testID="mirelai-chat-back"
      />
      <View style={styles.headerLogo}>
        <MirelAvatar size={36} radius={10} />
        <View style={styles.onlineRing} />
      </View>
      <View style={styles.headerText}>
        <View style={styles.nameRow}>
          <Text style={styles.headerName} accessibilityRole="header">
            Mirel.AI
          </Text>
          <MaterialIcons name="verified" size={16} color={ASSISTANT_PURPLE} />
        </View>
        <View style={styles.nameRow}>
          <View style={styles.onlineDot} />
          <Text style={styles.online}>Çevrimiçi</Text>
        </View>
      </View>
    </View>
  );
}

/** A conversation with the assistant in the session the provider holds open. */
export function MirelAiChatScreen({ navigation }: Props) {
  const provider = useWatch(MirelAIProvider);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const recorder = useVoiceRecorder();
  const player = useSpeechPlayer();

  const inputRef = useRef<TextInput>(null);
  const listRef = useRef<FlatList<Row>>(null);
  const text = useRef('');
  const [hasText, setHasText] = useState(false);
  // A refused upload's note goes back into the field, remounted with it.
  const [restored, setRestored] = useState<{ key: number; text: string }>({ key: 0, text: '' });

  const [isRecording, setIsRecording] = useState(false);
  // The recording bar counts the seconds itself: the page is not drawn again each second.
  const [recordingClock, setRecordingClock] = useState(false);
  // Starting, stopping or cancelling a recording, or picking a file: one at a time.
  const mediaBusy = useRef(false);
  const recording = useRef(false);
  const [startingRecording, setStartingRecording] = useState(false);

  const [playing, setPlaying] = useState<AiMessage | undefined>(undefined);
  const playingRef = useRef<AiMessage | undefined>(undefined);
  const readings = useRef(new LatestRequest());

  // Failures show above the input bar, which stays free for the next try.
  const inputBarHeight = useRef(0);
  const fail = useCallback((message: string) => {
    void showSnackBar({
      message,
      backgroundColor: snackColors.failure,
      style: { marginBottom: inputBarHeight.current },
    });
  }, []);

  const onChangeText = useCallback((value: string) => {
    text.current = value;
    setHasText(value.trim() !== '');
  }, []);

  const clearInput = useCallback(() => {
    text.current = '';
    inputRef.current?.clear();
    setHasText(false);
  }, []);

  const restoreInput = useCallback((note: string) => {
    if (note === '') return;
    const now = text.current.trim();
    const value = now === '' ? note : `${note}\n${now}`;
    text.current = value;
    setRestored((r) => ({ key: r.key + 1, text: value }));
    setHasText(true);
  }, []);

  // Whether the reader is at the end of the conversation: only then does it follow new rows.
  const atEnd = useRef(true);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
  }, []);

  const _scrollToBottom = useCallback(() => {
    atEnd.current = true;
    if (!listRef.current) return;
    setTimeout(() => {
      if (mounted()) listRef.current?.scrollToEnd({ animated: true });
    }, 100);
  }, [mounted]);

  // A new row (a message, the typing line) is followed only by a reader already at the end;
  // other rebuilds (a reading started, a letter typed) leave the place alone.
  const rowCount = provider.messages.length + (provider.isSending ? 1 : 0);
  useEffect(() => {
    if (rowCount > 0 && atEnd.current) _scrollToBottom();
  }, [rowCount, _scrollToBottom]);

  // Sending waits while the conversation loads: its answer would replace what was sent.
  const locked = provider.isLoadingMessages || startingRecording;
  const canSend = () =>
    !provider.isSending && !provider.isLoadingMessages && !recording.current && !mediaBusy.current;

  // A message from the field empties it; a quick question leaves what is typed there alone.
  const sendText = useCallback(
    async (message: string, fromField: boolean) => {
      if (!message || !canSend()) return;
      if (fromField) clearInput();
      _scrollToBottom();
      const sent = await provider.sendMessage(message);
      if (!sent && mounted()) fail(TEXTS.sendFailed);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider, mounted, clearInput, _scrollToBottom],
  );

  const _sendMessage = useCallback(() => sendText(text.current.trim(), true), [sendText]);

  const _sendQuickMessage = useCallback(
    (message: string) => void sendText(message, false),
    [sendText],
  );

  const _startRecording = useCallback(async () => {
    if (!canSend()) return;
    mediaBusy.current = true;
    setStartingRecording(true);
    try {
      let granted: boolean;
      try {
        granted = await recorder.requestPermission();
      } catch {
        granted = false;
      }
      if (!mounted()) return;
      if (!granted) {
        fail(TEXTS.noMicrophone);
        return;
      }
      try {
        await recorder.start();
      } catch {
        if (mounted()) fail(TEXTS.recordingFailed);
        return;
      }
      if (!mounted()) {
        const left = await recorder.stop().catch(() => undefined);
        if (left) await deleteDeviceFile(left.uri);
        return;
      }
      recording.current = true;
      setIsRecording(true);
      setRecordingClock(true);
    } finally {
      mediaBusy.current = false;
      if (mounted()) setStartingRecording(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recorder, mounted]);

  const endRecording = useCallback(() => {
    setRecordingClock(false);
    recording.current = false;
  }, []);

  const _stopRecordingAndSend = useCallback(async () => {
    if (!recording.current || mediaBusy.current) return;
    mediaBusy.current = true;
    endRecording();
    let finished;
    try {
      finished = await recorder.stop();
    } catch {
      finished = undefined;
    } finally {
      mediaBusy.current = false;
      if (mounted()) setIsRecording(false);
    }
    if (!finished) return;
    if (!mounted()) {
      await deleteDeviceFile(finished.uri);
      return;
    }
    _scrollToBottom();
    const sent = await provider.sendVoiceMessage(finished.uri, finished.uploadName);
    if (!sent && mounted()) fail(TEXTS.voiceFailed);
    await deleteDeviceFile(finished.uri);
  }, [recorder, provider, mounted, endRecording, _scrollToBottom, fail]);

  const _cancelRecording = useCallback(async () => {
    if (!recording.current || mediaBusy.current) return;
    mediaBusy.current = true;
    endRecording();
    const left = await recorder.stop().catch(() => undefined);
    mediaBusy.current = false;
    if (mounted()) setIsRecording(false);
    // Nothing of a cancelled recording stays on the device.
    if (left) await deleteDeviceFile(left.uri);
  }, [recorder, mounted, endRecording]);

  const _pickAndUploadFile = useCallback(async () => {
    if (!canSend()) return;
    mediaBusy.current = true;
    let file;
    try {
      file = await pickDeviceFile(ATTACHABLE_EXTENSIONS);
    } catch {
      file = undefined;
    } finally {
      mediaBusy.current = false;
    }
    if (!file || !mounted()) return;
    const name = file.name ?? file.uri;
    if (!(ATTACHABLE_EXTENSIONS as readonly string[]).includes(extensionOf(name))) {
      fail(TEXTS.wrongFileType);
      await deleteDeviceFile(file.uri);
      return;
    }
    if (!canSend()) return;
    const note = text.current.trim();
    // The note travels with the file; the field is free again for what comes next.
    clearInput();
    _scrollToBottom();
    const outcome = await provider.uploadFile(file, note);
    await deleteDeviceFile(file.uri);
    if (!outcome.sent && mounted()) {
      // Says why (the size limit, a refused type) and gives the note back.
      fail(outcome.reason ? `${TEXTS.uploadFailed}: ${outcome.reason}` : TEXTS.uploadFailed);
      restoreInput(note);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, mounted, clearInput, restoreInput, _scrollToBottom]);

  const _resend = useCallback(
    async (message: AiMessage) => {
      if (!canSend()) return;
      const sent = await provider.resend(message);
      if (!sent && mounted()) fail(TEXTS.sendFailed);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider, mounted, fail],
  );

  const setReading = useCallback((message: AiMessage | undefined) => {
    playingRef.current = message;
    setPlaying(message);
  }, []);

  const _playTts = useCallback(
    async (message: AiMessage) => {
      if (playingRef.current === message) {
        readings.current.next();
        player.stop();
        setReading(undefined);
        return;
      }
      const ticket = readings.current.next();
      // The reading before stops at once: its bubble no longer offers a way to stop it.
      player.stop();
      setReading(message);
      const url = await provider.textToSpeech(message.content);
      if (!mounted() || !readings.current.isLatest(ticket)) return;
      if (!url) {
        setReading(undefined);
        fail(TEXTS.speechFailed);
        return;
      }
      player.play(url, {
        onEnd: () => {
          if (mounted() && readings.current.isLatest(ticket)) setReading(undefined);
        },
        onError: () => {
          if (!mounted() || !readings.current.isLatest(ticket)) return;
          setReading(undefined);
          fail(TEXTS.playbackFailed);
        },
      });
    },
    [provider, player, mounted, setReading, fail],
  );

  const session = provider.currentSession;
  if (!session) {
    return (
      <View style={styles.centre} testID="mirelai-chat-none">
        <Text style={styles.noSession}>Oturum seçilmedi</Text>
      </View>
    );
  }

  const { messages, isLoadingMessages, isSending, messagesLoadFailed } = provider;
  let body: React.ReactNode;
  if (isLoadingMessages) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="large"
          color={colors.primary}
          testID="mirelai-chat-spinner"
        />
      </View>
    );
  } else if (messages.length > 0) {
    const rows: Row[] = messages.map((message) => ({ kind: 'message', message }));
    if (isSending) rows.push({ kind: 'typing' });
    body = (
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row, index) =>
          row.kind === 'typing' ? 'typing' : `${index}-${row.message.id}`
        }
        renderItem={({ item, index }) =>
          item.kind === 'typing' ? (
            <_TypingIndicator />
          ) : (
            <_ChatBubble
              message={item.message}
              index={index}
              onReadAloud={item.message.isUser ? undefined : () => void _playTts(item.message)}
              isPlaying={playing === item.message}
              onResend={
                provider.isFailed(item.message) ? () => void _resend(item.message) : undefined
              }
            />
          )
        }
        extraData={playing}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        testID="mirelai-messages"
      />
    );
  } else if (messagesLoadFailed) {
    body = (
      <AppLoadFailed
        message={TEXTS.messagesFailed}
        onRetry={() => void provider.loadMessages(session.id)}
        testID="mirelai-chat-error"
        retryTestID="mirelai-chat-retry"
      />
    );
  } else {
    body = <WelcomePanel onQuestion={_sendQuickMessage} disabled={isSending || isRecording} />;
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="mirelai-chat-screen"
    >
      <_Header onBack={() => navigation.goBack()} topInset={insets.top} />
      <View style={styles.body}>{body}</View>
      <View
        onLayout={(e) => {
          inputBarHeight.current = e.nativeEvent.layout.height;
        }}
      >
        <InputBar
          inputRef={inputRef}
          fieldKey={restored.key}
          restoredText={restored.text}
          hasText={hasText}
          isSending={isSending}
          locked={locked}
          isRecording={isRecording}
          recordingClock={recordingClock}
          onChangeText={onChangeText}
          onSend={() => void _sendMessage()}
          onAttach={() => void _pickAndUploadFile()}
          onStartRecording={() => void _startRecording()}
          onCancelRecording={() => void _cancelRecording()}
          onSendRecording={() => void _stopRecordingAndSend()}
          bottomInset={insets.bottom}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 6,
    paddingRight: 16,
    paddingBottom: 10,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  headerLogo: { marginLeft: 2, marginRight: 12 },
  onlineRing: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 13,
    height: 13,
    borderRadius: 7,
    backgroundColor: ONLINE_GREEN,
    borderWidth: 2,
    borderColor: colors.white,
  },
  headerText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  headerName: { ...bodyFont(800), fontSize: 17, color: colors.ink },
  onlineDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: ONLINE_GREEN },
  online: { ...bodyFont(500), fontSize: 12, color: '#15803D' },
  body: { flex: 1, backgroundColor: '#FBFAFD' },
  list: { paddingVertical: 12 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FBFAFD',
  },
  noSession: { ...bodyFont(500), fontSize: 16, color: colors.body },
});
