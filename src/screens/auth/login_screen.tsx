import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../core/shared_objects';
import { useMounted } from '../../core/use_mounted';
import { AppGradientButton, AppInputField } from '../../elements/app_elements';
import { replaceWith } from '../../navigation';
import { AuthProvider } from '../../providers/auth_provider';
import { colors, titleFont } from '../../theme/app_theme';

/** Sign-in with user name or e-mail and password. */
export function LoginScreen() {
  const auth = useWatch(AuthProvider);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isMounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  const submit = async () => {
    const ok = await auth.login(username.trim(), password);
    if (ok && isMounted()) replaceWith(navigation, '/home');
  };

  return (
    <View style={styles.page} testID="login-screen">
      <Text style={styles.title}>Odalia</Text>
      <AppInputField
        value={username}
        onChangeText={setUsername}
        hint="Kullanıcı adı veya e-posta"
        icon="person-outline"
        accessibilityLabel="Kullanıcı adı veya e-posta"
        autoCapitalize="none"
        testID="login-username"
      />
      <View style={styles.gap} />
      <AppInputField
        value={password}
        onChangeText={setPassword}
        hint="Şifre"
        icon="lock-outline"
        obscure
        accessibilityLabel="Şifre"
        testID="login-password"
      />
      {auth.error ? <Text style={styles.error}>{auth.error}</Text> : null}
      <View style={styles.gap} />
      <AppGradientButton
        label="Giriş Yap"
        onPressed={submit}
        isLoading={auth.isLoading}
        testID="login-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, justifyContent: 'center', padding: 24 },
  title: {
    ...titleFont(800),
    fontSize: 28,
    color: colors.ink,
    marginBottom: 24,
    textAlign: 'center',
  },
  gap: { height: 14 },
  error: { color: colors.error, marginTop: 12 },
});
