import type { QueryClient, QueryObserverResult } from '@tanstack/react-query';
import * as z from '../core/json_schema';

import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject } from '../core/json';
import { createQueryClient, FollowedQuery } from '../core/server_data';
import type { ApiService } from '../services/api_service';
import { serverMessage } from '../services/failure_text';
import { isUnknownOutcome, tryWrite } from '../services/write_outcome';
import { refusalReason } from './menu_provider';

export const SETTINGS_LOAD_FAILED = 'Bot ayarları yüklenemedi';
export const TRAINING_LOAD_FAILED = 'Eğitim verileri yüklenemedi';

// A missing or null value takes the default; any other wrong type fails the parse.
const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);

const trainingSchema = z.object({
  id: z.int(),
  question: textOr(''),
  answer: textOr(''),
  category: optionalText,
  // Checked for its type only.
  is_active: z.boolean().nullish(),
});

/** One question-and-answer pair the bot learns from. */
export class TrainingItem {
  readonly id: number;
  readonly question: string;
  readonly answer: string;
  readonly category?: string;

  private constructor(fields: z.infer<typeof trainingSchema>) {
    this.id = fields.id;
    this.question = fields.question;
    this.answer = fields.answer;
    this.category = fields.category;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainingItem {
    return new TrainingItem(trainingSchema.parse(json));
  }
}

const settingsSchema = z.object({
  main_prompt: textOr(''),
  hotel_name: textOr(''),
  welcome_message: optionalText,
  // Any JSON value: only true and "1" mean on (the number 1 does not).
  bot_active: z.unknown().optional(),
  ai_model: textOr('gpt-4.1-mini'),
  admin_phone: optionalText,
});

/** The bot's part of the hotel's settings record. */
export class BotSettings {
  readonly mainPrompt: string;
  readonly hotelName: string;
  readonly welcomeMessage?: string;
  readonly isActive: boolean;
  readonly aiModel: string;
  readonly adminPhone?: string;

  private constructor(fields: Omit<BotSettings, 'withActive'>) {
    this.mainPrompt = fields.mainPrompt;
    this.hotelName = fields.hotelName;
    this.welcomeMessage = fields.welcomeMessage;
    this.isActive = fields.isActive;
    this.aiModel = fields.aiModel;
    this.adminPhone = fields.adminPhone;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BotSettings {
    const j = settingsSchema.parse(json);
    return new BotSettings({
      mainPrompt: j.main_prompt,
      hotelName: j.hotel_name,
      welcomeMessage: j.welcome_message,
      isActive: j.bot_active === true || j.bot_active === '1',
      aiModel: j.ai_model,
      adminPhone: j.admin_phone,
    });
  }

  withActive(isActive: boolean): BotSettings {
    return new BotSettings({ ...this, isActive });
  }
}

/**
 * The WhatsApp bot: its training pairs and its basic settings. No operation lets a failure
 * reach the screen: loads keep the former state and set their error text, changes answer false.
 */
export class BotProvider extends ChangeNotifier {
  readonly apiService: ApiService;

  settings: BotSettings | undefined;
  trainingItems: readonly TrainingItem[] = [];
  isLoading = false;
  isSaving = false;
  /** Set when the latest settings load failed; cleared by a load that succeeds. */
  settingsError: string | undefined;
  /** Set when the latest training list load failed. */
  trainingError: string | undefined;
  /** The latest training list load is waiting for its answer. */
  isLoadingTraining = false;

  /** The last failed deletion or settings save lost its answer: the server may have acted. */
  lastFailureUnknown = false;

  // Only the latest load's answer is used; a change that lands lets go of the loads started
  // before it, whose answers may predate it.
  private readonly trainingRead: FollowedQuery<readonly TrainingItem[]>;
  private readonly settingsRead: FollowedQuery<BotSettings>;

  constructor(apiService: ApiService, client: QueryClient = createQueryClient()) {
    super();
    this.apiService = apiService;
    this.trainingRead = new FollowedQuery(client, (result, settled) => {
      if (this.showTraining(result, settled)) this.notifyListeners();
    });
    this.settingsRead = new FollowedQuery(client, (result, settled) => {
      if (this.showSettings(result, settled)) this.notifyListeners();
    });
  }

  async loadTrainingData(): Promise<void> {
    this.isLoadingTraining = true;
    this.notifyListeners();
    await this.trainingRead.follow(['bot', 'training'], async () => {
      const body = (await this.apiService.get('/bot/training')).data;
      if (!isJsonObject(body) || !Array.isArray(body.data)) {
        throw new Error('training list is not under "data"');
      }
      return body.data.map((item) => TrainingItem.fromJson(item));
    });
  }

