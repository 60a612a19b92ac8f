import { useCallback, useRef, useState } from 'react';
import { Platform, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { showSnackBar } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import type { ChatProvider, OutgoingReply } from '../../providers/chat_provider';
import { withServerReason } from '../../services/failure_text';
import { snackColors } from '../../theme/app_theme';

export const SEND_FAILED = 'Mesaj gönderilemedi';

/** The reply being typed, its sending and sending a failed one again. */
export function useReply(provider: ChatProvider, scrollToNewest: (animated?: boolean) => void) {
  const mounted = useMounted();
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const inputBarHeight = useRef(0);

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

  const onResend = useCallback((reply: OutgoingReply) => void resend(reply), [resend]);
  const onInputBarHeight = useCallback((height: number) => {
    inputBarHeight.current = height;
  }, []);
  return { text, setText, sendMessage, onResend, onKeyPress, onInputBarHeight };
}
