import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject } from '../core/json';
import { LatestRequest } from '../core/latest';
import { ApiError, errorText, isApiError } from '../services/api_error';
import type { ApiService } from '../services/api_service';
import { withServerReason } from '../services/failure_text';
import { isUnknownOutcome, writeFailureText } from '../services/write_outcome';
import type { StorageService } from '../services/storage_service';
import { User } from '../services/user';

const GENERIC = 'Bir hata oluştu. Lütfen tekrar deneyin.';
const CONNECTION = 'Bağlantı hatası. İnternet bağlantınızı kontrol edin.';
const WRONG_CREDENTIALS = 'E-posta veya şifre hatalı';
const TOO_MANY = 'Çok fazla deneme. Lütfen bekleyin.';
export const PASSWORD_CHANGE_FAILED = 'Şifre değiştirilemedi';
// The same values again reuse the lost attempt's key, so the server gives its first answer.
export const PASSWORD_CHANGE_UNKNOWN = 'Şifre değişmiş olabilir; aynı bilgilerle tekrar deneyin.';
export const WRONG_SMS_CODE = 'Doğrulama kodu hatalı';
export const ACCOUNT_DELETION_UNKNOWN =
  'Hesabınız silinmiş olabilir; bağlantı düzelince tekrar deneyin.';
export const SESSION_ENDED = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.';

const ERROR_TABLE: readonly [string, string][] = [
  ['401', WRONG_CREDENTIALS],
  ['Unauthorized', WRONG_CREDENTIALS],
  ['422', 'Lütfen bilgilerinizi kontrol edin'],
  ['429', TOO_MANY],
  ['SocketException', CONNECTION],
  ['timeout', CONNECTION],
  ['ConnectionError', CONNECTION],
  ['connection', CONNECTION],
  ['CERTIFICATE', CONNECTION],
  ['HandshakeException', CONNECTION],
];

/** Turns any failure into the Turkish message shown to the user. */
export function _parseError(failure: unknown): string {
  // A locked sign-in: the server says how long to wait.
  if (isApiError(failure) && failure.status === 429) return withServerReason(TOO_MANY, failure);
  const text = errorText(failure);
  for (const [needle, message] of ERROR_TABLE) {
    if (text.includes(needle)) return message;
  }
  if (!isApiError(failure) || !failure.response) return GENERIC;
  const data = failure.response.data;
  if (data === null || data === undefined) return GENERIC;
  try {
    if (isJsonObject(data) && data.message !== undefined && data.message !== null) {
      const message = data.message;
      return typeof message === 'string' ? message : JSON.stringify(message);
    }
  } catch {
    return GENERIC;
  }
  return GENERIC;
}

function isUnauthorized(failure: unknown): boolean {
  return failure instanceof ApiError && failure.kind === 'badResponse' && failure.status === 401;
}

/**
 * The code step's message: a 4xx other than 429 means a wrong or expired code; anything else
 * (no connection, a time-out, too many tries, the server failing) is said as at the sign-in.
 */
function smsError(failure: unknown): string {
  const status = isApiError(failure) && failure.kind === 'badResponse' ? failure.status : undefined;
  if (status !== undefined && status >= 400 && status <= 499 && status !== 429) {
    return WRONG_SMS_CODE;
  }
  return _parseError(failure);
}

function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Who is signed in, the SMS step, and the account operations. */
export class AuthProvider extends ChangeNotifier {
  readonly apiService: ApiService;
  readonly storageService: StorageService;

  user: User | undefined;
  isLoading = false;
  error: string | undefined;
  requiresPhoneVerification = false;
  tempToken: string | undefined;
  verificationPhone: string | undefined;

  // Sign-in, code check, sign-out and the session check each take a ticket; only the latest
  // one's answer may change who is signed in.
  private readonly attempts = new LatestRequest();
  private sessionCheck: Promise<void> | undefined;
  private readonly sessionEndedListeners = new Set<() => void>();

  constructor(apiService: ApiService, storageService: StorageService) {
    super();
    this.apiService = apiService;
    this.storageService = storageService;
    apiService.addUnauthorizedListener(() => void this.checkSession());
  }

  get isSignedIn(): boolean {
    return this.user !== undefined;
  }

