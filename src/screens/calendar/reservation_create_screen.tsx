import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarAction } from '../../elements/app_bar';
import type { RootStackParamList } from '../../navigation';
import { bodyFont, colors } from '../../theme/app_theme';

export const RESERVATION_CREATE_ROUTE = '/reservations/new';

/** Route parameters: the day the new stay starts on, as a date key. */
export interface ReservationCreateParams {
  date?: string;
}

type Props = NativeStackScreenProps<RootStackParamList, typeof RESERVATION_CREATE_ROUTE>;

/** The new-reservation page. */
export function ReservationCreateScreen({ navigation }: Props) {
  return (
    <View style={styles.page} testID="reservation-create-screen">
      <AppBar
        title="Yeni Rezervasyon"
        leading={
          <AppBarAction
            icon="arrow-back"
            label="Geri"
            onPress={() => navigation.goBack()}
            color={colors.ink}
            iconSize={24}
            testID="reservation-create-back"
          />
        }
      />
      <View style={styles.body}>
        <Text style={styles.text}>Bu bölüm yakında burada olacak.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...bodyFont(400), fontSize: 14, color: colors.body },
});
