/*
 * Shows the hotel's notifications as a list with unread rows tinted, and lets the user mark all of
 * them read. Loading, errors and the held rows live in useModuleList; this screen supplies the
 * request and adds only the state of the marking itself. The first load, the pull gesture, the app
 * bar button and the retry button all end in list.load. Marking goes to the server first, and the
 * rows change only after it has answered with success.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../core/color';

import { isExactlyTrue, toText, type JsonObject } from '../../core/json';
import { useRead } from '../../core/shared_objects';
import { showFailure, showSuccess } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { AppBar, _BackButton } from '../../elements/app_bar';
import type { IconName } from '../../elements/app_elements';
import { RefreshAction, usePullToRefresh } from '../../elements/pull_to_refresh';
import { NOTIFICATIONS_ROUTE, type RootStackParamList } from '../../navigation';
import { MenuProvider } from '../../providers/menu_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { listPlaceholder, useFirstLoad, useModuleList } from './module_list';
import { _formatTime } from './notification_time';

/**
 * Used both for the error panel when nothing could be loaded and for the red snack bar when a
 * reload fails over a list on screen.
 */
export const NOTIFICATIONS_LOAD_FAILED = 'Bildirimler yüklenemedi';

const UNREAD_RED = colors.error;
const READ_GREY = colors.small;

type Props = NativeStackScreenProps<RootStackParamList, typeof NOTIFICATIONS_ROUTE>;

const TYPE_ICONS: Record<string, IconName> = {
  reservation: 'event',
  message: 'chat-bubble',
  payment: 'payment',
  campaign: 'campaign',
  automation: 'smart-toy',
};

/** The icon of a notification's type, by its text form; a bell for any other. */
export function _typeIcon(type: unknown): IconName {
  // An unlisted type such as "system", or a missing one, finds no entry and gets the bell.
  return TYPE_ICONS[toText(type)] ?? 'notifications';
}

/** Read only when "is_read" is exactly true. */
export function isRead(notification: JsonObject): boolean {
  // A value like 1 counts as unread, so the tint, the dot and the "Tümünü Oku" button all stay for
  // it.
  return isExactlyTrue(notification.is_read);
}

function _NotificationRow({ item, testID }: { item: JsonObject; testID: string }) {
  const read = isRead(item);
  // Only a missing or null title is replaced; an empty string is not.
  const title = item.title === undefined || item.title === null ? 'Bildirim' : toText(item.title);
  const message = toText(item.message);
  // Empty when created_at is missing or unreadable; the row then simply shows no time.
  const time = _formatTime(item.created_at);
  // Only an unread row gets a label, since its tint and dot say nothing to a screen reader.
  return (
    <View
      style={[styles.row, !read && styles.rowUnread]}
      testID={testID}
      accessibilityLabel={read ? undefined : `Okunmadı: ${title}`}
    >
      <View style={[styles.icon, { backgroundColor: read ? colors.quietFill : colors.alertFill }]}>
        <MaterialIcons
          name={_typeIcon(item.type)}
          size={22}
          color={read ? READ_GREY : UNREAD_RED}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, !read && styles.titleUnread]} numberOfLines={2}>
          {title}
        </Text>
        {message !== '' ? (
          <Text style={styles.message} numberOfLines={2} ellipsizeMode="tail">
            {message}
          </Text>
        ) : null}
        <Text style={styles.time}>{time}</Text>
      </View>
      {read ? null : <View style={styles.dot} testID={`${testID}-unread`} />}
    </View>
  );
}

