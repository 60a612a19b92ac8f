/*
 * Sets up the shared directory page for the customers: wording, colours, the mapping of a record
 * to a row and the server search. The page does the loading and drawing; this screen supplies the
 * configuration and the way back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { withAlpha } from '../../core/color';

import { useRead } from '../../core/shared_objects';
import { CUSTOMERS_ROUTE, type RootStackParamList } from '../../navigation';
import { MenuProvider } from '../../providers/menu_provider';
import { DirectoryPage, type DirectoryConfig } from './directory_page';
import { customerRow } from './people_logic';
import { colors } from '../../theme/app_theme';

export const CUSTOMERS_LOAD_FAILED = 'Kişiler yüklenemedi';

type Props = NativeStackScreenProps<RootStackParamList, typeof CUSTOMERS_ROUTE>;

/** "Kişiler": the guests and contacts the hotel has dealt with. */
export function CustomersScreen({ navigation }: Props) {
  const menu = useRead(MenuProvider);
  // Kept the same between draws unless the provider changes, so the page's list hook is not handed
  // a new load function each time.
  const config = useMemo<DirectoryConfig>(
    () => ({
      key: 'customers',
      title: 'Kişiler',
      searchHint: 'Kişi ara...',
      searchLabel: 'Kişi ara',
      errorText: CUSTOMERS_LOAD_FAILED,
      emptyIcon: 'people',
      emptyTitle: 'Henüz kişi bulunamadı',
      avatarColor: colors.blue,
      countChip: { color: colors.blue, background: withAlpha(colors.blue, 0.14) },
      row: customerRow,
      // Wrapped in a function so that loadCustomers is called on the provider itself.
      load: (search) => menu.loadCustomers(search),
    }),
    [menu],
  );
  return <DirectoryPage config={config} onBack={() => navigation.goBack()} />;
}
