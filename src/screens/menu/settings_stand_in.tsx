import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../../navigation';
import { _PendingPage } from './module_page';

type Props = NativeStackScreenProps<RootStackParamList, '/settings'>;

/** Holds the settings route until the hotel settings page takes its place. */
export function SettingsStandIn({ navigation }: Props) {
  return (
    <_PendingPage title="Ayarlar" testID="settings-stand-in" onBack={() => navigation.goBack()} />
  );
}
