// Named routes of the pages the modules menu opens on the root stack.

export const ROOMS_ROUTE = '/rooms';
export const ROOM_DETAIL_ROUTE = '/rooms/detail';
export const CUSTOMERS_ROUTE = '/customers';
export const STAFF_ROUTE = '/staff';
export const NOTIFICATIONS_ROUTE = '/notifications';
export const BOT_TRAINING_ROUTE = '/bot-training';
