// Every page a signed-in user reaches, gathered in the one module the app loads with import():
// in the browser they arrive as a chunk of their own, after the sign-in screen is on show.
import type React from 'react';

import { CHAT_DETAIL_ROUTE, MIREL_AI_CHAT_ROUTE, SETTINGS_ROUTE } from './navigation';
import {
  RESERVATION_CREATE_ROUTE,
  ReservationCreateScreen,
} from './screens/calendar/reservation_create_screen';
import { ChatDetailScreen } from './screens/chat/chat_detail_screen';
import { HomeScreen } from './screens/home_screen';
import { MODULE_PAGES } from './screens/menu/module_pages';
import { SettingsScreen } from './screens/settings/settings_screen';
import { MirelAiChatScreen } from './screens/mirelai/mirelai_chat_screen';

// Route props differ by page; the stack hands each its own.
type Page = React.ComponentType<any>;

export { HomeScreen };

/** The pages pushed over the home shell, by route. */
export const PUSHED_PAGES: readonly { route: string; component: Page }[] = [
  { route: RESERVATION_CREATE_ROUTE, component: ReservationCreateScreen },
  ...MODULE_PAGES,
  { route: SETTINGS_ROUTE, component: SettingsScreen },
  { route: MIREL_AI_CHAT_ROUTE, component: MirelAiChatScreen },
  { route: CHAT_DETAIL_ROUTE, component: ChatDetailScreen },
];