  /** Takes a training list answer that just came; true when anything shown changed. */
  private showTraining(
    result: QueryObserverResult<readonly TrainingItem[]>,
    settled: boolean,
  ): boolean {
    const answered = settled && (result.isSuccess || result.isError);
    if (!answered && this.isLoadingTraining === result.isFetching) return false;
    this.isLoadingTraining = result.isFetching;
    if (result.isSuccess && answered) {
      this.trainingItems = result.data;
      this.trainingError = undefined;
    } else if (answered) {
      this.trainingError = TRAINING_LOAD_FAILED;
    }
    return true;
  }

  /**
   * Adds a pair; resolves with whether it was taken, and the server's reason when refused.
   * `unknown`: its answer was lost, the server may hold it; the list is reloaded to show it.
   */
  async addTraining(
    question: string,
    answer: string,
  ): Promise<{ added: boolean; reason?: string; unknown?: boolean }> {
    let body: unknown;
    try {
      body = (await this.apiService.post('/bot/training', { question, answer })).data;
    } catch (failure) {
      if (isUnknownOutcome(failure)) {
        void this.loadTrainingData();
        return { added: false, unknown: true };
      }
      return { added: false, reason: refusalReason(failure) };
    }
    if (isJsonObject(body) && body.success === false) {
      return { added: false, reason: serverMessage(body) };
    }
    await this.loadTrainingData();
    return { added: true };
  }

  /** Whether the pair is gone; after a lost answer (`lastFailureUnknown`) the list is reloaded. */
  async deleteTraining(id: number): Promise<boolean> {
    const result = await tryWrite(() => this.apiService.delete(`/bot/training/${id}`));
    this.lastFailureUnknown = !result.ok && result.unknown;
    if (this.lastFailureUnknown) void this.loadTrainingData();
    if (!result.ok) return false;
    this.trainingRead.clear();
    this.isLoadingTraining = false;
    this.trainingItems = this.trainingItems.filter((item) => item.id !== id);
    this.notifyListeners();
    return true;
  }

  /** Resolves true when the settings were read (by this load or a later one it gave way to). */
  async loadSettings(): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    await this.settingsRead.follow(['bot', 'settings'], async () => {
      const answer = await this.apiService.get('/bot/settings');
      if (!isJsonObject(answer.data)) throw new Error('settings are not an object');
      return BotSettings.fromJson(answer.data);
    });
    return this.settingsError === undefined;
  }

  /** Takes a settings answer that just came; true when anything shown changed. */
  private showSettings(result: QueryObserverResult<BotSettings>, settled: boolean): boolean {
    const answered = settled && (result.isSuccess || result.isError);
    if (!answered && this.isLoading === result.isFetching) return false;
    this.isLoading = result.isFetching;
    if (result.isSuccess && answered) {
      this.settings = result.data;
      this.settingsError = undefined;
    } else if (answered) {
      this.settingsError = SETTINGS_LOAD_FAILED;
    }
    return true;
  }

  async updateSettings(
    hotelName: string,
    mainPrompt: string,
    welcomeMessage: string,
  ): Promise<boolean> {
    this.isSaving = true;
    this.notifyListeners();
    const result = await tryWrite(() =>
      this.apiService.put('/bot/settings', {
        hotel_name: hotelName,
        main_prompt: mainPrompt,
        welcome_message: welcomeMessage,
      }),
    );
    this.isSaving = false;
    this.lastFailureUnknown = !result.ok && result.unknown;
    if (!result.ok) {
      this.notifyListeners();
      // The server may have saved them before the answer was lost: show what it holds.
      if (this.lastFailureUnknown) await this.loadSettings();
      return false;
    }
    await this.loadSettings();
    return true;
  }

  /**
   * Asks the server to switch the bot; it decides the new state and tells it. Without loaded
   * settings nothing is sent: the state being switched is not known here.
   */
  async toggleBot(): Promise<boolean> {
    if (!this.settings) return false;
    let body: unknown;
    try {
      body = (await this.apiService.post('/bot/toggle')).data;
    } catch {
      return false;
    }
    if (!isJsonObject(body) || body.success === false) return false;
    if (typeof body.is_active !== 'boolean') {
      // Switched, but the answer does not say to what: read the record again.
      return this.loadSettings();
    }
    this.settingsRead.clear();
    this.settings = this.settings?.withActive(body.is_active);
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    this.trainingRead.stop();
    this.settingsRead.stop();
    super.dispose();
  }
}
