/*
 * Supplies the staff-specific texts, icon, row mapping and loader to the generic DirectoryPage,
 * which does the rendering and calls `load` with the search text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { colors } from '../../theme/app_theme';

import { useRead } from '../../core/shared_objects';
import { STAFF_ROUTE, type RootStackParamList } from '../../navigation';
import { MenuProvider } from '../../providers/menu_provider';
import { DirectoryPage, type DirectoryConfig } from './directory_page';
import { staffRow } from './people_logic';

export const STAFF_LOAD_FAILED = 'Personel yüklenemedi';

type Props = NativeStackScreenProps<RootStackParamList, typeof STAFF_ROUTE>;

/** "Personel": the hotel's staff with position, department and account state. */
export function StaffScreen({ navigation }: Props) {
  const menu = useRead(MenuProvider);
  // Rebuilt only when `menu` changes, so DirectoryPage sees the same config object across renders
  // and can use it safely as a hook dependency.
  const config = useMemo<DirectoryConfig>(
    () => ({
      key: 'staff',
      title: 'Personel',
      searchHint: 'Personel ara...',
      searchLabel: 'Personel ara',
      errorText: STAFF_LOAD_FAILED,
      emptyIcon: 'badge',
      emptyTitle: 'Henüz personel bulunamadı',
      avatarColor: colors.teal,
      row: staffRow,
      // The arrow keeps `loadStaff` called on `menu`; passing the bare method would lose its
      // `this`.
      load: (search) => menu.loadStaff(search),
    }),
    [menu],
  );
  return <DirectoryPage config={config} onBack={() => navigation.goBack()} />;
}
