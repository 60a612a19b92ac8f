// State of the hotel settings page while it is open: the record's fields, the load at opening
// and the save. The page owns one instance; the load follows the query client, so once the
// page is disposed a late answer is dropped.

import type { QueryClient, QueryObserverResult } from '@tanstack/react-query';

import { ChangeNotifier } from '../../core/change_notifier';
import { isJsonObject, type JsonObject } from '../../core/json';
import { createQueryClient, FollowedQuery } from '../../core/server_data';
import { showFailure, showSuccess } from '../../core/snack_bar';
import { ApiError, isApiError } from '../../services/api_error';
import type { ApiService } from '../../services/api_service';
import { failureText } from '../../services/failure_text';
import { isUnknownOutcome } from '../../services/write_outcome';
import {
  _readSettings,
  _saveBody,
  unreadableAmount,
  emptyFields,
  withBankAccount,
  withoutBankAccount,
  withTemplateText,
  type BankAccount,
  type BankAccountTexts,
  type HotelTemplate,
  type SettingsFields,
  type SettingsSwitchKey,
  type SettingsTextKey,
  type TemplateKey,
} from './settings_record';

export const SETTINGS_PATH = '/bot/settings';

export const SAVE_UNKNOWN =
  'Kaydetme sonucu bilinmiyor: sunucunun yanıtı alınamadı ya da okunamadı. Sunucudaki ayarlar yükleniyor.';

/** A failure in Turkish: the server's message or the kind of failure; an unreadable record too. */
function settingsFailureText(failure: unknown): string {
  return failureText(isApiError(failure) ? failure : new ApiError('other', { cause: failure }));
}

export class _SettingsScreenState extends ChangeNotifier {
  private readonly apiService: ApiService;

  isLoading = true;
  isSaving = false;
  /** The last load failed: nothing from the server is on the page, so nothing may be saved. */
  loadFailed = false;
  /** Why the last load failed, in Turkish. */
  loadError: string | undefined;
  loadedSettings: JsonObject = {};

  texts: SettingsFields['texts'];
  switches: SettingsFields['switches'];
  bankAccounts: readonly BankAccount[];
  hotelTemplates: readonly HotelTemplate[];
  selectedHotelIndex = 0;

  private readonly record: FollowedQuery<{ record: JsonObject; fields: SettingsFields }>;

  constructor(apiService: ApiService, client: QueryClient = createQueryClient()) {
    super();
    this.apiService = apiService;
    this.record = new FollowedQuery(client, (result, settled) => this.showRecord(result, settled));
    const empty = emptyFields();
    this.texts = empty.texts;
    this.switches = empty.switches;
    this.bankAccounts = empty.bankAccounts;
    this.hotelTemplates = empty.hotelTemplates;
  }

  /** What has been loaded can be saved: not while loading, and not after a failed load. */
  get canSave(): boolean {
    return !this.isLoading && !this.loadFailed;
  }

  get fields(): SettingsFields {
    return {
      texts: this.texts,
      switches: this.switches,
      bankAccounts: this.bankAccounts,
      hotelTemplates: this.hotelTemplates,
    };
  }

  /** Loads the record; resolves once the page holds its answer. */
  _loadSettings(): Promise<void> {
    return this.record.follow(['settings'], async () => {
      const answer = await this.apiService.get(SETTINGS_PATH);
      // An HTML page or a list is not the hotel's record: taking it as an empty one would let
      // "Kaydet" write blanks over everything the server holds.
      if (!isJsonObject(answer.data)) throw new ApiError('other');
      // Read whole before anything is taken: a bad key leaves the page as it was.
      return { record: answer.data, fields: _readSettings(answer.data) };
    });
  }

  private showRecord(
    result: QueryObserverResult<{ record: JsonObject; fields: SettingsFields }>,
    settled: boolean,
  ): void {
    this.isLoading = result.isFetching;
    // Only an answer that just came replaces the fields: what is typed stays otherwise.
    if (settled && result.isSuccess) {
      const { record, fields } = result.data;
      this.loadedSettings = record;
      this.texts = fields.texts;
      this.switches = fields.switches;
      this.bankAccounts = fields.bankAccounts;
      this.hotelTemplates = fields.hotelTemplates;
      this.selectedHotelIndex = Math.min(
        this.selectedHotelIndex,
        Math.max(0, fields.hotelTemplates.length - 1),
      );
      this.loadFailed = false;
      this.loadError = undefined;
    } else if (settled && result.isError) {
      this.loadFailed = true;
      this.loadError = settingsFailureText(result.error);
      void showFailure(`Ayarlar yüklenemedi: ${this.loadError}`);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.record.stop();
    super.dispose();
  }

  async _saveSettings(): Promise<void> {
    // One save at a time, and never a record that was not loaded.
    if (this.isSaving || !this.canSave) return;
    const unreadable = unreadableAmount(this.texts);
    if (unreadable !== undefined) {
      void showFailure(`Kaydetme hatası: ${unreadable} geçerli bir tutar değil`);
      return;
    }
    this.isSaving = true;
    this.notifyListeners();
    let unknown = false;
    try {
      const answer = await this.apiService.put(SETTINGS_PATH, _saveBody(this.fields));
      unknown = answer.status !== 204 && !isJsonObject(answer.data);
      // Said after the page was left too: the app-level bar outlives it.
      if (!unknown) void showSuccess('Ayarlar kaydedildi');
    } catch (failure) {
      // Sent, but its answer was lost or could not be read: the server may have saved it.
      unknown = isUnknownOutcome(failure);
      if (!unknown) void showFailure(`Kaydetme hatası: ${settingsFailureText(failure)}`);
    }
    if (unknown) {
      // Taken or not, nobody can tell: show what the server holds now.
      void showFailure(SAVE_UNKNOWN);
      if (this.disposed) return;
      this.isSaving = false;
      await this._loadSettings();
      return;
    }
    if (this.disposed) return;
    this.isSaving = false;
    this.notifyListeners();
  }

  setText(key: SettingsTextKey, text: string): void {
    this.texts = { ...this.texts, [key]: text };
    this.notifyListeners();
  }

  setSwitch(key: SettingsSwitchKey, value: boolean): void {
    this.switches = { ...this.switches, [key]: value };
    this.notifyListeners();
  }

  /** Stores the bank dialog's texts: over the edited account, or as a new one at the end. */
  saveBankAccount(edited: BankAccount | undefined, texts: BankAccountTexts): void {
    this.bankAccounts = withBankAccount(this.bankAccounts, edited, texts);
    this.notifyListeners();
  }

  /** Removes an account from the page at once; the server hears of it at the next save. */
  removeBankAccount(account: BankAccount): void {
    this.bankAccounts = withoutBankAccount(this.bankAccounts, account);
    this.notifyListeners();
  }

  selectHotel(index: number): void {
    if (index < 0 || index >= this.hotelTemplates.length) return;
    this.selectedHotelIndex = index;
    this.notifyListeners();
  }

  setTemplateText(key: TemplateKey, text: string): void {
    if (this.selectedHotelIndex >= this.hotelTemplates.length) return;
    this.hotelTemplates = withTemplateText(this.hotelTemplates, this.selectedHotelIndex, key, text);
    this.notifyListeners();
  }
}
