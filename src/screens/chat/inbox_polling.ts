import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { ChatProvider } from '../../providers/chat_provider';

/** How often the conversation list is asked for again while the home shell is shown. */
export const INBOX_POLL_MS = 10_000;

/**
 * While `shown` and the app in the foreground, the inbox's list is checked every 10 seconds
 * (the list and the "Sohbet" count come from the same answer); at once on return to the
 * foreground; never in the background. Off the list's own tab, while the server's inbox stamp
 * comes beside the calendar's check, the list is asked for only when that stamp moves.
 */
export function useInboxPolling(
  provider: ChatProvider,
  shown: boolean,
  isListShown: () => boolean = () => true,
): void {
  useEffect(() => {
    if (!shown) return undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let offStamp: (() => void) | undefined;
    const tick = () => {
      if (!isListShown() && provider.hearsInboxStamp(INBOX_POLL_MS)) return;
      void provider.pollChats();
    };
    const start = () => {
      timer ??= setInterval(tick, INBOX_POLL_MS);
      offStamp ??= provider.onInboxStampMoved(() => void provider.pollChats());
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      offStamp?.();
      offStamp = undefined;
    };
    if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void provider.pollChats();
        start();
      } else {
        stop();
      }
    });
    return () => {
      stop();
      subscription?.remove();
    };
  }, [provider, shown, isListShown]);
}
