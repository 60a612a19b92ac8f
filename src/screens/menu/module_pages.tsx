import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

import type { RootStackParamList } from '../../navigation';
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

type PageProps = NativeStackScreenProps<RootStackParamList, string>;
type Page = React.ComponentType<PageProps>;

/** The pages the modules menu opens, by route, for the root stack. */
export const MODULE_PAGES: readonly { route: string; component: Page }[] = [
  { route: ROOMS_ROUTE, component: RoomsScreen as Page },
  { route: ROOM_DETAIL_ROUTE, component: RoomDetailScreen as Page },
  { route: CUSTOMERS_ROUTE, component: CustomersScreen as Page },
  { route: STAFF_ROUTE, component: StaffScreen as Page },
  { route: NOTIFICATIONS_ROUTE, component: NotificationsScreen as Page },
  { route: BOT_TRAINING_ROUTE, component: BotTrainingScreen as Page },
];
