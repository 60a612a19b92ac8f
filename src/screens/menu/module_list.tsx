import { isCancelledError, keepPreviousData } from '@tanstack/react-query';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { useQueryClient, useServerQuery } from '../../core/server_data';
import { showFailure } from '../../core/snack_bar';
import type { IconName } from '../../elements/app_elements';
import { AppInputField } from '../../elements/app_input_field';
import { LoadFrame } from '../../elements/load_frame';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

export interface ModuleList {
  /** The list last loaded; kept while a later load fails. */
  items: JsonObject[];
  isLoading: boolean;
  /** The page's error text while the error panel is shown. */
  error: string | undefined;
  /** Whether `items` answers the latest successful request and can be shown. */
  shown: boolean;
  /**
   * Loads with the search text (none or empty: the whole list). A quiet load that fails
   * leaves the page as it is.
   */
  load: (search?: string, options?: { quiet?: boolean }) => Promise<void>;
  /** Replaces the held list after a change, dropping the answers of loads still running. */
  replaceItems: (change: (items: JsonObject[]) => JsonObject[]) => void;
}

/**
 * The state of a module's list page, on the run's query client keyed by the list and its search
 * text: only the latest text's answer is shown, so a search answer that arrives after a later
 * one is dropped, and a page that is gone drops its answers. A first load, or a search, that
 * fails shows the error panel; a reload of the list on screen that fails keeps it, with a red
 * snack bar.
 */
export function useModuleList(
  name: string,
  request: (search?: string) => Promise<JsonObject[]>,
  errorText: string,
): ModuleList {
  const client = useQueryClient();
  // The search text of the list asked for; undefined before the first load.
  const [text, setText] = useState<string | undefined>(undefined);
  const query = useServerQuery({
    queryKey: ['module-list', name, text ?? ''],
    queryFn: () => request(text ? text : undefined),
    enabled: text !== undefined,
    placeholderData: keepPreviousData,
  });
  // The list last loaded, for the count beside an error panel.
  const [kept, setKept] = useState<JsonObject[]>([]);
  if (query.data && !query.isPlaceholderData && query.data !== kept) setKept(query.data);

  const load = useCallback(
    async (search?: string, options?: { quiet?: boolean }) => {
      const next = search ?? '';
      const queryKey = ['module-list', name, next];
      setText(next);
      const hadList = client.getQueryData(queryKey) !== undefined;
      // A load again of the same text replaces one still running: the latest answer wins.
      await client.cancelQueries({ queryKey, exact: true });
      try {
        await client.fetchQuery({ queryKey, queryFn: () => request(next ? next : undefined) });
      } catch (failure) {
        if (isCancelledError(failure) || options?.quiet || !hadList) return;
        const shown = client.getQueryCache().find({ queryKey, exact: true });
        // Said only while this list is still the one on screen.
        if (shown && shown.getObserversCount() > 0) void showFailure(errorText);
      }
    },
    [client, errorText, name, request],
  );

  const replaceItems = useCallback(
    (change: (items: JsonObject[]) => JsonObject[]) => {
      const queryKey = ['module-list', name, text ?? ''];
      void client
        .cancelQueries({ queryKey: ['module-list', name] })
        .then(() => client.setQueryData<JsonObject[]>(queryKey, (items) => change(items ?? [])));
    },
    [client, name, text],
  );

  const data = query.data;
  return {
    items: data ?? kept,
    isLoading: text === undefined || query.isFetching,
    error: query.isError && data === undefined ? errorText : undefined,
    shown: data !== undefined,
    load,
    replaceItems,
  };
}

/** Runs the page's first load once, queued right after its first build. */
export function useFirstLoad(load: () => unknown): void {
  const [first] = useState(() => load);
  useEffect(() => {
    const timer = setTimeout(() => void first(), 0);
    return () => clearTimeout(timer);
  }, [first]);
}

/** The white strip under the title bar with the live search field. */
export function SearchStrip({
  value,
  onChangeText,
  hint,
  label,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.strip}>
      <AppInputField
        variant="search-filled"
        icon="search"
        value={value}
        onChangeText={onChangeText}
        hint={hint}
        accessibilityLabel={label}
        autoCorrect={false}
        returnKeyType="search"
        testID={testID}
      />
    </View>
  );
}

/**
 * What a list page shows instead of its list, if anything: the progress circle while nothing can
 * be shown yet, the error panel, or the empty panel.
 */
export function listPlaceholder(
  list: ModuleList,
  {
    emptyIcon,
    emptyTitle,
    onRetry,
    testID,
  }: { emptyIcon: IconName; emptyTitle: string; onRetry: () => void; testID: string },
): React.ReactNode | undefined {
  const phase =
    list.error !== undefined
      ? 'failed'
      : !list.shown
        ? 'loading'
        : list.items.length === 0
          ? 'empty'
          : 'content';
  if (phase === 'content') return undefined;
  return (
    <LoadFrame
      phase={phase}
      loadingTestID={`${testID}-spinner`}
      failure={{
        title: 'Bağlantı hatası',
        text: list.error,
        onRetry,
        testID: `${testID}-error`,
        retryTestID: `${testID}-retry`,
        asEmpty: true,
      }}
      empty={{ icon: emptyIcon, title: emptyTitle, testID: `${testID}-empty` }}
    />
  );
}

/** The compact count chip at the right of a title bar. */
export function _CountChip({
  text,
  color,
  background,
  label,
  testID,
}: {
  text: string;
  color: string;
  background: string;
  label: string;
  testID: string;
}) {
  return (
    <View
      style={[styles.chip, { backgroundColor: background }]}
      accessible
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/** A thin line under the search strip while a later load runs over the list on screen. */
export function _ReloadLine({ active }: { active: boolean }) {
  return (
    <View style={styles.reloadTrack}>
      {active ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={colors.primary}
          style={styles.reloadSpinner}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.white,
    paddingHorizontal: space.xl,
    paddingVertical: space.mdPlus,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  chip: {
    borderRadius: radii.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: 5,
    marginRight: space.sm,
  },
  chipText: { ...bodyFont(700), fontSize: fontSizes.md },
  reloadTrack: { height: 0, alignItems: 'center', zIndex: 1 },
  reloadSpinner: { position: 'absolute', top: 8 },
});
