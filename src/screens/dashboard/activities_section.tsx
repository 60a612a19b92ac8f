/*
 * Renders the recent activities of the dashboard as a card, with an empty state when the list has
 * no entries. Each record passes through an error boundary into a row component, which draws a
 * reservation box if the type is "reservation" and data is present, and a plain icon row
 * otherwise. Status and payment values become a label and a colour through lookup tables with a
 * fallback. List keys come from a module-level WeakMap of record objects, so a row's identity
 * follows its object and not its position.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withBuildErrorBoundary } from '../../core/build_error_panel';
import { withAlpha } from '../../core/color';
import { formatLira } from '../../core/format';
import { toNumber, toText, type JsonObject } from '../../core/json';
import type { IconName } from '../../elements/app_elements';
import { GradientBox } from '../../elements/gradient_box';
import type { Activity } from '../../providers/dashboard_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

/**
 * Everything a pill needs: the visible label and one colour, used solid for the text and at 12%
 * opacity for the background.
 */
export interface Look {
  text: string;
  color: string;
}

/**
 * A Map and not a plain object, because an object lookup also finds inherited names: the key
 * "toString" would return a function instead of falling through to the default.
 */
const STATUS = new Map<string, Look>(
  Object.entries({
    confirmed: { text: 'Onaylı', color: colors.cyan },
    checked_in: { text: 'Giriş Yapıldı', color: colors.green },
    checked_out: { text: 'Çıkış Yapıldı', color: colors.primary },
    cancelled: { text: 'İptal', color: colors.red },
  }),
);
/**
 * Covers "pending", unknown strings and a missing status alike.
 */
const STATUS_OTHER: Look = { text: 'Bekliyor', color: colors.amber };

const PAYMENT = new Map<string, Look>(
  Object.entries({
    paid: { text: 'Ödendi', color: colors.green },
    partial: { text: 'Kısmi', color: colors.amber },
  }),
);
/**
 * Same label as the reservation fallback, but grey instead of amber. A box with neither status
 * shows "Bekliyor" twice, and the colour tells the two pills apart.
 */
const PAYMENT_OTHER: Look = { text: 'Bekliyor', color: colors.grey };

/**
 * The key is unknown because it comes from untyped JSON. A value that is not a string, such as
 * null or 3, skips the table and gets the fallback, so a strange status does not make the row
 * fail.
 */
function lookUp(table: Map<string, Look>, key: unknown, other: Look): Look {
  return (typeof key === 'string' ? table.get(key) : undefined) ?? other;
}

/** Label and colour of a reservation's "status" on the dashboard. */
export function reservationStatusLook(status: unknown): Look {
  return lookUp(STATUS, status, STATUS_OTHER);
}

/** Label and colour of a reservation's "payment_status" on the dashboard. */
export function paymentStatusLook(status: unknown): Look {
  return lookUp(PAYMENT, status, PAYMENT_OTHER);
}

/**
 * Icon and tint of the plain rows by activity type. The icon name also goes into the row's testID,
 * so replacing "chat" here changes "activity-chat", which the dashboard tests look up.
 */
const KIND = new Map<string, { icon: IconName; color: string }>([
  ['message', { icon: 'chat', color: colors.green }],
  ['customer', { icon: 'person-add', color: colors.cyan }],
]);
const KIND_OTHER = { icon: 'notifications' as IconName, color: colors.primary };

const SECTION_GRADIENT = [colors.primary, colors.secondary] as const;

/** Text keys of the item; any other type makes the item fail to build. */
function textOf(data: JsonObject, key: string): string {
  const value = data[key];
  // Absent and null are accepted as empty text, so an incomplete reservation still gets its box
  // with a blank line in it.
  if (value === undefined || value === null) return '';
  // Thrown while the row renders, so the boundary around the row replaces that one record with the
  // error panel. A reservation_number of 1001 sent as a number ends here; "1001" as text passes.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${toText(value)}`);
  return value;
}

