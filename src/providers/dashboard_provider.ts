import { z } from 'zod';

import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, listOrUndefined, type JsonObject } from '../core/json';
import { LatestRequest } from '../core/latest';
import type { ApiService } from '../services/api_service';

export const LOAD_FAILED = 'Veriler yüklenemedi';

// A missing or null key takes the default; any other type fails the parse.
const count = z
  .int()
  .nullish()
  .transform((v) => v ?? 0);

const text = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

// Read for their types only; the record does not keep them.
const checkedInt = z.int().nullish();

const statsSchema = z.object({
  greeting: text('Merhaba'),
  totalCustomers: count,
  todayCheckins: count,
  todayCheckouts: count,
  occupancyRate: count,
  deviceCount: count,
  deviceOnline: count,
  totalMessages: count,
  todayMessages: count,
  activeReservations: count,
  totalChats: checkedInt,
  unreadMessages: checkedInt,
  pendingReservations: checkedInt,
  aiChats: checkedInt,
  totalReservations: checkedInt,
  confirmedReservations: checkedInt,
  currentGuests: checkedInt,
  totalRooms: checkedInt,
  occupiedRooms: checkedInt,
  monthlyRevenue: z.number().nullish(),
});

/** The day's figures of the hotel. */
export class DashboardStats {
  readonly greeting: string;
  readonly totalCustomers: number;
  readonly todayCheckins: number;
  readonly todayCheckouts: number;
  /** Percent. */
  readonly occupancyRate: number;
  /** Connected WhatsApp devices. */
  readonly deviceCount: number;
  /** Devices online now. */
  readonly deviceOnline: number;
  readonly totalMessages: number;
  readonly todayMessages: number;
  /** Stays in progress. */
  readonly activeReservations: number;

  private constructor(fields: z.infer<typeof statsSchema>) {
    this.greeting = fields.greeting;
    this.totalCustomers = fields.totalCustomers;
    this.todayCheckins = fields.todayCheckins;
    this.todayCheckouts = fields.todayCheckouts;
    this.occupancyRate = fields.occupancyRate;
    this.deviceCount = fields.deviceCount;
    this.deviceOnline = fields.deviceOnline;
    this.totalMessages = fields.totalMessages;
    this.todayMessages = fields.todayMessages;
    this.activeReservations = fields.activeReservations;
    Object.freeze(this);
  }

  /** Throws when a key holds the wrong JSON type (75.5 or "75" for an integer). */
  static fromJson(json: unknown): DashboardStats {
    return new DashboardStats(statsSchema.parse(json));
  }
}

const activitySchema = z.object({
  id: z.unknown().optional(),
  type: text(''),
  title: text(''),
  time: text(''),
  description: z
    .string()
    .nullish()
    .transform((v) => v ?? undefined),
  // Only an object is kept; an array or a scalar leaves the activity without data.
  data: z
    .unknown()
    .optional()
    .transform((v) => (isJsonObject(v) ? { ...v } : undefined)),
});

/** One entry of the recent activity. */
export class Activity {
  /** "reservation", "message", "customer" or another kind. */
  readonly type: string;
  readonly title: string;
  /** Shown as sent. */
  readonly time: string;
  readonly description?: string;
  readonly data?: Readonly<JsonObject>;

  private constructor(fields: z.infer<typeof activitySchema>) {
    this.type = fields.type;
    this.title = fields.title;
    this.time = fields.time;
    this.description = fields.description;
    this.data = fields.data ? Object.freeze(fields.data) : undefined;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Activity {
    return new Activity(activitySchema.parse(json));
  }
}

/** State of the dashboard tab: the day's figures and the recent activity. */
export class DashboardProvider extends ChangeNotifier {
  readonly apiService: ApiService;

  stats: DashboardStats | undefined;
  activities: readonly Activity[] = [];
  isLoading = false;
  error: string | undefined;

  // A pull-to-refresh during the first load must not be overwritten by the older answer.
  private readonly latest = new LatestRequest();

  constructor(apiService: ApiService) {
    super();
    this.apiService = apiService;
  }

  async loadDashboard(): Promise<void> {
    const ticket = this.latest.next();
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // allSettled waits for both, so a failure is only reported once the other has finished.
      const [statsResult, activityResult] = await Promise.allSettled([
        this.apiService.get('/dashboard/stats'),
        this.apiService.get('/dashboard/activity'),
      ]);
      if (!this.latest.isLatest(ticket)) return;
      if (statsResult.status === 'rejected') throw statsResult.reason;
      if (activityResult.status === 'rejected') throw activityResult.reason;

      this.stats = DashboardStats.fromJson(statsResult.value.data);
      // An activity answer that is not a list is a failed load, never "no activity".
      const list = listOrUndefined(activityResult.value.data);
      if (list === undefined) throw new TypeError('the activity answer is not a list');
      this.activities = list.map((item) => Activity.fromJson(item));

      this.isLoading = false;
      this.notifyListeners();
    } catch {
      if (!this.latest.isLatest(ticket)) return;
      this.isLoading = false;
      this.error = LOAD_FAILED;
      this.notifyListeners();
    }
  }
}
