/*
 * Shows the rooms as a searchable list of cards, with loading, failure and ordering of answers
 * left to `useModuleList`. The first load, typing, pull to refresh, retry and a change reported by
 * the detail page all go through `list.load`; they differ in whether they pass the search text.
 * The text is held twice, as state for the input and as a ref for callbacks that run later. What
 * comes back in `list` decides between cards and a placeholder, and the count chip is computed
 * from the same items.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../core/color';

import type { JsonObject } from '../../core/json';
import { useRead } from '../../core/shared_objects';
import { useMounted } from '../../core/use_mounted';
import { AppBar, _BackButton } from '../../elements/app_bar';
import { AppStatusBadge } from '../../elements/app_elements';
import { RefreshAction, usePullToRefresh } from '../../elements/pull_to_refresh';
import {
  ROOM_DETAIL_ROUTE,
  ROOMS_ROUTE,
  pushForResult,
  type RootStackParamList,
} from '../../navigation';
import { MenuProvider } from '../../providers/menu_provider';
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
import { RoomPicture } from './room_picture';
import {
  roomCapacityText,
  roomCardImage,
  roomIsActive,
  roomPriceText,
  roomSubtitle,
  roomTitle,
} from './room_logic';

/**
 * Exported apart from the component; `useModuleList` receives it as the text for a failed load.
 */
export const ROOMS_LOAD_FAILED = 'Odalar yüklenemedi';

const ACTIVE = colors.success;
const INACTIVE = colors.body;
const PALE_PURPLE = colors.softPurple;

type Props = NativeStackScreenProps<RootStackParamList, typeof ROOMS_ROUTE>;

// The browser reads a button's texts run together; a trailing space keeps the card's words
// apart, so its visible text matches its accessible name word for word.
function spaced(text: string): string {
  return `${text} `;
}

/**
 * Draws one room from its raw JSON, passing each field through a helper from the room logic so the
 * card itself makes no assumption about field names or types. Empty texts take no space:
 * `filter(Boolean)` drops them from the label and the conditions below drop their elements. An
 * active room 'Deniz' at 2400 without subtitle or capacity is labelled 'Deniz 2400 TL/gece Aktif'.
 * Keep the label's order the same as the visible order, or the two stop matching.
 */
