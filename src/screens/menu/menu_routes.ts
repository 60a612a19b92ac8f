// Named routes of the pages the modules menu opens on the root stack.

import type { RouteName } from '../../navigation';

export const ROOMS_ROUTE = '/rooms' satisfies RouteName;
export const ROOM_DETAIL_ROUTE = '/rooms/detail' satisfies RouteName;
export const CUSTOMERS_ROUTE = '/customers' satisfies RouteName;
export const STAFF_ROUTE = '/staff' satisfies RouteName;
export const NOTIFICATIONS_ROUTE = '/notifications' satisfies RouteName;
export const BOT_TRAINING_ROUTE = '/bot-training' satisfies RouteName;
