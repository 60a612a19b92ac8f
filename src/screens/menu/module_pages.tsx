import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../../navigation';
import {
  BOT_TRAINING_ROUTE,
  CUSTOMERS_ROUTE,
  NOTIFICATIONS_ROUTE,
  ROOM_DETAIL_ROUTE,
  ROOMS_ROUTE,
  STAFF_ROUTE,
} from './menu_routes';
import { _PendingPage } from './module_page';

type PageProps = NativeStackScreenProps<RootStackParamList, string>;

function pending(title: string, testID: string) {
  function Pending({ navigation }: PageProps) {
    return <_PendingPage title={title} testID={testID} onBack={() => navigation.goBack()} />;
  }
  return Pending;
}

/** The pages the modules menu opens, by route, for the root stack. */
export const MODULE_PAGES: readonly {
  route: string;
  component: React.ComponentType<PageProps>;
}[] = [
  { route: ROOMS_ROUTE, component: pending('Odalar', 'rooms-screen') },
  { route: ROOM_DETAIL_ROUTE, component: pending('Oda Detay', 'room-detail-screen') },
  { route: CUSTOMERS_ROUTE, component: pending('Kişiler', 'customers-screen') },
  { route: STAFF_ROUTE, component: pending('Personel', 'staff-screen') },
  { route: NOTIFICATIONS_ROUTE, component: pending('Bildirimler', 'notifications-screen') },
  { route: BOT_TRAINING_ROUTE, component: pending('Bot Eğitimi', 'bot-training-screen') },
];
