/*
 * Joins the provider's open session to the header, the message list and the input bar. Typed text,
 * quick questions, recordings and picked files all go out through the provider, and a refusal
 * comes back as a snack bar. Nothing is sent while another send or a load of the conversation
 * runs, and recording and picking a file share one busy flag. After a wait, the handlers here ask
 * whether the screen is still mounted before they show a failure.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../core/shared_objects';
import { showSnackBar } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { MIREL_AI_CHAT_ROUTE, type RootStackParamList } from '../../navigation';
import { type AiMessage, MirelAIProvider } from '../../providers/mirelai_provider';
import { deleteDeviceFile } from '../../services/platform/device_files';
import { pickDeviceFile } from '../../services/platform/file_picker';
import { extensionOf } from '../../services/platform/file_names';
import type { VoiceRecording } from '../../services/platform/types';
import { bodyFont, colors, snackColors } from '../../theme/app_theme';
import { fontSizes, space } from '../../theme/sizes';
import { _Header } from './chat_header';
import { ConversationBody, type Row } from './conversation_body';
import { useFollowEnd } from './follow_end';
import { InputBar } from './input_bar';
import { useMessageField } from './message_field';
import { useReadAloud } from './read_aloud';
import { useVoiceRecording } from './voice_recording';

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

/**
 * The two "Unknown" texts are for a send whose outcome is unclear: the server may hold the
 * message, so they do not say that it failed. The recording and read-aloud hooks are given this
 * table too.
 */
export const TEXTS = {
  sendFailed: 'Mesaj gönderilemedi',
  sendUnknown: 'Yanıt alınamadı; soru iletilmiş olabilir. Sohbet yenileniyor.',
  uploadUnknown: 'Yanıt alınamadı; dosya yüklenmiş olabilir. Sohbet yenileniyor.',
  noMicrophone: 'Mikrofon izni gerekli',
  recordingFailed: 'Kayit baslatilamadi',
  voiceFailed: 'Ses mesaji gonderilemedi',
  uploadFailed: 'Dosya gonderilemedi',
  wrongFileType: 'Bu dosya türü desteklenmiyor',
  speechFailed: 'Ses olusturulamadi',
  playbackFailed: 'Ses oynatılamadı',
  messagesFailed: 'Mesajlar yüklenemedi',
} as const;

type Props = NativeStackScreenProps<RootStackParamList, typeof MIREL_AI_CHAT_ROUTE>;

