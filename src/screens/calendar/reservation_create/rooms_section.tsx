// "Oda Seçimi": the rooms free for the chosen dates, each a tile that selects it.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../../core/color';
import { RetryOnReconnect } from '../../../core/connection';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import type { ReservationCreateController } from './create_controller';
import { BLUE, GREEN, ORANGE, RED, SectionCard, SectionTitle, TINT_TEXT } from './create_elements';
import { moneyText, type RoomInfo } from './create_logic';

/**
 * Gives the count of free rooms beside the section title, green when there are some and red when
 * there are none.
 */
function AvailabilityBadge({ c }: { c: ReservationCreateController }) {
  // Holds the badge back in the same states in which `_buildRoomSelection` shows a message or
  // spinner instead of a result. Without this, an empty list that is still loading or failed to
  // load would be announced as no free rooms.
  if (!c.checkInDate || !c.checkOutDate || c.isLoadingRooms || c.roomsFailed) return null;
  const none = c.rooms.length === 0;
  return (
    <View style={[styles.badge, { backgroundColor: none ? RED : GREEN }]} testID="rooms-badge">
      <Text style={styles.badgeText}>
        {none ? 'Müsait oda yok' : `${c.rooms.length} oda müsait`}
      </Text>
    </View>
  );
}

/**
 * One room as a checkbox. It keeps no state: `selected` comes from the parent and a press only
 * reports back, so the tick changes when the controller's selection does.
 */
