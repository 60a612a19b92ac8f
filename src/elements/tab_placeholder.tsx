/*
 * Fills a tab with its centred title and a fixed line of text, holding no state and taking no
 * taps.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bodyFont, colors, titleFont } from '../theme/app_theme';

/** Stands in for a tab whose screen is not built yet. */
export function TabPlaceholder({ title }: { title: string }) {
  // The title also goes into the test id, so changing a tab's title changes the id its tests look
  // for.
  return (
    <View style={styles.page} testID={`tab-placeholder-${title}`}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>Bu bölüm yakında burada olacak.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  title: { ...titleFont(700), fontSize: 19, color: colors.ink },
  text: { ...bodyFont(400), fontSize: 14, color: colors.body, marginTop: 6 },
});