function _RoomCard({ room, onPress }: { room: JsonObject; onPress: () => void }) {
  const title = roomTitle(room);
  const subtitle = roomSubtitle(room);
  const price = roomPriceText(room);
  const capacity = roomCapacityText(room);
  // Decides the layout: with an image the picture spans the top of the card, without one a small
  // icon square leads the row. An image that fails to load still uses the first layout, since
  // RoomPicture draws its own fallback.
  const image = roomCardImage(room);
  const active = roomIsActive(room);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[title, subtitle, price, capacity, active ? 'Aktif' : 'Pasif']
        .filter(Boolean)
        .join(' ')}
      testID={`room-card-${String(room.id)}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {image ? <RoomPicture uri={image} height={140} iconSize={56} /> : null}
      <View style={styles.cardRow}>
        {image ? null : (
          <View style={styles.iconSquare}>
            <MaterialIcons name="hotel" size={24} color={colors.primary} />
          </View>
        )}
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {spaced(title)}
          </Text>
          {subtitle ? (
            <Text style={styles.cardSubtitle} numberOfLines={1}>
              {spaced(subtitle)}
            </Text>
          ) : null}
          {price || capacity ? (
            <View style={styles.cardFacts}>
              {price ? (
                <View style={styles.priceChip}>
                  <Text style={styles.priceText}>{spaced(price)}</Text>
                </View>
              ) : null}
              {capacity ? (
                <View style={styles.capacity}>
                  <MaterialIcons name="people" size={16} color={colors.body} />
                  <Text style={styles.capacityText}>{spaced(capacity)}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
        <View style={styles.cardEnd}>
          <AppStatusBadge label={active ? 'Aktif' : 'Pasif'} colour={active ? ACTIVE : INACTIVE} />
          <MaterialIcons name="chevron-right" size={22} color={colors.hint} />
        </View>
      </View>
    </Pressable>
  );
}

/** The hotel's rooms with a live search; a room opens its detail page. */
export function RoomsScreen({ navigation }: Props) {
  const menu = useRead(MenuProvider);
  const mounted = useMounted();
  // Memoised on `menu`, so the hook below is given the same function on each render as long as the
  // provider stays the same.
  const request = useCallback((search?: string) => menu.loadRooms(search), [menu]);
  const list = useModuleList('rooms', request, ROOMS_LOAD_FAILED);
  const [search, setSearch] = useState('');
  // Mirrors `search` for code that outlives the render it was created in. `open` may wait on the
  // detail page for a long time, and its closure would still hold the text from the moment of the
  // tap, while the ref gives the current one.
  const searchRef = useRef('');

  // Loads without a search text, so the first request carries no search parameter.
  useFirstLoad(() => list.load());

  // Sends a request on each change of the text, with no delay between keystrokes. Typing 'D' and
  // then 'Den' can leave two requests open at once; the list hook has to keep the later one's
  // answer, whichever arrives last.
  const onSearch = (text: string) => {
    setSearch(text);
    searchRef.current = text;
    void list.load(text);
  };
  // Reads the ref rather than `search`, so the callback need not be rebuilt for each typed
  // character. It returns the load's promise, which lets the pull-to-refresh hook follow the
  // reload to its end.
  const reload = useCallback(() => list.load(searchRef.current), [list]);
  const { pulling, refresh, refreshControl } = usePullToRefresh(reload);

  const open = async (room: JsonObject) => {
    // Waits until the detail page hands back its result. Only an exact `true` reloads, so
    // returning without a change costs no request, and the mounted check covers a result that
    // arrives after this screen has gone. `room.id` is untyped JSON, hence the conversion to a
    // number for the route.
    const changed = await pushForResult<boolean>(navigation, ROOM_DETAIL_ROUTE, {
      roomId: Number(room.id),
    });
    if (changed === true && mounted()) void list.load(searchRef.current);
  };

  // Counts over the items held, not over what is on screen. After a failed search the placeholder
  // hides the cards, yet the chip still reads 1/2 for two held rooms with one active.
  const activeCount = list.items.filter(roomIsActive).length;
  const placeholder = listPlaceholder(list, {
    emptyIcon: 'hotel',
    emptyTitle: 'Henüz oda bulunamadı',
    // Retry asks for the whole list and leaves the search box and the ref as they are, so a later
    // pull to refresh sends the typed text again.
    onRetry: () => void list.load(),
    testID: 'rooms',
  });

  // FlatList renders `ListEmptyComponent` only when it has no data, so it gets an empty array
  // whenever a placeholder exists, even if items are still held. Keys combine id and index, which
  // keeps them distinct when two rooms share an id or lack one. The thin reload line stays off
  // during a pull, which already has its own indicator. With taps set to 'handled', a card
  // responds to the first tap while the keyboard is open.
  return (
    <View style={styles.page} testID="rooms-screen">
      <AppBar
        title="Odalar"
        leading={<_BackButton onPress={() => navigation.goBack()} testID="rooms-back" />}
      >
        <RefreshAction
          variant="appBar"
          busy={pulling}
          onPress={() => void refresh()}
          testID="rooms-refresh"
        />
        {/* No count before a list has loaded: "0/0" for a failed load would read as no rooms. */}
        {list.shown || list.items.length > 0 ? (
          <_CountChip
            text={`${activeCount}/${list.items.length}`}
            label={`${list.items.length} odadan ${activeCount} oda aktif`}
            color={colors.primary}
            background={PALE_PURPLE}
            testID="rooms-count"
          />
        ) : null}
      </AppBar>
      <SearchStrip
        value={search}
        onChangeText={onSearch}
        hint="Oda ara..."
        label="Oda ara"
        testID="rooms-search"
      />
      <_ReloadLine active={list.isLoading && list.shown && !pulling} />
      <FlatList
        data={placeholder ? [] : list.items}
        keyExtractor={(room, index) => `${String(room.id)}-${index}`}
        renderItem={({ item }) => <_RoomCard room={item} onPress={() => void open(item)} />}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={placeholder ? <>{placeholder}</> : null}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        testID="rooms-list"
      />
    </View>
  );
}

/**
 * Declared at module level so its identity is stable across renders; a component created inside
 * RoomsScreen would be remounted on each one. FlatList places it between rows, not before the
 * first or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Some entries carry layout rules. `flexGrow: 1` on the list content lets a placeholder use the
 * full height, `overflow: 'hidden'` clips the picture to the card's outline, and `minWidth: 0`
 * lets a long title shrink and be cut off instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  listContent: { flexGrow: 1, padding: space.lg, paddingBottom: space.huge },
  separator: { height: 10 },
  card: {
    ...components.card,
    overflow: 'hidden',
    shadowColor: colors.secondary,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  pressed: { opacity: 0.8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: space.lgPlus, gap: space.lg },
  iconSquare: {
    width: 44,
    height: 44,
    borderRadius: radii.lg,
    backgroundColor: PALE_PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { ...bodyFont(700), fontSize: fontSizes.xl, color: colors.ink },
  cardSubtitle: {
    ...bodyFont(400),
    fontSize: fontSizes.md,
    color: colors.body,
    marginTop: space.xxs,
  },
  cardFacts: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus, marginTop: space.md },
  priceChip: {
    backgroundColor: withAlpha(colors.success, 0.12),
    borderRadius: radii.sm,
    paddingHorizontal: space.md,
    paddingVertical: 3,
  },
  priceText: { ...bodyFont(700), fontSize: fontSizes.smPlus, color: colors.roomPrice },
  capacity: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  capacityText: { ...bodyFont(500), fontSize: fontSizes.md, color: colors.body },
  cardEnd: { alignItems: 'flex-end', gap: space.sm },
});
