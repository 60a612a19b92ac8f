/*
 * Draws the settings page: a header, a bar of five tabs and the body of the selected one. One
 * _SettingsScreenState lives as long as the page and holds the loaded record and the edits, so the
 * first four tabs share it and edits survive a change of tab. useNotifier renders the page again
 * when that state reports a change. The account tab does not use the record; it gets a context
 * with the session, push and the way to login, and so works even after the load has failed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useQueryClient } from '../../core/server_data';
import { useRead, useSharedObjects, useWatch } from '../../core/shared_objects';
import { useMounted } from '../../core/use_mounted';
import { KeyboardFrame } from '../../core/keyboard_frame';
import { AppBar, _BackButton } from '../../elements/app_bar';
import { AppButton } from '../../elements/app_button';
import { LoadFrame } from '../../elements/load_frame';
import { resetTo, type RootStackParamList } from '../../navigation';
import { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { PushNotificationService } from '../../services/push_notification_service';
import { colors } from '../../theme/app_theme';
import type { AccountActionsContext } from './account_actions';
import { AccountTab } from './account_tab';
import { GeneralTab } from './general_tab';
import { HotelContactTab } from './hotel_contact_tab';
import { PaymentTab } from './payment_tab';
import { SettingsTabBar } from './settings_elements';
import { _SettingsScreenState } from './settings_state';
import { TemplatesTab } from './templates_tab';

type Props = NativeStackScreenProps<RootStackParamList, '/settings'>;

/**
 * The order counts: the page picks a body by position, 0 to 3 for the record's tabs and
 * ACCOUNT_TAB for the last. Moving a title here means changing those numbers too.
 */
export const SETTINGS_TABS = ['Genel', 'Otel & İletişim', 'Ödeme', 'Şablonlar', 'Hesap'] as const;
const ACCOUNT_TAB = 4;

/**
 * Subscribes the component to a state object that is changed in place. React compares snapshots by
 * identity, and the object stays the same one, so its version number is the snapshot; a change
 * that leaves the version alone is not drawn.
 */
function useNotifier(state: _SettingsScreenState): void {
  // Kept stable per state, since a new function on each render would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  const snapshot = useCallback(() => state.version, [state]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The header's "Kaydet": a small progress circle in place of its icon while the save runs. */
function SaveAction({ state }: { state: _SettingsScreenState }) {
  // Read during render without a subscription here, so the circle depends on SettingsScreen
  // rendering again when the state changes.
  const busy = state.isSaving;
  return (
    <AppButton
      variant="text"
      label="Kaydet"
      icon="save"
      busy={busy}
      busyLabel="Kaydediliyor"
      onPress={() => void state._saveSettings()}
      testID="settings-save"
    />
  );
}

function pushServiceOf(objects: ReturnType<typeof useSharedObjects>) {
  try {
    return objects.get(PushNotificationService);
  } catch {
    // Push did not start on this device: sign-out and deletion go on without it.
    return undefined;
  }
}

/** The hotel's settings and the own account, on five tabs. */
export function SettingsScreen({ navigation }: Props) {
  const apiService = useRead(ApiService);
  const auth = useWatch(AuthProvider);
  const objects = useSharedObjects();
  const mounted = useMounted();
  const client = useQueryClient();
  // Built once, on the first render. Building it in the render body would throw away the edits
  // each time the page is drawn.
  const [state] = useState(() => new _SettingsScreenState(apiService, client));
  useNotifier(state);
  // Loads once per mount, as the state never changes identity. Disposing on the way out makes a
  // late load answer have no effect.
  useEffect(() => {
    void state._loadSettings();
    return () => state.dispose();
  }, [state]);
  const [tab, setTab] = useState(0);

  // Memoized so that the account tab keeps the same context while edits on the page cause new
  // renders.
  const context = useMemo<AccountActionsContext>(
    () => ({
      auth,
      // Looked up when an action reads it, so building the context neither starts the push service
      // nor fixes an earlier missing result.
      get push() {
        return pushServiceOf(objects);
      },
      pageShown: mounted,
      toLogin: () => resetTo('/login'),
    }),
    [auth, objects, mounted],
  );

  let body: React.ReactNode;
  // Comes before the failure check on purpose: after a failed load tab 4 still shows the account,
  // while tab 2 shows the failure. During loading all five tabs show the loading frame.
  if (tab === ACCOUNT_TAB && !state.isLoading) {
    body = <AccountTab context={context} />;
  } else if (state.isLoading || state.loadFailed) {
    // A failed load offers nothing to save.
    body = (
      <LoadFrame
        phase={state.isLoading ? 'loading' : 'failed'}
        loadingTestID="settings-loading"
        failure={{
          title: 'Ayarlar yüklenemedi',
          text: state.loadError,
          onRetry: () => void state._loadSettings(),
          testID: 'settings-load-failed',
          retryTestID: 'settings-retry',
        }}
      />
    );
  } else if (tab === 0) {
    body = <GeneralTab state={state} />;
  } else if (tab === 1) {
    body = <HotelContactTab state={state} />;
  } else if (tab === 2) {
    body = <PaymentTab state={state} />;
  } else {
    body = <TemplatesTab state={state} />;
  }

  // The save button depends on canSave and not on the tab, so it stays in the header on the
  // account tab too. The keyed ScrollView is mounted anew for each tab, so whatever a tab keeps in
  // its own component state is lost on a switch; edits belong in the shared state.
  return (
    <KeyboardFrame style={styles.page} testID="settings-screen">
      <AppBar
        title="Ayarlar"
        leading={<_BackButton onPress={() => navigation.goBack()} testID="settings-back" />}
      >
        {state.canSave ? <SaveAction state={state} /> : null}
      </AppBar>
      <SettingsTabBar tabs={SETTINGS_TABS} selected={tab} onSelect={setTab} />
      <ScrollView
        // A tab of its own starts at its top.
        key={tab}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={`settings-tab-body-${tab}`}
      >
        {body}
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * flexGrow lets a short body fill the height, while a long one can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 36 },
});
