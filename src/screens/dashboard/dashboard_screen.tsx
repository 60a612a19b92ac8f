/*
 * Draws the dashboard tab from two watched providers: one supplies the signed-in user's name, the
 * other the stats, activities, loading flag and error. The first load starts from a zero-delay
 * timer after mounting. Pull-to-refresh, the refresh button and the retry button all call the same
 * provider method again. Whether stats exist and whether an error is set decides what the load
 * frame shows.
 */
import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../theme/app_theme';
import { space } from '../../theme/sizes';

import { useWatch } from '../../core/shared_objects';
import { useMounted } from '../../core/use_mounted';
import { LoadFrame, loadPhase } from '../../elements/load_frame';
import { RefreshAction, usePullToRefresh } from '../../elements/pull_to_refresh';
import { AuthProvider } from '../../providers/auth_provider';
import { DashboardProvider } from '../../providers/dashboard_provider';
import { _ActivitiesSection } from './activities_section';
import { _DeviceOverview } from './device_overview';
import { _StatsRow } from './stats_row';
import { _WelcomeBanner } from './welcome_banner';

const PAGE = colors.dashboardPage;

/** The "Panel" tab: the day at a glance. */
export function DashboardScreen() {
  const auth = useWatch(AuthProvider);
  const dashboard = useWatch(DashboardProvider);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Queued after the first build, so the tab is on screen before the load notifies.
    const timer = setTimeout(() => {
      if (mounted()) void dashboard.loadDashboard();
    }, 0);
    // If the screen unmounts or the provider changes before the timer fires, the queued load is
    // dropped.
    return () => clearTimeout(timer);
  }, [dashboard, mounted]);

  const reload = useCallback(() => {
    void dashboard.loadDashboard();
  }, [dashboard]);

  // Unlike reload, this hands back the promise, so the pull-to-refresh handler can follow the load
  // to its end.
  const loadDashboard = useCallback(() => dashboard.loadDashboard(), [dashboard]);
  const { refreshControl } = usePullToRefresh(loadDashboard);

  const { stats, isLoading, error } = dashboard;
  // "Ayşe Nur Yılmaz" gives "Ayşe". Without a user the result is an empty string, because
  // splitting an empty string still returns one element.
  const firstName = (auth.user?.name ?? '').split(' ')[0];

  // The inner check of stats is there for TypeScript, which cannot conclude from the phase that
  // stats is defined. The date is taken anew on each render, so after midnight it changes with the
  // next render and not by itself.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top }]}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="dashboard-screen"
    >
      <LoadFrame
        phase={loadPhase({ hasData: stats !== undefined, failed: error !== undefined })}
        loadingTestID="dashboard-spinner"
        failure={{
          title: 'Bağlantı hatası',
          text: error,
          onRetry: reload,
          testID: 'dashboard-error',
          retryTestID: 'dashboard-retry',
        }}
      >
        {() =>
          stats ? (
            <View style={styles.body}>
              <_WelcomeBanner
                stats={stats}
                firstName={firstName}
                today={new Date()}
                action={
                  <RefreshAction
                    variant="onGradient"
                    busy={isLoading}
                    onPress={reload}
                    testID="dashboard-refresh"
                  />
                }
              />
              <_StatsRow stats={stats} />
              <View style={styles.gap16} />
              <_DeviceOverview stats={stats} />
              <_ActivitiesSection activities={dashboard.activities} />
            </View>
          ) : null
        }
      </LoadFrame>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  scroll: { flexGrow: 1 },
  body: { paddingHorizontal: space.xl, paddingTop: space.lg, paddingBottom: 120 },
  gap16: { height: 16 },
});
