import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject } from '../core/json';
import { ApiError, errorText, isApiError } from '../services/api_error';
import type { ApiService } from '../services/api_service';
import type { StorageService } from '../services/storage_service';
import { User } from '../services/user';

const GENERIC = 'Bir hata oluştu. Lütfen tekrar deneyin.';
const CONNECTION = 'Bağlantı hatası. İnternet bağlantınızı kontrol edin.';
const WRONG_CREDENTIALS = 'E-posta veya şifre hatalı';
export const WRONG_SMS_CODE = 'Doğrulama kodu hatalı';

const ERROR_TABLE: readonly [string, string][] = [
  ['401', WRONG_CREDENTIALS],
  ['Unauthorized', WRONG_CREDENTIALS],
  ['422', 'Lütfen bilgilerinizi kontrol edin'],
  ['429', 'Çok fazla deneme. Lütfen bekleyin.'],
  ['SocketException', CONNECTION],
  ['timeout', CONNECTION],
  ['ConnectionError', CONNECTION],
  ['connection', CONNECTION],
  ['CERTIFICATE', CONNECTION],
  ['HandshakeException', CONNECTION],
];

/** Turns any failure into the Turkish message shown to the user. */
export function _parseError(failure: unknown): string {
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

  constructor(apiService: ApiService, storageService: StorageService) {
    super();
    this.apiService = apiService;
    this.storageService = storageService;
  }

  get isSignedIn(): boolean {
    return this.user !== undefined;
  }

  async login(username: string, password: string): Promise<boolean> {
    this.isLoading = true;
    this.error = undefined;
    this.requiresPhoneVerification = false;
    this.notifyListeners();
    let tokenSaved = false;
    try {
      const answer = await this.apiService.post('/login', { username, password });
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
      await this.adoptUser(data.user);
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (failure) {
      // A sign-in that failed after the token was stored must not leave it behind.
      if (tokenSaved) await this.storageService.clearAuth().catch(() => undefined);
      this.user = undefined;
      this.isLoading = false;
      this.error = _parseError(failure);
      this.notifyListeners();
      return false;
    }
  }

  async verifySmsCode(code: string): Promise<boolean> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    let tokenSaved = false;
    try {
      const answer = await this.apiService.post('/verify-sms', {
        temp_token: this.tempToken ?? null,
        code,
      });
      const data = isJsonObject(answer.data) ? answer.data : {};
      const token = requireText(data.token, 'token');
      await this.storageService.saveToken(token);
      tokenSaved = true;
      await this.adoptUser(data.user);
      this.requiresPhoneVerification = false;
      this.tempToken = undefined;
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch {
      if (tokenSaved) await this.storageService.clearAuth().catch(() => undefined);
      this.user = undefined;
      this.isLoading = false;
      this.error = WRONG_SMS_CODE;
      this.notifyListeners();
      return false;
    }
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
      const unauthorized =
        failure instanceof ApiError && failure.kind === 'badResponse' && failure.status === 401;
      if (unauthorized || this.user === undefined) {
        await this.storageService.clearAuth().catch(() => undefined);
        this.user = undefined;
        this.notifyListeners();
        return false;
      }
      return true;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.apiService.post('/logout');
    } catch {
      // Signing out locally does not depend on the server.
    }
    await this.storageService.clearAuth().catch(() => undefined);
    this.user = undefined;
    this.requiresPhoneVerification = false;
    this.tempToken = undefined;
    this.notifyListeners();
  }

  async updateProfile(name: string, phone: string): Promise<boolean> {
    try {
      const answer = await this.apiService.put('/profile', { name, phone });
      const data = isJsonObject(answer.data) ? answer.data : {};
      let userJson: unknown = data.user;
      if (userJson === undefined || userJson === null) {
        userJson = (await this.apiService.get('/user')).data;
      }
      const user = User.fromJson(userJson);
      await this.storageService.saveUserData(JSON.stringify(user.toJson()));
      this.user = user;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  async updatePassword(
    currentPassword: string,
    newPassword: string,
    confirmation: string,
  ): Promise<boolean> {
    try {
      await this.apiService.put('/password', {
        current_password: currentPassword,
        password: newPassword,
        password_confirmation: confirmation,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Resolves with undefined on success, or the message to show. */
  async deleteAccount(password: string): Promise<string | undefined> {
    try {
      await this.apiService.delete('/account', { password });
    } catch (failure) {
      return _parseError(failure);
    }
    await this.storageService.clearAuth().catch(() => undefined);
    this.user = undefined;
    this.notifyListeners();
    return undefined;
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
