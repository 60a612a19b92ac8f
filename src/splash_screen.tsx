import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { IS_DEV } from './config';
import { isJsonObject } from './core/json';
import { showDialog } from './core/dialog';
import { type SharedObjects, useSharedObjects } from './core/shared_objects';
import { showSnackBar } from './core/snack_bar';
import { useMounted } from './core/use_mounted';
import { restoreOpenedPage } from './linking';
import { replaceWith, type RootStackParamList } from './navigation';
import { AuthProvider } from './providers/auth_provider';
import { errorText } from './services/api_error';
import { ApiService } from './services/api_service';
import { installedAppVersion } from './services/platform/app_version';
import { isWebLink, openExternalUrl } from './services/platform/links';
import { PushNotificationService } from './services/push_notification_service';
import { bodyFont, colors, titleFont } from './theme/app_theme';
import { fontSizes, radii, space } from './theme/sizes';

const UPDATE_COLOR = colors.updateBlue;
const INSTAGRAM_COLOR = colors.instagram;
const WHATSAPP_COLOR = colors.whatsapp;
export const UPDATE_CHECK_DELAY_MS = 1000;

/** First screen of every run: restores the session and moves on to the home shell or the login. */
export function SplashScreen() {
  const objects = useSharedObjects();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const isMounted = useMounted();

  useEffect(() => {
    void _checkAuth(objects, navigation, isMounted);
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={require('../assets/images/logo.png')}
        style={styles.logo}
        accessibilityLabel="Odalia"
      />
      <Text style={styles.title}>Odalia</Text>
      <ActivityIndicator
        accessibilityLabel="Yükleniyor"
        color={colors.primary}
        size="large"
        style={styles.spinner}
      />
    </View>
  );
}

export async function _checkAuth(
  objects: SharedObjects,
  navigation: NavigationProp<RootStackParamList>,
  isMounted: () => boolean,
): Promise<void> {
  let signedIn: boolean;
  try {
    signedIn = await objects.get(AuthProvider).tryAutoLogin();
  } catch {
    // An unreadable session store counts as signed out.
    signedIn = false;
  }
  if (!isMounted()) return;
  if (!signedIn) {
    replaceWith(navigation, '/login');
    return;
  }
  _initPush(objects);
  // A reload comes back to the page it left; else the home shell.
  if (!(await restoreOpenedPage())) {
    if (!isMounted()) return;
    replaceWith(navigation, '/home');
  }
  // The splash screen is gone by then; the offer shows over the home shell.
  setTimeout(() => void _checkForUpdate(objects.get(ApiService)), UPDATE_CHECK_DELAY_MS);
}

/**
 * Starts push and installs the app's two handlers; push being unavailable is only logged, and
 * only in development builds.
 */
export function _initPush(objects: SharedObjects, isDev: boolean = IS_DEV): void {
  try {
    const push = objects.get(PushNotificationService);
    push.initialize().catch(() => undefined);
    push.onForegroundMessage = _onForegroundMessage;
    push.onNotificationTap = _onNotificationTap;
  } catch (error) {
    if (isDev) console.log(`[Push] Init error: ${errorText(error)}`);
  }
}

function isUpdate(data: Record<string, string>): boolean {
  return data.type === 'app_update';
}

/** A notification that arrives while the app is open, shown as a floating snack bar. */
export function _onForegroundMessage(
  title: string,
  body: string,
  data: Record<string, string>,
): void {
  const update = isUpdate(data);
  // Only a web link is offered for download.
  const downloadUrl = update && isWebLink(data.download_url) ? data.download_url : undefined;
  const backgroundColor = update
    ? UPDATE_COLOR
    : data.platform === 'instagram'
      ? INSTAGRAM_COLOR
      : WHATSAPP_COLOR;
  void showSnackBar({
    message: title,
    detail: body || undefined,
    backgroundColor,
    durationMs: update ? 10_000 : 4000,
    persistent: downloadUrl !== undefined,
    action:
      downloadUrl !== undefined
        ? { label: 'İndir', onPress: () => void openExternalUrl(downloadUrl) }
        : undefined,
    style: styles.pushBar,
    messageStyle: styles.pushTitle,
  });
}

/** A tap on a notification (also the one that launched the app): an update opens its link. */
export function _onNotificationTap(data: Record<string, string>): void {
  if (isUpdate(data) && data.download_url !== undefined) {
    void openExternalUrl(data.download_url);
  }
}

/** Asks the back end for the published version and offers it when it is newer. Never fails. */
export async function _checkForUpdate(
  api: ApiService,
  installedVersion: () => string = installedAppVersion,
): Promise<void> {
  try {
    const answer = await api.get('/version');
    const data = answer.data;
    if (!isJsonObject(data)) return;
    const { version, download_url: downloadUrl } = data;
    // A link that is not http(s) cannot be opened, so there is nothing to offer.
    if (typeof version !== 'string' || !isWebLink(downloadUrl)) return;
    const force = data.force === true;
    if (_isNewerVersion(version, installedVersion())) {
      await _showUpdateDialog(version, downloadUrl, force);
    }
  } catch {
    // No network, an odd answer or a version that does not parse: no offer.
  }
}

export async function _showUpdateDialog(
  version: string,
  downloadUrl: string,
  force: boolean,
): Promise<void> {
  const answer = await showDialog<'update' | 'later'>({
    title: 'Güncelleme Mevcut',
    message: `Odalia v${version} yayınlandı. Lütfen uygulamayı güncelleyin.`,
    // A forced update only drops "Sonra" and the tap outside; the back action still closes it.
    dismissable: !force,
    dismissableBackButton: true,
    borderRadius: radii.xxl,
    testID: 'update-dialog',
    actions: [
      ...(force ? [] : [{ label: 'Sonra', value: 'later' as const, textColor: colors.midGrey }]),
      {
        label: 'Güncelle',
        value: 'update' as const,
        kind: 'filled' as const,
        color: UPDATE_COLOR,
        textColor: colors.white,
      },
    ],
  });
  if (answer === 'update') await openExternalUrl(downloadUrl);
}

function versionParts(text: string): number[] {
  return text.split('.').map((piece) => {
    if (!/^[+-]?\d+$/.test(piece)) throw new Error(`"${text}" is not a version`);
    return Number.parseInt(piece, 10);
  });
}

/** True when `latest` is newer than `current`, comparing the first three numbers. Throws on a malformed version. */
export function _isNewerVersion(latest: string, current: string): boolean {
  const a = versionParts(latest);
  const b = versionParts(current);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80, borderRadius: radii.dialog },
  title: { ...titleFont(700), fontSize: 28, color: colors.ink, marginTop: space.xl },
  spinner: { marginTop: space.xxxl },
  pushBar: { marginHorizontal: space.lg, marginBottom: 80, borderRadius: radii.lg },
  pushTitle: { ...bodyFont(700), fontSize: fontSizes.md },
});
