import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withBuildErrorBoundary } from './core/build_error_panel';
import { closeAllDialogs, DialogHost } from './core/dialog';
import { afterSignInFormPainted } from './core/first_paint';
import { SharedObjects, SharedObjectsProvider } from './core/shared_objects';
import { closeAllSheets, SheetLayer, SheetRoot } from './core/sheet';
import { ConnectionBarFrame } from './core/connection_bar';
import { dismissSnackBar, holdFailures, SnackBarHost } from './core/snack_bar';
import { TapShieldHost } from './core/tap_shield';
import { iconFontFiles } from './elements/app_icon';
import { browserLinking, setPagesReady } from './linking';
import { navigationRef, resetTo, type RootStackParamList } from './navigation';
import { AuthProvider } from './providers/auth_provider';
import { LoginScreen } from './screens/auth/login_screen';
import { ApiService } from './services/api_service';
import { defaultPushMessaging } from './services/platform/push_platform';
import { PushNotificationService } from './services/push_notification_service';
import { StorageService } from './services/storage_service';
import { SplashScreen } from './splash_screen';
import { AppTheme, colors, firstScreenFontFiles, fontFiles } from './theme/app_theme';

// The lookup throws while push failed to start, so each caller's guard sees the failure.
function pushServiceFactory(apiService: ApiService) {
  return () => new PushNotificationService(defaultPushMessaging(), apiService);
}

/**
 * Builds the registry of shared objects: each made on first lookup, kept for the run. The
 * signed-in pages add their own state holders when they load (`registerSignedInObjects`).
 */
export function createSharedObjects(
  storageService: StorageService,
  apiService: ApiService,
): SharedObjects {
  return new SharedObjects()
    .provide(StorageService, storageService)
    .provide(ApiService, apiService)
    .register(AuthProvider, () => new AuthProvider(apiService, storageService))
    .register(PushNotificationService, pushServiceFactory(apiService));
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.page, primary: colors.primary },
};

// A screen that fails to build is replaced by the panel over the whole page.
function guarded<P extends object>(Screen: React.ComponentType<P>) {
  return withBuildErrorBoundary(Screen, { fill: true });
}

const GuardedSplash = guarded(SplashScreen);
const GuardedLogin = guarded(LoginScreen);
// Every face and the icon font; the sign-in screens need only a few of them.
const allFontFiles = { ...fontFiles, ...iconFontFiles };

// The home shell uses every face; it waits for those the first screens did not need.
function withAllFonts<P extends object>(Screen: React.ComponentType<P>) {
  return function AllFonts(props: P) {
    const [loaded, error] = useFonts(allFontFiles);
    if (!loaded && !error) return <View style={styles.blank} />;
    return <Screen {...props} />;
  };
}

type SignedInPages = typeof import('./signed_in_pages');

let signedInPages: Promise<SignedInPages> | undefined;
let loadedPages: SignedInPages | undefined;
const pagesListeners = new Set<() => void>();

// Failures of the ended session's calls still settling are not shown over the login screen.
const SESSION_END_QUIET_MS = 3_000;

/** Loads the signed-in pages once (a separate chunk in the browser); a failed load may be retried. */
export function loadSignedInPages(): Promise<SignedInPages> {
  signedInPages ??= import('./signed_in_pages').then(
    (pages) => {
      loadedPages = pages;
      pagesListeners.forEach((listener) => listener());
      return pages;
    },
    (error: unknown) => {
      signedInPages = undefined;
      throw error;
    },
  );
  return signedInPages;
}

/** The signed-in pages, once some caller has loaded them. */
function useLoadedPages(): SignedInPages | undefined {
  return useSyncExternalStore(
    (listener) => {
      pagesListeners.add(listener);
      return () => pagesListeners.delete(listener);
    },
    () => loadedPages,
  );
}

// The home shell, once its chunk and every face are there; a chunk that cannot be loaded shows
// the build-error panel around the page.
function LazyHome() {
  const pages = useLoadedPages();
  const [failure, setFailure] = useState<unknown>();
  useEffect(() => {
    if (!pages) loadSignedInPages().catch(setFailure);
  }, [pages]);
  if (failure !== undefined) throw failure;
  if (!pages) return <View style={styles.blank} />;
  return <pages.HomeScreen />;
}

const GuardedHome = guarded(withAllFonts(LazyHome));
setPagesReady(loadSignedInPages);

export interface OdaliaAppProps {
  storageService: StorageService;
  apiService: ApiService;
  /** Tests hand in a registry of their own. */
  sharedObjects?: SharedObjects;
}

export function OdaliaApp({ storageService, apiService, sharedObjects }: OdaliaAppProps) {
  const [objects] = useState(
    () => sharedObjects ?? createSharedObjects(storageService, apiService),
  );
  const [fontsLoaded, fontError] = useFonts(firstScreenFontFiles);
  const [linking] = useState(browserLinking);

  // The rest of the faces and the signed-in pages load once the sign-in form is on screen,
  // while the user signs in, so they do not hold up its first paint; the home shell asks for
  // them at once.
  useEffect(
    () =>
      afterSignInFormPainted(() => {
        loadAsync(allFontFiles).catch(() => undefined);
        loadSignedInPages().catch(() => undefined);
      }),
    [],
  );
  const pages = useLoadedPages();
  // Before any signed-in page is drawn: they look their state holders up as they build.
  if (pages) pages.registerSignedInObjects(objects, apiService);
  const pushedPages = useMemo(
    () => pages?.PUSHED_PAGES.map((page) => ({ ...page, component: guarded(page.component) })),
    [pages],
  );

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = 'Odalia';
  }, []);

  useEffect(() => () => objects.dispose(), [objects]);

  // A session the server ended mid-use leads to the login screen, which says so; no page,
  // sheet or dialog of the old session stays behind it.
  useEffect(
    () =>
      objects.get(AuthProvider).addSessionEndedListener(() => {
        closeAllDialogs();
        closeAllSheets();
        // The red bar of the call that found the session ended stays with the old session.
        dismissSnackBar();
        holdFailures(SESSION_END_QUIET_MS);
        resetTo('/login');
      }),
    [objects],
  );

  if (!fontsLoaded && !fontError) return <View style={styles.blank} />;

  return (
    <SheetRoot style={styles.root}>
      <SafeAreaProvider>
        <SharedObjectsProvider objects={objects}>
          <PaperProvider theme={AppTheme.light}>
            {/* From the bottom: pages, sheets, dialogs, snack bars. */}
            <SheetLayer>
              <ConnectionBarFrame>
                <NavigationContainer
                  ref={navigationRef}
                  linking={linking}
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => 'Odalia' }}
                >
                  <StatusBar style="dark" />
                  <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="splash" component={GuardedSplash} />
                    <Stack.Screen name="/login" component={GuardedLogin} />
                    <Stack.Screen name="/home" component={GuardedHome} />
                    {pushedPages?.map((page) => (
                      <Stack.Screen key={page.route} name={page.route} component={page.component} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </ConnectionBarFrame>
            </SheetLayer>
            <DialogHost />
            <SnackBarHost />
            <TapShieldHost />
          </PaperProvider>
        </SharedObjectsProvider>
      </SafeAreaProvider>
    </SheetRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  blank: { flex: 1, backgroundColor: colors.page },
});
