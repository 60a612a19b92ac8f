/*
 * Shows a searchable list of people whose wording, colours, loading and row mapping all come from
 * a configuration object. Typed text goes to the list hook, which calls the configured load; the
 * items that come back are mapped to rows only as they are drawn. A placeholder takes the list's
 * place whenever the list state calls for one. The search text is held twice, as state for the
 * field and as a ref for the reload.
 */
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import type { JsonObject } from '../../core/json';
import { AppBar, _BackButton } from '../../elements/app_bar';
import { AppStatusBadge, type IconName } from '../../elements/app_elements';
import { RefreshAction, usePullToRefresh } from '../../elements/pull_to_refresh';
import { bodyFont, colors, components } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  _CountChip,
  _ReloadLine,
  SearchStrip,
  listPlaceholder,
  useFirstLoad,
  useModuleList,
} from './module_list';
import { avatarLetter, type PersonRow } from './people_logic';

export interface DirectoryConfig {
  /**
   * Names the list for the list hook and prefixes the test ids on the page.
   */
  key: string;
  title: string;
  searchHint: string;
  searchLabel: string;
  errorText: string;
  emptyIcon: IconName;
  emptyTitle: string;
  avatarColor: string;
  /** The count chip's colours, when the page shows one. */
  countChip?: { color: string; background: string };
  /**
   * Called while a row is drawn, so it should be quick and free of side effects.
   */
  row: (item: JsonObject) => PersonRow;
  /**
   * The search text is left out on the first load; clearing the field passes an empty string
   * instead.
   */
  load: (search?: string) => Promise<JsonObject[]>;
}

const ACTIVE = colors.success;
const INACTIVE = colors.small;

/**
 * Empty lines are left out, so a row may be just a name. The active flag has three states: true
 * gives "Aktif", false gives "Pasif", and undefined means the record has no such status, so there
 * is no badge and the second line takes the coloured source style. Testing it for mere truth would
 * lose the "Pasif" badge.
 */
function _PersonRow({
  row,
  avatarColor,
  testID,
}: {
  row: PersonRow;
  avatarColor: string;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.avatar, { backgroundColor: withAlpha(avatarColor, 0.14) }]}>
        <Text style={[styles.avatarText, { color: avatarColor }]}>{avatarLetter(row.name)}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        {row.line1 ? (
          <Text style={styles.line1} numberOfLines={1}>
            {row.line1}
          </Text>
        ) : null}
        {row.line2 ? (
          <Text
            style={row.active === undefined ? styles.source : styles.department}
            numberOfLines={1}
          >
            {row.line2}
          </Text>
        ) : null}
      </View>
      {row.active !== undefined ? (
        <AppStatusBadge
          label={row.active ? 'Aktif' : 'Pasif'}
          colour={row.active ? ACTIVE : INACTIVE}
        />
      ) : null}
    </View>
  );
}

/** A read-only directory with a live search on the server: the customers or the staff. */
export function DirectoryPage({ config, onBack }: { config: DirectoryConfig; onBack: () => void }) {
  const list = useModuleList(config.key, config.load, config.errorText);
  const [search, setSearch] = useState('');
  // Holds the latest text for the reload, which can then read it without being rebuilt on each
  // keystroke.
  const searchRef = useRef('');

  useFirstLoad(() => list.load());

  // Each change of text asks for a load at once; nothing here delays or groups the keystrokes. The
  // field and the ref are set first, so a reload started meanwhile uses the same text.
  const onSearch = (text: string) => {
    setSearch(text);
    searchRef.current = text;
    void list.load(text);
  };
  // Pulling down and the refresh button both come through here, so either repeats the current
  // search instead of going back to the full list.
  const reload = useCallback(() => list.load(searchRef.current), [list]);
  const { pulling, refresh, refreshControl } = usePullToRefresh(reload);
  // When this gives something to show, the list below is passed no rows, since FlatList draws its
  // empty component only when the data is empty.
  const placeholder = listPlaceholder(list, {
    emptyIcon: config.emptyIcon,
    emptyTitle: config.emptyTitle,
    onRetry: () => void list.load(),
    testID: config.key,
  });

  // The reload line is held back during a pull, which has its own sign of progress. Row keys join
  // the id and the position, so repeated or missing ids still give distinct keys: two records with
  // id 7 at the top become "7-0" and "7-1".
  return (
    <View style={styles.page} testID={`${config.key}-screen`}>
      <AppBar
        title={config.title}
        leading={<_BackButton onPress={onBack} testID={`${config.key}-back`} />}
      >
        <RefreshAction
          variant="appBar"
          busy={pulling}
          onPress={() => void refresh()}
          testID={`${config.key}-refresh`}
        />
        {config.countChip ? (
          <_CountChip
            text={String(list.items.length)}
            label={`${list.items.length} kişi`}
            color={config.countChip.color}
            background={config.countChip.background}
            testID={`${config.key}-count`}
          />
        ) : null}
      </AppBar>
      <SearchStrip
        value={search}
        onChangeText={onSearch}
        hint={config.searchHint}
        label={config.searchLabel}
        testID={`${config.key}-search`}
      />
      <_ReloadLine active={list.isLoading && list.shown && !pulling} />
      <FlatList
        data={placeholder ? [] : list.items}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item, index }) => (
          <_PersonRow
            row={config.row(item)}
            avatarColor={config.avatarColor}
            testID={`${config.key}-row-${index}`}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={placeholder ? <>{placeholder}</> : null}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        // Rows take no taps; the list itself takes the keyboard, to scroll it.
        focusable
        accessibilityLabel={`${config.title} listesi`}
        testID={`${config.key}-list`}
      />
    </View>
  );
}

/**
 * Defined outside the page so that its identity stays the same; a component made during each draw
 * would be mounted anew every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * With flexGrow the content fills the list's height even when it is short, which gives a
 * placeholder the whole area. The zero minWidth lets the text column shrink below its content's
 * width in the browser, so long names are cut to one line instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  listContent: { flexGrow: 1, padding: space.xl, paddingBottom: space.huge },
  separator: { height: 10 },
  row: {
    ...components.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.lgPlus,
    gap: space.lg,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...bodyFont(700), fontSize: fontSizes.xxl },
  rowText: { flex: 1, minWidth: 0 },
  name: { ...bodyFont(700), fontSize: 15.5, color: colors.ink },
  line1: { ...bodyFont(400), fontSize: fontSizes.md, color: colors.body, marginTop: space.xxs },
  source: {
    ...bodyFont(500),
    fontSize: fontSizes.smPlus,
    color: colors.primary,
    marginTop: space.xxs,
  },
  department: { ...bodyFont(400), fontSize: fontSizes.sm, color: colors.body, marginTop: 1 },
});