  async login(username: string, password: string): Promise<boolean> {
    const ticket = this.attempts.next();
    this.isLoading = true;
    this.error = undefined;
    this.requiresPhoneVerification = false;
    this.notifyListeners();
    let tokenSaved = false;
    try {
      const answer = await this.apiService.post('/login', { username, password });
      if (!this.attempts.isLatest(ticket)) return false;
      const data = isJsonObject(answer.data) ? answer.data : {};
      if (data.requires_phone_verification === true) {
        this.tempToken = optionalText(data.temp_token);
        this.verificationPhone = optionalText(data.phone);
        this.requiresPhoneVerification = true;
        this.isLoading = false;
        this.notifyListeners();
        return false;
      }
      const token = requireText(data.token, 'token');
      await this.storageService.saveToken(token);
      tokenSaved = true;
      return await this.adoptSignIn(ticket, data.user);
    } catch (failure) {
      return this.failAttempt(ticket, tokenSaved, _parseError(failure));
    }
  }

  async verifySmsCode(code: string): Promise<boolean> {
    const ticket = this.attempts.next();
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    let tokenSaved = false;
    try {
      const answer = await this.apiService.post('/verify-sms', {
        temp_token: this.tempToken ?? null,
        code,
      });
      if (!this.attempts.isLatest(ticket)) return false;
      const data = isJsonObject(answer.data) ? answer.data : {};
      const token = requireText(data.token, 'token');
      await this.storageService.saveToken(token);
      tokenSaved = true;
      return await this.adoptSignIn(ticket, data.user);
    } catch (failure) {
      return this.failAttempt(ticket, tokenSaved, smsError(failure));
    }
  }

  /** Ends a sign-in or code check whose answer was taken: the user is signed in. */
  private async adoptSignIn(ticket: number, userJson: unknown): Promise<boolean> {
    const user = User.fromJson(userJson);
    await this.storageService.saveUserData(JSON.stringify(user.toJson()));
    if (!this.attempts.isLatest(ticket)) return false;
    this.user = user;
    this.requiresPhoneVerification = false;
    this.tempToken = undefined;
    this.isLoading = false;
    this.notifyListeners();
    return true;
  }

  /** A failed sign-in or code check; dropped when a later attempt has taken over. */
  private async failAttempt(
    ticket: number,
    tokenSaved: boolean,
    message: string,
  ): Promise<boolean> {
    if (!this.attempts.isLatest(ticket)) return false;
    // A sign-in that failed after the token was stored must not leave it behind.
    if (tokenSaved) await this.storageService.clearAuth().catch(() => undefined);
    if (!this.attempts.isLatest(ticket)) return false;
    this.user = undefined;
    this.isLoading = false;
    this.error = message;
    this.notifyListeners();
    return false;
  }

  async tryAutoLogin(): Promise<boolean> {
    try {
      if (!(await this.storageService.hasToken())) return false;
      const stored = await this.storageService.getUserData();
      if (stored !== null) {
        try {
          this.user = User.fromJson(JSON.parse(stored));
          this.notifyListeners();
        } catch {
          // An unreadable copy is skipped; the server's answer decides.
        }
      }
    } catch {
      // The store itself failed: treat as signed out rather than hang at start.
      return false;
    }
    try {
      const answer = await this.apiService.get('/user');
      await this.adoptUser(answer.data);
      this.notifyListeners();
      return true;
    } catch (failure) {
      if (isUnauthorized(failure) || this.user === undefined) {
        await this.storageService.clearAuth().catch(() => undefined);
        this.user = undefined;
        this.notifyListeners();
        return false;
      }
      return true;
    }
  }

  /**
   * Signs out at once. The server is told only when a token is stored (none is during the code
   * step), and nobody waits for its answer.
   */
  async logout(): Promise<void> {
    this.attempts.next();
    let token: string | null = null;
    try {
      token = await this.storageService.getToken();
    } catch {
      // An unreadable store is cleared below all the same.
    }
    if (token) {
      // The token goes with the request itself: the store is cleared before it leaves.
      this.apiService.post('/logout', undefined, { token }).catch(() => undefined);
    }
    await this.storageService.clearAuth().catch(() => undefined);
    this.user = undefined;
    this.isLoading = false;
    this.requiresPhoneVerification = false;
    this.tempToken = undefined;
    this.notifyListeners();
  }

  /**
   * After a signed-in call answered 401: asks "/user" whether the session still stands, one
   * check at a time. When the server has ended it, the session ends here as at a sign-out and
   * the listeners are told, so the login screen can be shown.
   */
  checkSession(): Promise<void> {
    this.sessionCheck ??= this.runSessionCheck().finally(() => {
      this.sessionCheck = undefined;
    });
    return this.sessionCheck;
  }

