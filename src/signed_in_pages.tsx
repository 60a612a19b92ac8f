// Every page a signed-in user reaches, gathered in the one module the app loads with import():
// in the browser they arrive as a chunk of their own, after the sign-in screen is on show.
import {
  BOT_TRAINING_ROUTE,
  CHAT_DETAIL_ROUTE,
  CUSTOMERS_ROUTE,
  MIREL_AI_CHAT_ROUTE,
  NOTIFICATIONS_ROUTE,
  pushedPage,
  RESERVATION_CREATE_ROUTE,
  ROOM_DETAIL_ROUTE,
  ROOMS_ROUTE,
  SETTINGS_ROUTE,
  STAFF_ROUTE,
  type PushedPage,
} from './navigation';
import { BotTrainingScreen } from './screens/bot_training/bot_training_screen';
import { ReservationCreateScreen } from './screens/calendar/reservation_create_screen';
import { ChatDetailScreen } from './screens/chat/chat_detail_screen';
import { HomeScreen } from './screens/home_screen';
import { CustomersScreen } from './screens/menu/customers_screen';
import { NotificationsScreen } from './screens/menu/notifications_screen';
import { RoomDetailScreen } from './screens/menu/room_detail_screen';
import { RoomsScreen } from './screens/menu/rooms_screen';
import { StaffScreen } from './screens/menu/staff_screen';
import { MirelAiChatScreen } from './screens/mirelai/mirelai_chat_screen';
import { SettingsScreen } from './screens/settings/settings_screen';

export { HomeScreen };
export { registerSignedInObjects } from './signed_in_objects';

/** The pages pushed over the home shell, by route. */
export const PUSHED_PAGES: readonly PushedPage[] = [
  pushedPage(RESERVATION_CREATE_ROUTE, ReservationCreateScreen),
  // The pages the modules menu opens.
  pushedPage(ROOMS_ROUTE, RoomsScreen),
  pushedPage(ROOM_DETAIL_ROUTE, RoomDetailScreen),
  pushedPage(CUSTOMERS_ROUTE, CustomersScreen),
  pushedPage(STAFF_ROUTE, StaffScreen),
  pushedPage(NOTIFICATIONS_ROUTE, NotificationsScreen),
  pushedPage(BOT_TRAINING_ROUTE, BotTrainingScreen),
  pushedPage(SETTINGS_ROUTE, SettingsScreen),
  pushedPage(MIREL_AI_CHAT_ROUTE, MirelAiChatScreen),
  pushedPage(CHAT_DETAIL_ROUTE, ChatDetailScreen),
];
