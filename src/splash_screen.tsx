import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { useRead } from './core/shared_objects';
import { useMounted } from './core/use_mounted';
import { replaceWith } from './navigation';
import { AuthProvider } from './providers/auth_provider';
import { colors, titleFont } from './theme/app_theme';

/** First screen of every run: restores the session and moves on. */
export function SplashScreen() {
  const auth = useRead(AuthProvider);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isMounted = useMounted();

  useEffect(() => {
    (async () => {
      const signedIn = await auth.tryAutoLogin();
      if (!isMounted()) return;
      replaceWith(navigation, signedIn ? '/home' : '/login');
    })();
  }, [auth, navigation, isMounted]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={require('../assets/images/logo.png')}
        style={styles.logo}
        accessibilityLabel="Odalia"
      />
      <Text style={styles.title}>Odalia</Text>
      <ActivityIndicator color={colors.primary} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80, borderRadius: 20 },
  title: { ...titleFont(700), fontSize: 28, color: colors.ink, marginTop: 16 },
  spinner: { marginTop: 24 },
});