  private async runSessionCheck(): Promise<void> {
    if (this.user === undefined) return;
    const ticket = this.attempts.next();
    try {
      await this.apiService.get('/user');
      return;
    } catch (failure) {
      if (!isUnauthorized(failure) || !this.attempts.isLatest(ticket)) return;
    }
    await this.storageService.clearAuth().catch(() => undefined);
    if (!this.attempts.isLatest(ticket)) return;
    this.user = undefined;
    this.requiresPhoneVerification = false;
    this.tempToken = undefined;
    this.error = SESSION_ENDED;
    this.notifyListeners();
    for (const listener of [...this.sessionEndedListeners]) {
      try {
        listener();
      } catch {
        // One listener's fault does not keep the others from hearing it.
      }
    }
  }

  /** Tells the listener each time the server has ended the session mid-use. */
  addSessionEndedListener(listener: () => void): () => void {
    this.sessionEndedListeners.add(listener);
    return () => this.sessionEndedListeners.delete(listener);
  }

  async updateProfile(name: string, phone: string): Promise<boolean> {
    let userJson: unknown;
    try {
      const answer = await this.apiService.put('/profile', { name, phone });
      userJson = isJsonObject(answer.data) ? answer.data.user : undefined;
    } catch (failure) {
      if (!isUnknownOutcome(failure)) return false;
      return this.profileTaken(name, phone);
    }
    // The server took it: what follows only decides which record the card shows.
    if (userJson === undefined || userJson === null) {
      userJson = await this.apiService.get('/user').then(
        (answer) => answer.data,
        () => undefined,
      );
    }
    let user: User;
    try {
      user = User.fromJson(userJson);
    } catch {
      if (this.user === undefined) return true;
      user = User.fromJson({ ...this.user.toJson(), name: name.trim(), lastname: null, phone });
    }
    await this.storageService.saveUserData(JSON.stringify(user.toJson())).catch(() => undefined);
    this.user = user;
    this.notifyListeners();
    return true;
  }

  /**
   * After a profile update whose answer was lost: reads the user the server holds, and counts
   * the update as done when it holds what was sent.
   */
  private async profileTaken(name: string, phone: string): Promise<boolean> {
    try {
      const user = User.fromJson((await this.apiService.get('/user')).data);
      await this.storageService.saveUserData(JSON.stringify(user.toJson()));
      this.user = user;
      this.notifyListeners();
      const words = (text: string | undefined) => (text ?? '').trim().split(/\s+/).join(' ');
      return words(user.fullName) === words(name) && words(user.phone) === words(phone);
    } catch {
      return false;
    }
  }

  /** Resolves with undefined on success, or the message to show (with the server's reason). */
  async updatePassword(
    currentPassword: string,
    newPassword: string,
    confirmation: string,
  ): Promise<string | undefined> {
    try {
      await this.apiService.put('/password', {
        current_password: currentPassword,
        password: newPassword,
        password_confirmation: confirmation,
      });
      return undefined;
    } catch (failure) {
      return writeFailureText(
        failure,
        withServerReason(PASSWORD_CHANGE_FAILED, failure),
        PASSWORD_CHANGE_UNKNOWN,
      );
    }
  }

  /** Resolves with undefined on success, or the message to show. */
  async deleteAccount(password: string): Promise<string | undefined> {
    try {
      await this.apiService.delete('/account', { password });
    } catch (failure) {
      const failed = withServerReason(_parseError(failure), failure);
      if (!isUnknownOutcome(failure)) return failed;
      // The answer was lost: a session that no longer opens "/user" went with the account.
      const gone = await this.accountGone();
      if (gone === false) return failed;
      if (gone === undefined) return writeFailureText(failure, failed, ACCOUNT_DELETION_UNKNOWN);
    }
    this.attempts.next();
    await this.storageService.clearAuth().catch(() => undefined);
    this.user = undefined;
    this.notifyListeners();
    return undefined;
  }

  /** Whether the session's account is gone (a 401 on "/user"); undefined when that cannot be told. */
  private async accountGone(): Promise<boolean | undefined> {
    try {
      await this.apiService.get('/user');
      return false;
    } catch (failure) {
      return isUnauthorized(failure) ? true : undefined;
    }
  }

  clearError(): void {
    this.error = undefined;
    this.notifyListeners();
  }

  private async adoptUser(json: unknown): Promise<void> {
    const user = User.fromJson(json);
    await this.storageService.saveUserData(JSON.stringify(user.toJson()));
    this.user = user;
  }
}
