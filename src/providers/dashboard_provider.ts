import type { QueryClient, QueryObserverResult } from '@tanstack/react-query';
import * as z from '../core/json_schema';

import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, listOrUndefined, type JsonObject } from '../core/json';
import { createQueryClient, FollowedQuery } from '../core/server_data';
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

/** A load's answer: the figures, and the activity unless that part could not be read. */
interface DashboardAnswer {
  stats: DashboardStats;
  activities: readonly Activity[] | undefined;
}

/** State of the dashboard tab: the day's figures and the recent activity. */
export class DashboardProvider extends ChangeNotifier {
  readonly apiService: ApiService;

  stats: DashboardStats | undefined;
  activities: readonly Activity[] = [];
  isLoading = false;
  error: string | undefined;

  // A pull-to-refresh during the first load must not be overwritten by the older answer.
  private readonly read: FollowedQuery<DashboardAnswer>;

  constructor(apiService: ApiService, client: QueryClient = createQueryClient()) {
    super();
    this.apiService = apiService;
    this.read = new FollowedQuery(client, (result, settled) => this.show(result, settled));
  }

  async loadDashboard(): Promise<void> {
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    await this.read.follow(['dashboard'], async () => {
      // allSettled waits for both, so a failure is only reported once the other has finished.
      const [statsResult, activityResult] = await Promise.allSettled([
        this.apiService.get('/dashboard/stats'),
        this.apiService.get('/dashboard/activity'),
      ]);
      if (statsResult.status === 'rejected') throw statsResult.reason;
      if (activityResult.status === 'rejected') throw activityResult.reason;
      const stats = DashboardStats.fromJson(statsResult.value.data);
      // An activity answer that is not a list is a failed load, never "no activity"; the
      // figures that were read are still shown.
      let activities: readonly Activity[] | undefined;
      try {
        activities = listOrUndefined(activityResult.value.data)?.map((item) =>
          Activity.fromJson(item),
        );
      } catch {
        activities = undefined;
      }
      return { stats, activities };
    });
  }

  private show(result: QueryObserverResult<DashboardAnswer>, settled: boolean): void {
    if (!settled || !(result.isSuccess || result.isError)) return;
    this.isLoading = false;
    if (result.isSuccess) {
      this.stats = result.data.stats;
      if (result.data.activities) this.activities = result.data.activities;
      else this.error = LOAD_FAILED;
    } else {
      this.error = LOAD_FAILED;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.read.stop();
    super.dispose();
  }
}
