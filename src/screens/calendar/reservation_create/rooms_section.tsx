// "Oda Seçimi": the rooms free for the chosen dates, each a tile that selects it.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../../core/color';
import { RetryOnReconnect } from '../../../core/connection';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import type { ReservationCreateController } from './create_controller';
import { BLUE, GREEN, ORANGE, RED, SectionCard, SectionTitle, TINT_TEXT } from './create_elements';
import { moneyText, type RoomInfo } from './create_logic';

function AvailabilityBadge({ c }: { c: ReservationCreateController }) {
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

function RoomTile({
  room,
  selected,
  nights,
  onPress,
}: {
  room: RoomInfo;
  selected: boolean;
  nights: number;
  onPress: () => void;
}) {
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

export function _buildRoomSelection(c: ReservationCreateController) {
  if (!c.checkInDate || !c.checkOutDate) {
    return (
      <View style={styles.message} testID="rooms-no-dates">
        <MaterialIcons name="event" size={28} color={colors.hint} />
        <Text style={styles.messageText}>Önce tarih seçin</Text>
      </View>
    );
  }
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
  if (c.rooms.length === 0) {
    return (
      <View style={styles.message} testID="rooms-none">
        <MaterialIcons name="meeting-room" size={28} color={colors.hint} />
        <Text style={styles.messageText}>Bu tarihler için müsait oda yok</Text>
      </View>
    );
  }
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

const styles = StyleSheet.create({
  card: { padding: 12 },
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...bodyFont(700), fontSize: 12, color: colors.white },
  message: { alignItems: 'center', paddingVertical: 18 },
  messageText: {
    ...bodyFont(500),
    fontSize: 14,
    color: colors.body,
    marginTop: 8,
    textAlign: 'center',
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 16,
    marginTop: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryText: { ...bodyFont(700), fontSize: 14, color: colors.primary, marginLeft: 6 },
  list: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 13,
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
  tileMain: { flex: 1, marginLeft: 12, marginRight: 8 },
  roomName: { ...titleFont(700), fontSize: 15, color: colors.ink },
  tileFacts: { flexDirection: 'row', alignItems: 'center', marginTop: 4, flexWrap: 'wrap', gap: 8 },
  fact: { flexDirection: 'row', alignItems: 'center' },
  factText: { ...bodyFont(500), fontSize: 12.5, color: TINT_TEXT, marginLeft: 3 },
  minBadge: { borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
  minText: { ...bodyFont(700), fontSize: 11.5 },
  price: { ...bodyFont(700), fontSize: 14, color: colors.ink },
  perNight: { ...bodyFont(500), fontSize: 12, color: TINT_TEXT },
});
