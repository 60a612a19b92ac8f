import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { withAlpha } from '../../core/color';
import { useRead } from '../../core/shared_objects';
import { showFailure } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { useTracked } from '../../core/use_tracked';
import { AppBar, AppBarAction } from '../../elements/app_bar';
import type { IconName } from '../../elements/app_elements';
import { LoadFrame } from '../../elements/load_frame';
import { RefreshAction, usePullToRefresh } from '../../elements/pull_to_refresh';
import { CHAT_DETAIL_ROUTE, navigationRef } from '../../navigation';
import { ChatProvider, type ChatContact, type PlatformFilter } from '../../providers/chat_provider';
import { bodyFont, colors, components } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { INSTAGRAM_PINK, WHATSAPP_GREEN } from './chat_avatar';
import { _matchesSearch, keptDayClock } from './chat_format';
import { _ChatTile } from './chat_tile';

const FILTERS: readonly {
  key: PlatformFilter;
  label: string;
  icon?: IconName;
  colour?: string;
}[] = [
  { key: 'all', label: 'Tümü' },
  { key: 'whatsapp', label: 'WhatsApp', icon: 'chat', colour: WHATSAPP_GREEN },
  { key: 'instagram', label: 'Instagram', icon: 'camera-alt', colour: INSTAGRAM_PINK },
];

const CHIP_OFF_TEXT = colors.small;
const CHIP_OFF_FILL = colors.quietFill;