function RoomTile({
  room,
  selected,
  nights,
  onPress,
}: {
  room: RoomInfo;
  selected: boolean;
  /**
   * Length of the stay, compared with the room's own minimum. It affects the colour of the minimum
   * badge and nothing else on the tile.
   */
  nights: number;
  onPress: () => void;
}) {
  // Reaching the minimum exactly counts as enough: a room with a minimum of 3 is orange for one
  // night and blue for three. The tile stays pressable either way, so the colour is a hint and not
  // a block.
  const minColor = nights >= room.minNights ? BLUE : ORANGE;
  // Named by what the tile shows, in its order.
  const label = [
    room.name,
    room.capacity > 0 ? `${room.capacity} kişi` : undefined,
    room.minNights > 1 ? `min ${room.minNights} gece` : undefined,
    room.pricePerNight > 0 ? `${moneyText(room.pricePerNight)}/gece` : undefined,
  ]
    .filter(Boolean)
    .join(' ');
  // The label uses the same conditions as the visible parts, so capacity or price of 0 and a
  // minimum of 1 are neither shown nor read out; change both together. A room with 4 places, a
  // minimum of 3 and a price of 4500 reads as `Ada Suit 4 kişi min 3 gece ₺4.500/gece`. The icon
  // and the styles show selection by sight, the checked state tells it to assistive technology.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        selected && styles.tileSelected,
        pressed && styles.pressed,
      ]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      testID={`room-${room.id}`}
    >
      <MaterialIcons
        name={selected ? 'check-circle' : 'bed'}
        size={22}
        color={selected ? colors.primary : colors.body}
      />
      <View style={styles.tileMain}>
        <Text style={styles.roomName} numberOfLines={1}>
          {room.name}
        </Text>
        <View style={styles.tileFacts}>
          {room.capacity > 0 ? (
            <View style={styles.fact}>
              <MaterialIcons name="person" size={14} color={TINT_TEXT} />
              <Text style={styles.factText}>{`${room.capacity} kişi`}</Text>
            </View>
          ) : null}
          {room.minNights > 1 ? (
            <View
              style={[styles.minBadge, { backgroundColor: withAlpha(minColor, 0.14) }]}
              testID={`room-${room.id}-min`}
            >
              <Text style={[styles.minText, { color: minColor }]}>
                {`min ${room.minNights} gece`}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      {room.pricePerNight > 0 ? (
        <Text style={styles.price}>
          {moneyText(room.pricePerNight)}
          <Text style={styles.perNight}>/gece</Text>
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Picks exactly one view, and the order of the tests matters: missing dates, then loading, then
 * failure, then an empty result, then the tiles. Each later case relies on the earlier ones having
 * been ruled out.
 */
export function _buildRoomSelection(c: ReservationCreateController) {
  // Comes first because availability has no meaning without both dates; one date alone still gives
  // this message.
  if (!c.checkInDate || !c.checkOutDate) {
    return (
      <View style={styles.message} testID="rooms-no-dates">
        <MaterialIcons name="event" size={28} color={colors.hint} />
        <Text style={styles.messageText}>Önce tarih seçin</Text>
      </View>
    );
  }
  // Tested before failure and emptiness, so a retry shows the spinner even if `roomsFailed` or an
  // old empty list has not been reset yet.
  if (c.isLoadingRooms) {
    return (
      <View style={styles.message}>
        <ActivityIndicator
          accessibilityLabel="Odalar yükleniyor"
          color={colors.primary}
          testID="rooms-spinner"
        />
      </View>
    );
  }
  // `RetryOnReconnect` is mounted only in this state and gets the same call as the button, so it
  // is gone again once loading starts or rooms arrive. Neither caller awaits
  // `_loadAvailableRooms`; the outcome comes back through the controller's flags.
  if (c.roomsFailed) {
    return (
      <View style={styles.message} testID="rooms-failed">
        <RetryOnReconnect onRetry={() => void c._loadAvailableRooms()} />
        <MaterialIcons name="cloud-off" size={28} color={RED} />
        <Text style={styles.messageText}>Odalar yüklenemedi</Text>
        <Pressable
          onPress={() => void c._loadAvailableRooms()}
          style={styles.retry}
          accessibilityRole="button"
          accessibilityLabel="Tekrar Dene"
          testID="rooms-retry"
        >
          <MaterialIcons name="refresh" size={18} color={colors.primary} />
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  }
  // Reached only after a load that neither runs nor failed, so an empty list here really means
  // that no room is free for these dates.
  if (c.rooms.length === 0) {
    return (
      <View style={styles.message} testID="rooms-none">
        <MaterialIcons name="meeting-room" size={28} color={colors.hint} />
        <Text style={styles.messageText}>Bu tarihler için müsait oda yok</Text>
      </View>
    );
  }
  // Several rooms can be ticked at once, because each tile looks up its own id in
  // `selectedRoomIds`. A tap passes just the id to `_onRoomTap`, which leaves the decision to add
  // or remove it to the controller.
  return (
    <View style={styles.list}>
      {c.rooms.map((room) => (
        <RoomTile
          key={room.id}
          room={room}
          selected={c.selectedRoomIds.includes(room.id)}
          nights={c.nights}
          onPress={() => c._onRoomTap(room.id)}
        />
      ))}
    </View>
  );
}

/**
 * The badge is handed over as an element in every state and decides for itself when to render
 * nothing, so the title needs no knowledge of loading or dates.
 */
export function RoomsSection({ controller: c }: { controller: ReservationCreateController }) {
  return (
    <>
      <SectionTitle title="Oda Seçimi" badge={<AvailabilityBadge c={c} />} />
      <SectionCard testID="rooms-card" style={styles.card}>
        {_buildRoomSelection(c)}
      </SectionCard>
    </>
  );
}

/**
 * `tileSelected` overrides the background, border colour and border width of `tile`, so it has to
 * follow it in the tile's style array. `flexWrap` lets the minimum badge drop below the capacity
 * on a narrow screen.
 */
const styles = StyleSheet.create({
  card: { padding: space.lg },
  badge: { borderRadius: radii.dialog, paddingHorizontal: space.mdPlus, paddingVertical: space.xs },
  badgeText: { ...bodyFont(700), fontSize: fontSizes.sm, color: colors.white },
  message: { alignItems: 'center', paddingVertical: space.xlPlus },
  messageText: {
    ...bodyFont(500),
    fontSize: fontSizes.base,
    color: colors.body,
    marginTop: space.md,
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: space.xl,
    marginTop: space.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryText: {
    ...bodyFont(700),
    fontSize: fontSizes.base,
    color: colors.primary,
    marginLeft: space.sm,
  },
  list: { gap: space.md },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radii.lgPlus,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  tileSelected: {
    backgroundColor: withAlpha(colors.primary, 0.08),
    borderColor: colors.primary,
    borderWidth: 1.5,
  },
  pressed: { opacity: 0.75 },
  tileMain: { flex: 1, marginLeft: space.lg, marginRight: space.md },
  roomName: { ...titleFont(700), fontSize: fontSizes.lg, color: colors.ink },
  tileFacts: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.xs,
    flexWrap: 'wrap',
    gap: space.md,
  },
  fact: { flexDirection: 'row', alignItems: 'center' },
  factText: { ...bodyFont(500), fontSize: fontSizes.smPlus, color: TINT_TEXT, marginLeft: 3 },
  minBadge: { borderRadius: radii.sm, paddingHorizontal: 7, paddingVertical: space.xxs },
  minText: { ...bodyFont(700), fontSize: 11.5 },
  price: { ...bodyFont(700), fontSize: fontSizes.base, color: colors.ink },
  perNight: { ...bodyFont(500), fontSize: fontSizes.sm, color: TINT_TEXT },
});
