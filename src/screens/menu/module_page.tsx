import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarAction } from '../../elements/app_bar';
import { bodyFont, colors } from '../../theme/app_theme';

/** The back arrow of a pushed page's title bar. */
export function _BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <AppBarAction
      icon="arrow-back"
      label="Geri"
      onPress={onPress}
      color={colors.ink}
      iconSize={24}
      testID={testID}
    />
  );
}

/** A pushed page whose content is not built yet: its title, a back arrow and a short note. */
export function _PendingPage({
  title,
  testID,
  onBack,
}: {
  title: string;
  testID: string;
  onBack: () => void;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} leading={<_BackButton onPress={onBack} testID={`${testID}-back`} />} />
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
