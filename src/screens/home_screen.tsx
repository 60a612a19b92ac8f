import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/app_theme';

/** The five-tab home shell. */
export function HomeScreen() {
  return (
    <View style={styles.page} testID="home-screen">
      {['Panel', 'Takvim', 'Sohbet', 'Mirel AI', 'Menü'].map((label) => (
        <Text key={label}>{label}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
});
