import { pushedPage, type PushedPage } from '../../navigation';
import { BotTrainingScreen } from '../bot_training/bot_training_screen';
import { CustomersScreen } from './customers_screen';
import {
  BOT_TRAINING_ROUTE,
  CUSTOMERS_ROUTE,
  NOTIFICATIONS_ROUTE,
  ROOM_DETAIL_ROUTE,
  ROOMS_ROUTE,
  STAFF_ROUTE,
} from './menu_routes';
import { NotificationsScreen } from './notifications_screen';
import { RoomDetailScreen } from './room_detail_screen';
import { RoomsScreen } from './rooms_screen';
import { StaffScreen } from './staff_screen';

/** The pages the modules menu opens, by route, for the root stack. */
export const MODULE_PAGES: readonly PushedPage[] = [
  pushedPage(ROOMS_ROUTE, RoomsScreen),
  pushedPage(ROOM_DETAIL_ROUTE, RoomDetailScreen),
  pushedPage(CUSTOMERS_ROUTE, CustomersScreen),
  pushedPage(STAFF_ROUTE, StaffScreen),
  pushedPage(NOTIFICATIONS_ROUTE, NotificationsScreen),
  pushedPage(BOT_TRAINING_ROUTE, BotTrainingScreen),
];
