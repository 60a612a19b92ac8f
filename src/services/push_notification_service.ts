import { IS_DEV } from '../config';
import { errorText } from './api_error';
import type { ApiService } from './api_service';
import type { PushMessage, PushMessaging } from './platform/push_messaging';

export type ForegroundMessageHandler = (
  title: string,
  body: string,
  data: Record<string, string>,
) => void;
export type NotificationTapHandler = (data: Record<string, string>) => void;

export interface PushNotificationServiceOptions {
  /** Where the diagnostic lines go; the debug console by default. */
  log?: (line: string) => void;
  /** Whether this is a development build; diagnostic lines are printed only then. */
  isDev?: boolean;
}

const TOKEN_PATH = '/notifications/push-token';

/** Connects the app to push: permission, token registration and the two message handlers. */
export class PushNotificationService {
  readonly messaging: PushMessaging;
  readonly apiService: ApiService;
  pushToken: string | undefined;
  onForegroundMessage: ForegroundMessageHandler | undefined;
  onNotificationTap: NotificationTapHandler | undefined;

  private readonly log: (line: string) => void;
  private readonly isDev: boolean;
  // The platform's streams are subscribed once per run; later calls only
  // fetch and register the token again, so no message reaches a handler twice.
  private subscribed = false;
  // The token this sign-in has registered (or is registering). The device module also passes the
  // token a token call returns to the token listener, so both paths go through registerOnce.
  private registeredToken: string | undefined;

  constructor(
    messaging: PushMessaging,
    apiService: ApiService,
    options: PushNotificationServiceOptions = {},
  ) {
    this.messaging = messaging;
    this.apiService = apiService;
    this.log = options.log ?? ((line) => console.log(line));
    this.isDev = options.isDev ?? IS_DEV;
  }

  /** Asks for permission, registers the token and follows the message streams. Callers do not wait. */
  async initialize(): Promise<void> {
    const permission = await this.messaging.requestPermission();
    if (permission === 'denied') {
      this.debug('[Push] Permission denied');
      return;
    }

    // A new sign-in registers the token again, for the account now signed in.
    this.registeredToken = undefined;
    const token = await this.messaging.getToken();
    this.pushToken = token;
    if (token) {
      // Never the whole token: it addresses this device.
      this.debug(`[Push] Token: ${token.slice(0, 20)}...`);
      await this.registerOnce(token);
    }

    if (this.subscribed) return;
    this.subscribed = true;
    this.messaging.onTokenRefresh((fresh) => {
      this.pushToken = fresh;
      void this.registerOnce(fresh);
    });
    this.messaging.onMessage((message) => this._handleForegroundMessage(message));
    this.messaging.onMessageOpenedApp((message) => this._handleNotificationTap(message));

    const initial = await this.messaging.getInitialMessage();
    if (initial) this._handleNotificationTap(initial);
  }

  private async registerOnce(token: string): Promise<void> {
    if (token === this.registeredToken) return;
    this.registeredToken = token;
    const ok = await this._registerToken(token);
    // A failed registration may be tried again by the next token event.
    if (!ok && this.registeredToken === token) this.registeredToken = undefined;
  }

  async _registerToken(token: string): Promise<boolean> {
    try {
      await this.apiService.post(TOKEN_PATH, { token, platform: 'android' });
      this.debug('[Push] Token registered');
      return true;
    } catch (error) {
      this.debug(`[Push] Token register error: ${errorText(error)}`);
      return false;
    }
  }

  private debug(line: string): void {
    if (this.isDev) this.log(line);
  }

  /** Removes this device's registration; awaited before signing out while the token still works. */
  async removeToken(): Promise<void> {
    this.registeredToken = undefined;
    try {
      await this.apiService.delete(TOKEN_PATH);
    } catch {
      // Signing out goes on regardless.
    }
  }

  /**
   * Registers the last token obtained once more: after its removal, when what it was removed for
   * (an account deletion) failed and the user stays signed in.
   */
  async restoreToken(): Promise<void> {
    if (this.pushToken) await this.registerOnce(this.pushToken);
  }

  _handleForegroundMessage(message: PushMessage): void {
    const handler = this.onForegroundMessage;
    if (!message.notification || !handler) return;
    handler(message.notification.title ?? '', message.notification.body ?? '', message.data);
  }

  _handleNotificationTap(message: PushMessage): void {
    this.onNotificationTap?.(message.data);
  }
}

/** Messages that arrive while the app is not running: the system shows them by itself. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