/** A conversation with the assistant in the session the provider holds open. */
export function MirelAiChatScreen({ navigation, route }: Props) {
  const provider = useWatch(MirelAIProvider);
  // The address names the session: a reload opens it again, with the text that was typed.
  const sessionId = route.params?.sessionId ?? provider.currentSession?.id;
  // Does nothing when the provider already holds this session, or when neither the address nor the
  // provider names one.
  useEffect(() => {
    if (sessionId !== undefined && provider.currentSession?.id !== sessionId) {
      void provider.openSessionById(sessionId);
    }
    // Only when the page opens for another session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionId]);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // Each session has its own draft: session s1 keeps its text under "mirel-ai.s1".
  const field = useMessageField(`mirel-ai.${sessionId ?? ''}`);
  // Recording or picking a file: one at a time.
  const mediaBusy = useRef(false);

  // Failures show above the input bar, which stays free for the next try.
  const inputBarHeight = useRef(0);
  // The bar's height is read from the ref when a failure happens, so the callback stays the same
  // one while the height changes.
  const fail = useCallback((message: string) => {
    void showSnackBar({
      message,
      backgroundColor: snackColors.failure,
      style: { marginBottom: inputBarHeight.current },
    });
  }, []);

  // While a send runs, one row more is counted than there are messages: 3 messages make 4 rows.
  const rowCount = provider.messages.length + (provider.isSending ? 1 : 0);
  const { listRef, onScroll, onContentSizeChange, scrollToEnd } = useFollowEnd<Row>(rowCount);

  // Sending waits while the conversation loads: its answer would replace what was sent.
  const takesMessage = useCallback(
    () => !provider.isSending && !provider.isLoadingMessages,
    [provider],
  );

  // The file is deleted only once the provider has answered, as the upload works from its address,
  // and it goes whether or not the message was sent.
  const sendRecording = useCallback(
    async (finished: VoiceRecording) => {
      scrollToEnd();
      const sent = await provider.sendVoiceMessage(finished.uri, finished.uploadName);
      if (!sent && mounted()) fail(TEXTS.voiceFailed);
      await deleteDeviceFile(finished.uri);
    },
    [fail, mounted, provider, scrollToEnd],
  );
  // Given takesMessage and the busy flag separately, not canSend, which is built from this hook's
  // own recording ref and so cannot exist yet.
  const voice = useVoiceRecording({
    canStart: takesMessage,
    mediaBusyRef: mediaBusy,
    fail,
    send: sendRecording,
    texts: TEXTS,
  });
  const { recording } = voice;
  // Refs are read at the moment of the call, so a press between two draws still sees a recording
  // or an open picker.
  const canSend = useCallback(
    () => takesMessage() && !recording.current && !mediaBusy.current,
    [recording, takesMessage],
  );

  const textToSpeech = useCallback((text: string) => provider.textToSpeech(text), [provider]);
  const reading = useReadAloud(textToSpeech, fail, TEXTS);

  // A message from the field empties it; a quick question leaves what is typed there alone.
  const sendText = useCallback(
    async (message: string, fromField: boolean) => {
      // Checked before the field is emptied: a send that is turned away leaves the typed text
      // where it is.
      if (!message || !canSend()) return;
      // Emptied before the wait, so that text typed while the answer is on its way is not wiped.
      if (fromField) field.clear();
      scrollToEnd();
      const sent = await provider.sendMessage(message);
      if (!sent && mounted()) {
        fail(provider.lastFailureUnknown ? TEXTS.sendUnknown : TEXTS.sendFailed);
        // The failed question, last in the list, with its "Tekrar Gönder" above the snack bar.
        scrollToEnd();
      }
    },
    [canSend, fail, field, mounted, provider, scrollToEnd],
  );

  const _pickAndUploadFile = useCallback(async () => {
    if (!canSend()) return;
    // Set before the picker opens, so a second press on attach, or a send, is turned away by
    // canSend until it closes.
    mediaBusy.current = true;
    let file;
    try {
      file = await pickDeviceFile(ATTACHABLE_EXTENSIONS);
    } catch {
      // A picker that fails is treated like one closed without a choice.
      file = undefined;
    } finally {
      mediaBusy.current = false;
    }
    if (!file || !mounted()) return;
    const name = file.name ?? file.uri;
    // The extension is checked again here, so a file of another type is refused even if the picker
    // lets it through. Without a name, the address is used.
    if (!(ATTACHABLE_EXTENSIONS as readonly string[]).includes(extensionOf(name))) {
      fail(TEXTS.wrongFileType);
      await deleteDeviceFile(file.uri);
      return;
    }
    // Asked again because the picker may have been open for long: a send or a reload can have
    // begun meanwhile.
    if (!canSend()) return;
    // Read before the field is cleared, as it would be empty afterwards.
    const note = field.current();
    // The note travels with the file; the field is free again for what comes next.
    field.clear();
    scrollToEnd();
    const outcome = await provider.uploadFile(file, note);
    // Deleted on success and on failure alike, but not before the upload has finished with it.
    await deleteDeviceFile(file.uri);
    if (!outcome.sent && mounted()) {
      if (outcome.unknown) {
        // The reloaded conversation shows whether the file went in.
        fail(TEXTS.uploadUnknown);
        // The note is not given back here: it may have gone in with the file, and sending it again
        // would double it.
        return;
      }
      // Says why (the size limit, a refused type) and gives the note back.
      fail(outcome.reason ? `${TEXTS.uploadFailed}: ${outcome.reason}` : TEXTS.uploadFailed);
      // Text typed during the upload is kept after the note: note "A" and new text "B" become "A",
      // a line break, "B". An empty note changes nothing.
      field.restore(note);
    }
  }, [canSend, fail, field, mounted, provider, scrollToEnd]);

  const _resend = useCallback(
    async (message: AiMessage) => {
      // The failed message is sent again from its row, so the field and its draft are not touched.
      if (!canSend()) return;
      const sent = await provider.resend(message);
      if (!sent && mounted()) {
        fail(provider.lastFailureUnknown ? TEXTS.sendUnknown : TEXTS.sendFailed);
        scrollToEnd();
      }
    },
    [canSend, fail, mounted, provider, scrollToEnd],
  );

  // Stands after all the hooks, because React needs the same hooks in the same order on each draw,
  // with or without a session.
  const session = provider.currentSession;
  if (!session) {
    return (
      <View style={styles.centre} testID="mirelai-chat-none">
        <Text style={styles.noSession}>Oturum seçilmedi</Text>
      </View>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="mirelai-chat-screen"
    >
      <_Header onBack={() => navigation.goBack()} topInset={insets.top} />
      <View style={styles.body}>
        <ConversationBody
          provider={provider}
          listRef={listRef}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          playing={reading.playing}
          onReadAloud={(message) => void reading.toggle(message)}
          onResend={(message) => void _resend(message)}
          onRetry={() => void provider.loadMessages(session.id)}
          onQuestion={(question) => void sendText(question, false)}
          questionsDisabled={provider.isSending || voice.isRecording}
          failedText={TEXTS.messagesFailed}
        />
      </View>
      <View
        onLayout={(e) => {
          // Kept in a ref, so a bar that grows or shrinks does not redraw the screen; only the
          // next snack bar uses it.
          inputBarHeight.current = e.nativeEvent.layout.height;
        }}
      >
        <InputBar
          inputRef={field.inputRef}
          fieldKey={field.restored.key}
          restoredText={field.restored.text}
          hasText={field.hasText}
          isSending={provider.isSending}
          locked={provider.isLoadingMessages || voice.starting}
          isRecording={voice.isRecording}
          recordingClock={voice.clock}
          onChangeText={field.onChangeText}
          onSend={() => void sendText(field.current(), true)}
          onAttach={() => void _pickAndUploadFile()}
          onStartRecording={() => void voice.start()}
          onCancelRecording={() => void voice.cancel()}
          onSendRecording={() => void voice.stopAndSend()}
          bottomInset={insets.bottom}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.conversation },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
    backgroundColor: colors.conversation,
  },
  noSession: { ...bodyFont(500), fontSize: fontSizes.xl, color: colors.body },
});