/** A pill of the filter strip; tapping it runs its action even when it is already on. */
export function _FilterChip({
  label,
  icon,
  colour,
  selected,
  onTap,
}: {
  label: string;
  icon?: IconName;
  colour?: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.chipTarget}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      testID={`chat-filter-${label.toLowerCase()}`}
    >
      <View style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}>
        {icon ? (
          <MaterialIcons
            name={icon}
            size={14}
            color={selected ? colors.primary : colour}
            style={styles.chipIcon}
          />
        ) : null}
        <Text style={[styles.chipText, selected ? styles.chipTextOn : styles.chipTextOff]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** True when the held list belongs to the filter shown, so a failed reload can keep it. */
function listKept(provider: ChatProvider): boolean {
  return provider.contacts.length > 0 && provider.contactsFilter === provider.platformFilter;
}

/** Keys for the list rows; a chat number the server repeats still gets a key of its own. */
function rowKeys(contacts: readonly ChatContact[]): Map<ChatContact, string> {
  const seen = new Map<string, number>();
  const keys = new Map<ChatContact, string>();
  for (const c of contacts) {
    const base = `${c.platform}:${c.chatNumber}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    keys.set(c, n === 1 ? base : `${base}#${n}`);
  }
  return keys;
}

const conversationOf = (c: ChatContact) => `${c.platform}:${c.chatNumber}`;

/**
 * The new records in the order held on screen (by platform and chat number); conversations not
 * shown before come after them. So a reader further down the list sees tiles change in place
 * rather than the list moving under the finger.
 */
export function _keepOrder(
  order: readonly string[],
  contacts: readonly ChatContact[],
): ChatContact[] {
  const place = new Map(order.map((key, i) => [key, i]));
  const known = contacts.filter((c) => place.has(conversationOf(c)));
  const fresh = contacts.filter((c) => !place.has(conversationOf(c)));
  known.sort((a, b) => place.get(conversationOf(a))! - place.get(conversationOf(b))!);
  return [...known, ...fresh];
}

// Further from the top than this, the list holds its order.
const TOP_SLACK = 8;

function Separator() {
  return <View style={styles.separator} />;
}

/** The "Sohbet" tab: the WhatsApp and Instagram conversations, filtered and searched. */
export function ChatListScreen() {
  const provider = useRead(ChatProvider);
  // Drawn again only for what the list shows: not for the open conversation's messages, which
  // change behind it.
  const inbox = useTracked(provider);
  const mounted = useMounted();
  // Absent outside a navigator (screen tests).
  const navigation = useContext(NavigationContext);
  const [searchText, setSearchText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  // The order on screen while the reader is away from the top; the server's order at the top.
  const [heldOrder, setHeldOrder] = useState<readonly string[] | undefined>(undefined);

  // A failed reload keeps the list on screen; the failure shows in a snack bar.
  const afterLoad = useCallback(
    async (loading: Promise<void>) => {
      await loading;
      if (mounted() && provider.error !== undefined && listKept(provider)) {
        void showFailure(provider.error);
      }
    },
    [provider, mounted],
  );

  const loadChats = useCallback(() => afterLoad(provider.loadChats()), [afterLoad, provider]);

  useEffect(() => {
    // Queued after the first build, so the tab is on screen before the load notifies.
    const timer = setTimeout(() => {
      if (mounted()) void loadChats();
    }, 0);
    return () => clearTimeout(timer);
  }, [loadChats, mounted]);

  // Shown again (the tab chosen, or back from a conversation): the list may have moved on.
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (!provider.isLoading) void loadChats();
    });
  }, [navigation, provider, loadChats]);

  // One load at a time from the pull and the refresh button.
  const pullLoad = useCallback(
    () => (provider.isLoading ? Promise.resolve() : loadChats()),
    [provider, loadChats],
  );
  const { refreshControl, refresh } = usePullToRefresh(pullLoad);

  const setFilter = useCallback(
    (platform: PlatformFilter) => {
      // Another list: its own order.
      setHeldOrder(undefined);
      void afterLoad(provider.setPlatformFilter(platform));
    },
    [afterLoad, provider],
  );

  const toggleSearch = useCallback(() => {
    setIsSearching((on) => !on);
    setSearchText('');
  }, []);

  const opening = useRef(false);
  const openChat = useCallback(
    (contact: ChatContact) => {
      // A second tap that lands while the conversation opens selects nothing again.
      if (opening.current) return;
      if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === CHAT_DETAIL_ROUTE)
        return;
      opening.current = true;
      provider.selectContact(contact);
      // The page is pushed in a task of its own, once the request for its messages has left:
      // drawing the page takes about as long as the answer, and this way they overlap.
      setTimeout(() => {
        opening.current = false;
        if (navigationRef.isReady()) navigationRef.navigate(CHAT_DETAIL_ROUTE);
      }, 0);
    },
    [provider],
  );

  const { contacts, isLoading, error, platformFilter } = inbox;
  const ordered = useMemo(
    () => (heldOrder ? _keepOrder(heldOrder, contacts) : contacts),
    [heldOrder, contacts],
  );
  const orderedRef = useRef(ordered);
  useEffect(() => {
    orderedRef.current = ordered;
  }, [ordered]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const away = e.nativeEvent.contentOffset.y > TOP_SLACK;
    setHeldOrder((held) => {
      if (!away) return undefined;
      return held ?? orderedRef.current.map(conversationOf);
    });
  }, []);
  // Times count from the moment the list arrived; a new list brings a new clock, kept on the
  // same day (a read mark, a new message: only the tiles that changed are drawn again).
  const [clockOf] = useState(keptDayClock);
  const now = useMemo(() => clockOf(new Date()), [clockOf, contacts]); // eslint-disable-line react-hooks/exhaustive-deps
  const shown = useMemo(
    () => (searchText === '' ? ordered : ordered.filter((c) => _matchesSearch(c, searchText))),
    [ordered, searchText],
  );
  const keys = useMemo(() => rowKeys(contacts), [contacts]);

  const renderItem = useCallback<ListRenderItem<ChatContact>>(
    ({ item }) => <_ChatTile contact={item} onTap={openChat} now={now} />,
    [openChat, now],
  );

  let state: 'spinner' | 'error' | 'empty' | 'list';
  if (isLoading && contacts.length === 0) state = 'spinner';
  else if (error !== undefined && !listKept(inbox)) state = 'error';
  else if (contacts.length === 0) state = 'empty';
  else state = 'list';

  const placeholder =
    state === 'list' ? (
      searchText !== '' ? (
        <Text style={styles.noMatch} testID="chat-search-empty">
          Aramayla eşleşen sohbet yok
        </Text>
      ) : null
    ) : (
      <LoadFrame
        phase={state === 'spinner' ? 'loading' : state === 'error' ? 'failed' : 'empty'}
        loadingTestID="chat-list-spinner"
        failure={{
          title: 'Bağlantı hatası',
          text: error,
          onRetry: () => void loadChats(),
          testID: 'chat-list-error',
          retryTestID: 'chat-list-retry',
          asEmpty: true,
        }}
        empty={{
          icon: 'chat',
          title: 'Henüz sohbet yok',
          subtitle: 'WhatsApp ve Instagram mesajları burada görünecek',
          testID: 'chat-list-empty',
          fill: true,
        }}
      />
    );

  return (
    <View style={styles.page} testID="chat-list-screen">
      <AppBar
        title="Sohbetler"
        titleContent={
          isSearching ? (
            <TextInput
              value={searchText}
              onChangeText={setSearchText}
              placeholder="Sohbet ara..."
              placeholderTextColor={colors.hint}
              autoFocus
              autoCorrect={false}
              style={styles.searchField}
              accessibilityLabel="Sohbet ara"
              testID="chat-search-field"
            />
          ) : undefined
        }
      >
        <RefreshAction variant="appBar" busy={isLoading} onPress={refresh} testID="chat-refresh" />
        <AppBarAction
          icon={isSearching ? 'close' : 'search'}
          label={isSearching ? 'Aramayı kapat' : 'Sohbet ara'}
          onPress={toggleSearch}
          color={colors.ink}
          testID="chat-search-toggle"
        />
      </AppBar>
      <View style={styles.filters} testID="chat-filters">
        {FILTERS.map((f) => (
          <_FilterChip
            key={f.key}
            label={f.label}
            icon={f.icon}
            colour={f.colour}
            selected={platformFilter === f.key}
            onTap={() => setFilter(f.key)}
          />
        ))}
      </View>
      <FlatList
        data={state === 'list' ? shown : []}
        keyExtractor={(item) => keys.get(item) ?? `${item.platform}:${item.chatNumber}`}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={placeholder}
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={state === 'list' ? styles.listContent : styles.fill}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        testID="chat-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  searchField: {
    ...components.appBar.title,
    ...bodyFont(500),
    fontSize: fontSizes.xlPlus,
    minHeight: 44,
    paddingVertical: space.md,
    outlineWidth: 0,
  },
  filters: {
    flexDirection: 'row',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.xxs,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  chipTarget: { minHeight: 44, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: space.lgPlus,
    borderRadius: radii.dialog,
    borderWidth: 1,
  },
  chipOn: { backgroundColor: withAlpha(colors.primary, 0.1), borderColor: colors.primary },
  chipOff: { backgroundColor: CHIP_OFF_FILL, borderColor: 'transparent' },
  chipIcon: { marginRight: 5 },
  chipText: { fontSize: fontSizes.sm },
  chipTextOn: { ...bodyFont(600), color: colors.primary },
  chipTextOff: { ...bodyFont(500), color: CHIP_OFF_TEXT },
  list: { flex: 1 },
  listContent: { paddingBottom: space.xxxl, backgroundColor: colors.white },
  fill: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  separator: { height: 1, marginLeft: 72, backgroundColor: colors.divider },
  noMatch: {
    ...bodyFont(400),
    fontSize: fontSizes.base,
    color: colors.body,
    textAlign: 'center',
    marginTop: 40,
  },
});
