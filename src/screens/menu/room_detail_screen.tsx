import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { JsonObject } from '../../core/json';
import { LatestRequest } from '../../core/latest';
import { useRead } from '../../core/shared_objects';
import { showFailure, showSuccess } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { KeyboardFrame } from '../../core/keyboard_frame';
import { AppBar, AppBarAction, _BackButton } from '../../elements/app_bar';
import { AppLoadFailed } from '../../elements/app_elements';
import { ROOM_DETAIL_ROUTE, settleResult, type RootStackParamList } from '../../navigation';
import { MenuProvider } from '../../providers/menu_provider';
import { isApiError } from '../../services/api_error';
import { failureText } from '../../services/failure_text';
import { bodyFont, colors } from '../../theme/app_theme';
import { PopupMenu } from './module_page';
import { _RoomDetailView } from './room_detail_view';
import { _RoomEditForm } from './room_edit_form';
import { _populateFields, roomSaveFields, unreadablePrice, type RoomForm } from './room_logic';

export const ROOM_SAVE_UNKNOWN =
  'Kaydetme sonucu bilinmiyor: sunucunun yanıtı alınamadı ya da okunamadı. Oda sunucudaki haliyle gösteriliyor.';

// Rooms whose status switch is on its way, kept beyond the page that sent it.
const switchesUnderWay = new Set<number>();
const switchListeners = new Set<() => void>();

function claimSwitch(id: number): boolean {
  if (switchesUnderWay.has(id)) return false;
  switchesUnderWay.add(id);
  switchListeners.forEach((l) => l());
  return true;
}

function endSwitch(id: number): void {
  switchesUnderWay.delete(id);
  switchListeners.forEach((l) => l());
}

function subscribeSwitches(listener: () => void): () => void {
  switchListeners.add(listener);
  return () => switchListeners.delete(listener);
}

function useSwitchUnderWay(id: number): boolean {
  return useSyncExternalStore(subscribeSwitches, () => switchesUnderWay.has(id));
}

type Props = NativeStackScreenProps<RootStackParamList, typeof ROOM_DETAIL_ROUTE>;

const EMPTY_FORM: RoomForm = {
  name: '',
  description: '',
  price: '',
  capacity: '',
  roomNumber: '',
  location: '',
  minNights: '',
  bedCount: '',
  keywords: '',
  category: '',
  isActive: true,
  breakfastIncluded: false,
  amenities: null,
};

/**
 * One room in full, its status switch and its edit form. The page hands back whether anything
 * was changed, however it is left, so that the rooms list can reload.
 */