function Pill({ look, size }: { look: Look; size: number }) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(look.color, 0.12) }]}>
      <Text style={[styles.pillText, { color: look.color, fontSize: size }]} numberOfLines={1}>
        {look.text}
      </Text>
    </View>
  );
}

/**
 * Called as a plain function, not mounted as a component. It uses no hooks, and whatever it throws
 * surfaces while ActivityRow renders, inside the boundary of that row.
 */
export function _buildReservationItem(activity: Activity, data: JsonObject) {
  // These two fields are strict and are read before anything is drawn. The dates, nights, amount
  // and statuses below do not go through this type check.
  const number = textOf(data, 'reservation_number');
  const guest = textOf(data, 'guest_name');
  const nights = data.nights;
  // Dates 2026-12-20 and 2026-12-23 with 3 nights give "2026-12-20 - 2026-12-23 (3 gece)". The
  // test is for undefined and null, not for truthiness, so a stay with nights 0 keeps its
  // brackets, while a missing value drops them.
  const range =
    `${toText(data.check_in)} - ${toText(data.check_out)}` +
    (nights !== undefined && nights !== null ? ` (${toText(nights)} gece)` : '');
  // Gaps in the record still leave a readable box: without check_out the range is "01.01.2027 - ",
  // and without total_amount the price reads "0 ₺". The screen tests pin both.
  return (
    <View style={styles.reservationBox} testID="activity-reservation">
      <View style={styles.line}>
        <View style={styles.reservationIcon}>
          <MaterialIcons name="event" size={18} color={colors.white} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.reservationNumber} numberOfLines={1}>
            {number}
          </Text>
          <Text style={styles.guest} numberOfLines={1}>
            {guest}
          </Text>
        </View>
        <Pill look={reservationStatusLook(data.status)} size={10} />
      </View>
      <View style={[styles.line, styles.rangeLine]}>
        <MaterialIcons name="date-range" size={14} color={colors.hint} />
        <Text style={[styles.range, styles.grow]} numberOfLines={1}>
          {range}
        </Text>
        <Text style={styles.amount}>{formatLira(toNumber(data.total_amount))}</Text>
        <Pill look={paymentStatusLook(data.payment_status)} size={9} />
      </View>
      <Text style={styles.reservationTime}>{activity.time}</Text>
    </View>
  );
}

function ActivityRow({ activity }: { activity: Activity }) {
  // Both conditions are needed. A reservation without data has nothing to fill the box with, so it
  // continues to the plain row, where it gets the fallback icon because KIND has no entry for it.
  if (activity.type === 'reservation' && activity.data !== undefined) {
    return _buildReservationItem(activity, activity.data);
  }
  const kind = KIND.get(activity.type) ?? KIND_OTHER;
  return (
    <View style={styles.row} testID={`activity-${kind.icon}`}>
      <View style={[styles.iconSquare, { backgroundColor: withAlpha(kind.color, 0.12) }]}>
        <MaterialIcons name={kind.icon} size={20} color={kind.color} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.title} numberOfLines={1}>
          {activity.title}
        </Text>
        {activity.description !== undefined ? (
          <Text style={styles.description} numberOfLines={1}>
            {activity.description}
          </Text>
        ) : null}
      </View>
      <Text style={styles.time}>{activity.time}</Text>
    </View>
  );
}

/** One activity; a bad one shows the build-error panel and leaves the others standing. */
export const _ActivityItem = withBuildErrorBoundary(ActivityRow);

// Every load brings new records. Keyed per record, an item's error panel goes with the record
// that failed, instead of staying at its place in the list after a reload.
const itemKeys = new WeakMap<Activity, number>();
/**
 * Grows for the life of the module and is not reset, so a number given to one record is not handed
 * to another.
 */
let lastItemKey = 0;

/**
 * The same object keeps its number across renders, while a new object gets a new one even if its
 * content is equal. Two records get 1 and 2; after a reload that builds two new objects they get 3
 * and 4, so React mounts fresh rows and discards the old boundaries with their error state.
 */
