// Every page a signed-in user reaches, gathered in the one module the app loads with import():
// in the browser they arrive as a chunk of their own, after the sign-in screen is on show.
import {
  CHAT_DETAIL_ROUTE,
  MIREL_AI_CHAT_ROUTE,
  pushedPage,
  SETTINGS_ROUTE,
  type PushedPage,
} from './navigation';
import {
  RESERVATION_CREATE_ROUTE,
  ReservationCreateScreen,
} from './screens/calendar/reservation_create_screen';
import { ChatDetailScreen } from './screens/chat/chat_detail_screen';
import { HomeScreen } from './screens/home_screen';
import { MODULE_PAGES } from './screens/menu/module_pages';
import { SettingsScreen } from './screens/settings/settings_screen';
import { MirelAiChatScreen } from './screens/mirelai/mirelai_chat_screen';

export { HomeScreen };

/** The pages pushed over the home shell, by route. */
export const PUSHED_PAGES: readonly PushedPage[] = [
  pushedPage(RESERVATION_CREATE_ROUTE, ReservationCreateScreen),
  ...MODULE_PAGES,
  pushedPage(SETTINGS_ROUTE, SettingsScreen),
  pushedPage(MIREL_AI_CHAT_ROUTE, MirelAiChatScreen),
  pushedPage(CHAT_DETAIL_ROUTE, ChatDetailScreen),
];