export function RoomDetailScreen({ navigation, route }: Props) {
  const { roomId, resultKey } = route.params;
  const menu = useRead(MenuProvider);
  const mounted = useMounted();
  const [loads] = useState(() => new LatestRequest());
  const { width } = useWindowDimensions();

  const [room, setRoom] = useState<JsonObject | undefined>(undefined);
  const [isLoading, setLoading] = useState(true);
  // Why the last load failed when it was not a "no such room"; undefined after a good load.
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [isSaving, setSaving] = useState(false);
  const [isEditing, setEditing] = useState(false);
  const [form, setForm] = useState<RoomForm>(EMPTY_FORM);
  // Also while a switch sent from an earlier visit of the page is on its way.
  const toggling = useSwitchUnderWay(roomId);
  const sentHere = useRef(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const changed = useRef(false);
  // Locks held between a tap and the answer, so no second request leaves meanwhile.
  const saving = useRef(false);
  // A load that lands while the form is open leaves what is being typed alone.
  const editing = useRef(false);
  const edit = (on: boolean) => {
    editing.current = on;
    setEditing(on);
  };

  useEffect(() => () => settleResult(resultKey, changed.current), [resultKey]);

  // A room is on screen: a failed reload keeps it and says so.
  const hadRoom = useRef(false);

  // Whether the latest load is still waiting for its answer.
  const loadRunning = useRef(false);

  const _loadDetail = useCallback(async () => {
    const ticket = loads.next();
    loadRunning.current = true;
    setLoading(true);
    try {
      const loaded = await menu.loadRoomDetail(roomId);
      if (!mounted() || !loads.isLatest(ticket)) return;
      setRoom(loaded);
      hadRoom.current = true;
      setLoadError(undefined);
      if (!editing.current) setForm(_populateFields(loaded));
    } catch (failure) {
      if (!mounted() || !loads.isLatest(ticket)) return;
      const missing = isApiError(failure) && failure.status === 404;
      setLoadError(missing ? undefined : failureText(failure));
      if (!missing && hadRoom.current) void showFailure('Oda yenilenemedi');
    }
    loadRunning.current = false;
    setLoading(false);
  }, [loads, menu, mounted, roomId]);

  // A switch sent from an earlier visit has landed: read the room as it is now.
  const wasToggling = useRef(toggling);
  useEffect(() => {
    const ended = wasToggling.current && !toggling;
    wasToggling.current = toggling;
    if (!ended) return;
    if (sentHere.current) sentHere.current = false;
    else void _loadDetail();
  }, [toggling, _loadDetail]);

  useEffect(() => {
    // Queued after the first build, as every page's first load.
    const timer = setTimeout(() => void _loadDetail(), 0);
    return () => clearTimeout(timer);
  }, [_loadDetail]);

  const _save = async () => {
    if (saving.current) return;
    if (form.name.trim() === '') {
      void showFailure('Oda adı gerekli');
      return;
    }
    if (unreadablePrice(form)) {
      void showFailure('Geçerli bir fiyat girin');
      return;
    }
    saving.current = true;
    setSaving(true);
    const { outcome, reason } = await menu.saveRoom(roomId, roomSaveFields(form));
    // The Part's text, with the server's reason when it gave one (a name over the limit).
    const failedText = (text: string) => (reason ? `${text}: ${reason}` : text);
    saving.current = false;
    if (!mounted()) {
      // The page is gone: the app-level bar, which outlives it, says the outcome.
      if (outcome === 'unknown') void showFailure(ROOM_SAVE_UNKNOWN);
      else
        void (outcome === 'saved'
          ? showSuccess('Oda güncellendi')
          : showFailure(failedText('Oda güncellenemedi')));
      return;
    }
    setSaving(false);
    changed.current = true;
    if (outcome === 'unknown') {
      // Taken or not, nobody can tell: show the room as the server holds it.
      edit(false);
      void showFailure(ROOM_SAVE_UNKNOWN);
      void _loadDetail();
    } else if (outcome === 'saved') {
      edit(false);
      void showSuccess('Oda güncellendi');
      void _loadDetail();
    } else {
      // The form stays open with everything typed, to try again.
      void showFailure(failedText('Güncelleme başarısız'));
    }
  };

  const _toggleStatus = async () => {
    // One switch at a time per room, across visits: a second one would undo the first.
    if (!claimSwitch(roomId)) return;
    sentHere.current = true;
    let ok = false;
    try {
      ok = await menu.toggleRoomStatus(roomId);
    } finally {
      endSwitch(roomId);
    }
    if (!mounted()) {
      if (!ok) void showFailure('Oda durumu değiştirilemedi');
      return;
    }
    if (ok) {
      // A load still running may predate the switch: its answer is dropped and the room read
      // again (after a save, it holds the saved values).
      const reread = loadRunning.current;
      loads.next();
      loadRunning.current = false;
      setLoading(false);
      const now = !form.isActive;
      setForm((f) => ({ ...f, isActive: now }));
      // The held room too: "Vazgeç" refills the form from it, and a later save sends it.
      setRoom((r) => (r ? { ...r, is_active: now } : r));
      changed.current = true;
      void showSuccess(now ? 'Oda aktif edildi' : 'Oda pasif edildi');
      if (reread) void _loadDetail();
    } else {
      void showFailure('Oda durumu değiştirilemedi');
      // The server may have switched it before the answer was lost.
      changed.current = true;
      void _loadDetail();
    }
  };

  const cancel = () => {
    if (room) setForm(_populateFields(room));
    edit(false);
  };

  const showActions = !isLoading && room !== undefined;
  let actions: React.ReactNode = null;
  if (showActions && isEditing) {
    actions = (
      <Pressable
        onPress={isSaving ? undefined : () => void _save()}
        disabled={isSaving}
        accessibilityRole="button"
        accessibilityLabel="Kaydet"
        accessibilityState={{ disabled: isSaving, busy: isSaving }}
        testID="room-bar-save"
        style={styles.barSave}
      >
        {isSaving ? (
          <ActivityIndicator accessibilityLabel="Kaydediliyor" size={16} color={colors.primary} />
        ) : (
          <MaterialIcons name="save" size={20} color={colors.primary} />
        )}
        <Text style={styles.barSaveText}>Kaydet</Text>
      </Pressable>
    );
  } else if (showActions) {
    actions = (
      <>
        <AppBarAction icon="edit" label="Düzenle" onPress={() => edit(true)} testID="room-edit" />
        <AppBarAction
          icon="more-vert"
          label="Diğer işlemler"
          onPress={() => setMenuOpen(true)}
          testID="room-more"
        />
      </>
    );
  }

  let body: React.ReactNode;
  if (room === undefined) {
    body = isLoading ? (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="large"
          color={colors.primary}
          testID="room-detail-spinner"
        />
      </View>
    ) : loadError !== undefined ? (
      <AppLoadFailed
        title="Oda yüklenemedi"
        message={loadError}
        onRetry={() => void _loadDetail()}
        testID="room-load-failed"
        retryTestID="room-retry"
      />
    ) : (
      <View style={styles.centre} testID="room-not-found">
        <Text style={styles.notFound}>Oda bulunamadı</Text>
      </View>
    );
  } else if (isEditing) {
    body = (
      <_RoomEditForm
        form={form}
        onChange={(change) => setForm((f) => ({ ...f, ...change }))}
        onCancel={cancel}
        onSave={() => void _save()}
        isSaving={isSaving}
      />
    );
  } else {
    body = (
      <_RoomDetailView
        room={room}
        form={form}
        onToggleStatus={() => void _toggleStatus()}
        toggling={toggling}
        onEdit={() => edit(true)}
        width={width}
      />
    );
  }

  return (
    <KeyboardFrame style={styles.page} testID="room-detail-screen">
      <AppBar
        title={isEditing ? 'Oda Düzenle' : 'Oda Detay'}
        leading={<_BackButton onPress={() => navigation.goBack()} testID="room-detail-back" />}
      >
        {actions}
      </AppBar>
      {body}
      <PopupMenu
        visible={menuOpen && showActions && !isEditing}
        onDismiss={() => setMenuOpen(false)}
        items={[
          {
            label: form.isActive ? 'Pasif Yap' : 'Aktif Yap',
            icon: form.isActive ? 'visibility-off' : 'visibility',
            onPress: () => void _toggleStatus(),
            testID: 'room-toggle-status',
          },
        ]}
        testID="room-more-menu"
      />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { ...bodyFont(500), fontSize: 16, color: colors.body },
  barSave: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
  },
  barSaveText: { ...bodyFont(700), fontSize: 15, color: colors.primary },
});
