import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { bodyFont, colors, components } from '../../theme/app_theme';

export const RESERVATION_CREATE_ROUTE = '/reservations/new';

/** Route parameters: the day the new stay starts on, as a date key. */
export interface ReservationCreateParams {
  date?: string;
}

type Props = NativeStackScreenProps<RootStackParamList, typeof RESERVATION_CREATE_ROUTE>;

/** The new-reservation page. */
export function ReservationCreateScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="reservation-create-screen">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          testID="reservation-create-back"
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Yeni Rezervasyon
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>Bu bölüm yakında burada olacak.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: {
    height: components.appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...components.appBar.title, marginLeft: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...bodyFont(400), fontSize: 14, color: colors.body },
});