/** "Bildirimler": the hotel's notifications in the server's order; all marked read in one tap. */
export function NotificationsScreen({ navigation }: Props) {
  const menu = useRead(MenuProvider);
  const mounted = useMounted();
  // Kept stable because load inside useModuleList is rebuilt whenever the request function
  // changes.
  const request = useCallback(() => menu.loadNotifications(), [menu]);
  const list = useModuleList('notifications', request, NOTIFICATIONS_LOAD_FAILED);
  const [marking, setMarking] = useState(false);
  // The ref is set at once and stops a second tap that comes before the next render; the marking
  // state exists to draw the disabled button and its spinner.
  const markingRef = useRef(false);

  // useFirstLoad keeps the function of the first render. That works because load builds its query
  // key from its arguments, not from state of a later render.
  useFirstLoad(() => list.load());
  const reload = useCallback(() => list.load(), [list]);
  const { pulling, refresh, refreshControl } = usePullToRefresh(reload);

  // Runs in a fixed order: take the lock, ask the server, release the lock, then touch the page
  // only if it is still there. The rows are not changed in advance, so a failure has nothing to
  // undo.
  const _markAllRead = async () => {
    if (markingRef.current) return;
    markingRef.current = true;
    setMarking(true);
    const ok = await menu.markAllNotificationsRead();
    markingRef.current = false;
    if (!mounted()) return;
    setMarking(false);
    if (ok) {
      // Each row is copied rather than changed in place, since the held list is shared query data.
      // Once all copies have is_read true, anyUnread turns false and the button disappears without
      // another request. replaceItems also cancels a load still running, whose older answer would
      // bring the unread rows back.
      list.replaceItems((items) => items.map((n) => ({ ...n, is_read: true })));
      void showSuccess('Tüm bildirimler okundu');
    } else {
      // The reload below is quiet, so if it fails too, no second message replaces this one.
      void showFailure('Bildirimler okundu olarak işaretlenemedi');
      // The server may have marked them before the answer was lost.
      void list.load(undefined, { quiet: true });
    }
  };

  // False for an empty list, so the button is absent before the first load and beside the empty
  // panel.
  const anyUnread = list.items.some((n) => !isRead(n));
  // Undefined once there are rows to show; otherwise the spinner, the error panel or the empty
  // panel.
  const placeholder = listPlaceholder(list, {
    emptyIcon: 'notifications',
    emptyTitle: 'Henüz bildirim yok',
    // With no list loaded yet, a retry that fails brings the error panel back without a snack bar.
    onRetry: () => void list.load(),
    testID: 'notifications',
  });

  // While a placeholder exists the list is given no rows, because FlatList draws
  // ListEmptyComponent only when its data is empty. Row keys join id and position, so rows with a
  // repeated or missing id still get distinct keys, such as "undefined-0" and "undefined-1".
  return (
    <View style={styles.page} testID="notifications-screen">
      <AppBar
        title="Bildirimler"
        leading={<_BackButton onPress={() => navigation.goBack()} testID="notifications-back" />}
      >
        <RefreshAction
          variant="appBar"
          busy={pulling}
          onPress={() => void refresh()}
          testID="notifications-refresh"
        />
        {anyUnread ? (
          <Pressable
            onPress={marking ? undefined : () => void _markAllRead()}
            disabled={marking}
            accessibilityRole="button"
            accessibilityLabel="Tümünü Oku"
            accessibilityState={{ disabled: marking, busy: marking }}
            testID="notifications-read-all"
            style={({ pressed }) => [styles.readAll, pressed && styles.pressed]}
          >
            {marking ? (
              <ActivityIndicator accessibilityLabel="Yükleniyor" size={16} color={colors.primary} />
            ) : null}
            <Text style={styles.readAllText}>Tümünü Oku</Text>
          </Pressable>
        ) : null}
      </AppBar>
      <FlatList
        data={placeholder ? [] : list.items}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item, index }) => (
          <_NotificationRow item={item} testID={`notification-${index}`} />
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={placeholder ? <>{placeholder}</> : null}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        alwaysBounceVertical
        // Rows take no taps; the list itself takes the keyboard, to scroll it.
        focusable
        accessibilityLabel="Bildirim listesi"
        testID="notifications-list"
      />
    </View>
  );
}

// Drawn over the bottom of the row above, so a tinted row keeps its tint up to the line.
function Separator() {
  // The slot has no height, so separators do not push the rows apart; the line inside sits one
  // point above it, over the last point of the row before.
  return (
    <View style={styles.separatorSlot}>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * flexGrow on listContent lets the content fill the list's height even without rows, which gives
 * the placeholder panels the full area and keeps the white background down to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  listContent: { flexGrow: 1, paddingBottom: space.huge, backgroundColor: colors.white },
  separatorSlot: { height: 0, zIndex: 1 },
  separator: {
    position: 'absolute',
    top: -1,
    left: 72,
    right: 0,
    height: 1,
    backgroundColor: colors.divider,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: space.lgPlus,
    paddingHorizontal: space.xl,
  },
  rowUnread: { backgroundColor: withAlpha(colors.primary, 0.05) },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: space.lg, paddingRight: space.md },
  title: { ...bodyFont(500), fontSize: fontSizes.lg, color: colors.ink },
  titleUnread: { ...bodyFont(700) },
  message: {
    ...bodyFont(400),
    fontSize: fontSizes.mdPlus,
    color: colors.body,
    marginTop: 3,
    lineHeight: 19,
  },
  time: { ...bodyFont(400), fontSize: fontSizes.sm, color: colors.body, marginTop: 5 },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: UNREAD_RED,
    marginTop: space.sm,
  },
  readAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.mdPlus,
    borderRadius: radii.pill,
  },
  readAllText: { ...bodyFont(700), fontSize: fontSizes.base, color: colors.primary },
  pressed: { opacity: 0.7 },
});
