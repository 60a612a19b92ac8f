/*
 * Plays the push platform in memory: a test sets the public fields to decide what the calls
 * answer, and uses the emit methods to send events to the current subscribers. Each kind of event
 * has its own listener set, which the subscribe methods fill and the functions they return empty.
 * A token call can also reach the token listeners, so one call may deliver the same token twice.
 */
import type {
  PushMessage,
  PushMessaging,
  PushPermission,
} from '../services/platform/push_messaging';

/** A push platform driven by tests: they set the answers and emit the events. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | undefined = 'fake-device-token-0123456789abcdef';
  tokenFailure: Error | undefined;
  initialMessage: PushMessage | undefined;
  permissionRequests = 0;
  /**
   * The device module also tells its token listeners about the token a token call returns:
   * 'before' the call's answer, 'after' it (on a later tick), or not at all ('none').
   */
  tokenCallEcho: 'none' | 'before' | 'after' = 'after';

  private tokenListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(message: PushMessage) => void>();
  private openedListeners = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    if (this.tokenFailure) throw this.tokenFailure;
    const token = this.token;
    if (token && this.tokenCallEcho === 'before') this.emitTokenRefresh(token);
    // The timer fires after an awaiting caller has its answer. It sends the token read above even
    // if the field has changed since, to the listeners subscribed by then.
    if (token && this.tokenCallEcho === 'after') setTimeout(() => this.emitTokenRefresh(token), 0);
    return token;
  }

  /**
   * A Set holds a function once: subscribing the same one twice counts as one, and either returned
   * function removes it.
   */
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  get subscriberCounts() {
    return {
      token: this.tokenListeners.size,
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
    };
  }

  emitTokenRefresh(token: string): void {
    this.tokenListeners.forEach((l) => l(token));
  }

  emitForeground(message: PushMessage): void {
    this.messageListeners.forEach((l) => l(message));
  }

  emitOpened(message: PushMessage): void {
    this.openedListeners.forEach((l) => l(message));
  }
}
