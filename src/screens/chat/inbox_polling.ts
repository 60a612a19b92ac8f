import { useForegroundInterval } from '../../core/foreground_interval';
import type { ChatProvider } from '../../providers/chat_provider';

/** How often the conversation list is asked for again while the home shell is shown. */
export const INBOX_POLL_MS = 10_000;

/**
 * While `shown` and the app in the foreground, the inbox's list is checked every 10 seconds
 * (the list and the "Sohbet" count come from the same answer); at once on return to the
 * foreground; never in the background.
 */
export function useInboxPolling(provider: ChatProvider, shown: boolean): void {
  useForegroundInterval(() => provider.pollChats(), shown ? INBOX_POLL_MS : undefined);
}