function itemKey(activity: Activity): number {
  let key = itemKeys.get(activity);
  if (key === undefined) {
    key = ++lastItemKey;
    // The map holds its keys weakly, so an entry does not keep a record in memory once the list
    // has been replaced.
    itemKeys.set(activity, key);
  }
  return key;
}

export function _ActivitiesSection({ activities }: { activities: readonly Activity[] }) {
  // The key sits on the fragment, so a divider and its row are mounted and removed together. The
  // divider comes before each item except the first: three items have two lines between them and
  // none at the bottom.
  return (
    <View style={styles.card} testID="activities-section">
      <View style={styles.header}>
        <GradientBox colors={SECTION_GRADIENT} style={styles.iconSquare}>
          <MaterialIcons name="insert-chart" size={20} color={colors.white} />
        </GradientBox>
        <View style={styles.grow}>
          <Text style={styles.headerTitle}>Son Aktiviteler</Text>
          <Text style={styles.headerSubtitle}>Son işlemler ve bildirimler</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {activities.length === 0 ? (
        <View style={styles.empty}>
          <GradientBox colors={SECTION_GRADIENT} style={styles.emptyCircle}>
            <MaterialIcons name="info-outline" size={26} color={colors.white} />
          </GradientBox>
          <Text style={styles.emptyText}>Henüz aktivite yok</Text>
        </View>
      ) : (
        activities.map((activity, index) => (
          <React.Fragment key={itemKey(activity)}>
            {index > 0 ? <View style={styles.itemDivider} /> : null}
            <_ActivityItem activity={activity} />
          </React.Fragment>
        ))
      )}
    </View>
  );
}

/**
 * Some entries serve several places: iconSquare shapes both the header badge and the icons of
 * plain rows, and line lays out both rows of the reservation box. The circle in the empty state is
 * round because its radius of 28 is half of its side of 56.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    overflow: 'hidden',
    boxShadow: `0px 4px 14px ${withAlpha(colors.ink, 0.05)}`,
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: space.xl, gap: space.lg },
  iconSquare: {
    width: 40,
    height: 40,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { ...bodyFont(600), fontSize: fontSizes.xl, color: colors.ink },
  headerSubtitle: {
    ...bodyFont(400),
    fontSize: fontSizes.sm,
    color: colors.body,
    marginTop: space.xxs,
  },
  divider: { height: 1, backgroundColor: colors.divider },
  itemDivider: { height: 1, backgroundColor: colors.divider, marginLeft: 70 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: space.mdPlus },
  emptyCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { ...bodyFont(500), fontSize: fontSizes.md, color: colors.body },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    gap: space.lgPlus,
  },
  title: { ...bodyFont(600), fontSize: fontSizes.md, color: colors.ink },
  description: {
    ...bodyFont(400),
    fontSize: fontSizes.sm,
    color: colors.body,
    marginTop: space.xxs,
  },
  // Body grey, not the hint grey: times are read, and the hint grey is too faint on white.
  time: { ...bodyFont(400), fontSize: fontSizes.xs, color: colors.body },
  reservationBox: {
    marginHorizontal: space.lg,
    marginVertical: space.md,
    padding: space.lg,
    borderRadius: radii.xl,
    backgroundColor: colors.dashboardPage,
    borderWidth: 1,
    borderColor: colors.activityLine,
    gap: space.md,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus },
  rangeLine: { gap: space.sm },
  reservationIcon: {
    width: 36,
    height: 36,
    borderRadius: radii.md,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reservationNumber: { ...bodyFont(700), fontSize: fontSizes.md, color: colors.ink },
  guest: { ...bodyFont(400), fontSize: fontSizes.sm, color: colors.body, marginTop: 1 },
  range: { ...bodyFont(400), fontSize: fontSizes.sm, color: colors.body },
  amount: { ...bodyFont(700), fontSize: fontSizes.sm, color: colors.ink },
  pill: { borderRadius: radii.dialog, paddingHorizontal: space.md, paddingVertical: 3 },
  pillText: { ...bodyFont(600) },
  reservationTime: { ...bodyFont(400), fontSize: fontSizes.xxs, color: colors.body },
});
