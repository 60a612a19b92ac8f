/*
 * Shows two tabs, the bot's settings and its training pairs, side by side in a horizontal pager,
 * and starts loading the data of both. The tab bar and the pager share one index: a tap sets it
 * and scrolls the pager, a swipe sets it from the scroll offset. A successful refresh of the
 * settings raises a counter that is handed to the settings tab along with the refresh control.
 * Every wait is followed by a mounted check before the page is touched or a message is shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useRead } from '../../core/shared_objects';
import { showFailure } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { AppBar, _BackButton } from '../../elements/app_bar';
import { RefreshAction, usePullToRefresh } from '../../elements/pull_to_refresh';
import { BOT_TRAINING_ROUTE, type RootStackParamList } from '../../navigation';
import {
  BotProvider,
  SETTINGS_LOAD_FAILED,
  TRAINING_LOAD_FAILED,
} from '../../providers/bot_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { space } from '../../theme/sizes';
import { BotSettingsTab } from './bot_settings_tab';
import { TrainingDataTab } from './training_data_tab';

type Props = NativeStackScreenProps<RootStackParamList, typeof BOT_TRAINING_ROUTE>;

/**
 * The position in this array is the page number. The pages in the pager must keep the same order,
 * and the refresh button is tied to index 0.
 */
const TABS = [
  { key: 'settings', label: 'Ayarlar' },
  { key: 'training', label: 'Eğitim Verileri' },
] as const;

/** In the browser the tab out of view is inert, so the keyboard cannot reach its controls. */
function TabPage({
  width,
  shown,
  children,
}: {
  /**
   * The window width, so that one paging step moves exactly one page and page i starts at i *
   * width.
   */
  width: number;
  shown: boolean;
  children: React.ReactNode;
}) {
  // A new function whenever shown changes: React then detaches the old ref with null and calls the
  // new one with the node, which is what sets inert again. With an unchanging function the value
  // would stay as it was at mount.
  const setInert = useCallback(
    (node: View | null) => {
      if (Platform.OS === 'web' && node) (node as unknown as HTMLElement).inert = !shown;
    },
    [shown],
  );
  return (
    <View
      ref={setInert}
      style={[styles.tabPage, { width }]}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** The WhatsApp bot: its switch and texts, and its question-and-answer pairs, in two tabs. */
export function BotTrainingScreen({ navigation }: Props) {
  const bot = useRead(BotProvider);
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // A counter and not a flag, so that two refreshes in a row give two different values.
  const [refill, setRefill] = useState(0);
  const pager = useRef<ScrollView>(null);

  useEffect(() => {
    // Right after the first build: both loads start, neither is awaited.
    const timer = setTimeout(() => {
      if (!mounted()) return;
      // Data from an earlier visit stays on screen when a reload fails; a red bar says so.
      void bot.loadSettings().then((ok) => {
        // The bar is only for settings that are still on screen. When none were ever loaded, an
        // error panel takes the place of the form.
        if (!ok && mounted() && bot.settings) void showFailure(SETTINGS_LOAD_FAILED);
      });
      // The outcome is read from the provider's trainingError. With an empty list the training tab
      // shows the failure itself, so no bar is needed.
      void bot.loadTrainingData().then(() => {
        if (mounted() && bot.trainingError && bot.trainingItems.length > 0) {
          void showFailure(TRAINING_LOAD_FAILED);
        }
      });
    }, 0);
    // If the page goes away before the timer fires, neither load is started.
    return () => clearTimeout(timer);
  }, [bot, mounted]);

  const refreshSettings = useCallback(async () => {
    const ok = await bot.loadSettings();
    if (!mounted()) return;
    // Raised only on success; after a failed refresh the settings tab gets no new value.
    if (ok) setRefill((n) => n + 1);
    else if (bot.settings) void showFailure(SETTINGS_LOAD_FAILED);
  }, [bot, mounted]);
  // The pull control and the app bar button come from the same hook call, so both run
  // refreshSettings and share the busy state.
  const { pulling, refresh, refreshControl } = usePullToRefresh(refreshSettings);

  // With a width of 400, choosing tab 1 scrolls to x = 400.
  const select = (next: number) => {
    setIndex(next);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give NaN or Infinity.
    if (width <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    // The tab changes at the half-way point: at width 400 an offset of 210 gives 0.525, rounded to
    // 1. The range check drops offsets past either end, such as -250, which rounds to page -1.
    if (next !== index && next >= 0 && next < TABS.length) setIndex(next);
  };

  return (
    <View style={styles.page} testID="bot-training-screen">
      <AppBar
        title="Bot Eğitimi"
        leading={<_BackButton onPress={() => navigation.goBack()} testID="bot-training-back" />}
      >
        {index === 0 ? (
          <RefreshAction
            variant="appBar"
            busy={pulling}
            onPress={() => void refresh()}
            testID="bot-settings-refresh"
          />
        ) : null}
      </AppBar>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              onPress={() => select(i)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`bot-tab-${tab.key}`}
              style={styles.tab}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.label}</Text>
              <View style={[styles.indicator, selected && styles.indicatorSelected]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        style={styles.pager}
        testID="bot-pager"
      >
        <TabPage width={width} shown={index === 0}>
          <BotSettingsTab refreshControl={refreshControl} refill={refill} />
        </TabPage>
        <TabPage width={width} shown={index === 1}>
          <TrainingDataTab />
        </TabPage>
      </ScrollView>
    </View>
  );
}

/**
 * Both tabs reserve the 3 points of the indicator and only the selected one colours it, so the
 * labels keep their height when the selection changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.page,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { ...bodyFont(600), fontSize: 14.5, color: colors.body, paddingBottom: space.mdPlus },
  tabTextSelected: { ...bodyFont(700), color: colors.primary },
  indicator: { height: 3, alignSelf: 'stretch', marginHorizontal: space.xxxl, borderRadius: 2 },
  indicatorSelected: { backgroundColor: colors.primary },
  pager: { flex: 1 },
  tabPage: { flex: 1 },
});
