import { useForegroundInterval } from '../../core/foreground_interval';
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
  useForegroundInterval(
    () => {
      if (!isListShown() && provider.hearsInboxStamp(INBOX_POLL_MS)) return;
      void provider.pollChats();
    },
    shown ? INBOX_POLL_MS : undefined,
    {
      onReturn: () => provider.pollChats(),
      whileForeground: () => provider.onInboxStampMoved(() => void provider.pollChats()),
    },
  );
}
