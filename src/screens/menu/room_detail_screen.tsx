/*
 * Holds the state of the room page and joins its loading, saving and status switching. The room
 * comes from the query client, and the form is a separate copy refilled from each new room while
 * it is not being edited. Saving and switching report back through callbacks, which change the
 * form, the room or both and then reload where needed. Both also mark the page as changed, and
 * that mark is handed to the caller at unmount.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { KeyboardFrame } from '../../core/keyboard_frame';
import { AppBar, _BackButton } from '../../elements/app_bar';
import { ROOM_DETAIL_ROUTE, settleResult, type RootStackParamList } from '../../navigation';
import { colors } from '../../theme/app_theme';
import { PopupMenu } from './module_page';
import { useRoomDetail, useRoomForm } from './room_detail_data';
import { RoomDetailActions, RoomDetailBody } from './room_detail_parts';
import { _populateFields, type RoomForm } from './room_logic';
import { useRoomSave } from './room_save';
import { useRoomStatusSwitch } from './room_status_switch';

type Props = NativeStackScreenProps<RootStackParamList, typeof ROOM_DETAIL_ROUTE>;

/**
 * The form's initial state until a room arrives. Figures are text here because the fields hold
 * what is typed, readable as a number or not.
 */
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
  const { width } = useWindowDimensions();
  const { room, isLoading, loadError, reload, takeStatus } = useRoomDetail(roomId);
  const [isEditing, setEditing] = useState(false);
  const [form, setForm] = useRoomForm(room, isEditing, EMPTY_FORM);
  const [menuOpen, setMenuOpen] = useState(false);

  // A ref, not state: the cleanup below reads its latest value at unmount, and setting it needs no
  // render.
  const changed = useRef(false);
  const markChanged = useCallback(() => (changed.current = true), []);
  // Settling in the cleanup covers each way of leaving, be it the bar's button or a system
  // gesture, and gives false when nothing was marked.
  useEffect(() => () => settleResult(resultKey, changed.current), [resultKey]);

  const { isSaving, save } = useRoomSave({
    roomId,
    form,
    // Editing ends before the reload starts. A room that arrives while isEditing is true is noted
    // but not copied into the form, so the saved values would not show.
    done: () => {
      setEditing(false);
      reload();
    },
    changed: markChanged,
  });
  const { toggling, toggle } = useRoomStatusSwitch({
    roomId,
    isActive: form.isActive,
    // Both copies need the status. While the form is open a changed room does not refill it, so
    // the form is set too, and just this field, to keep what was typed.
    switched: (isActive) => {
      takeStatus(isActive);
      setForm((f) => ({ ...f, isActive }));
    },
    reread: reload,
    changed: markChanged,
  });

  // Closing the form alone would keep the typed values, since the same room object triggers no
  // refill.
  const cancel = () => {
    if (room) setForm(_populateFields(room));
    setEditing(false);
  };

  // False during a reload too, which hides the bar's actions and an open menu until it ends.
  const showActions = !isLoading && room !== undefined;
  return (
    <KeyboardFrame style={styles.page} testID="room-detail-screen">
      <AppBar
        title={isEditing ? 'Oda Düzenle' : 'Oda Detay'}
        leading={<_BackButton onPress={() => navigation.goBack()} testID="room-detail-back" />}
      >
        {showActions ? (
          <RoomDetailActions
            isEditing={isEditing}
            isSaving={isSaving}
            onSave={() => void save()}
            onEdit={() => setEditing(true)}
            onMore={() => setMenuOpen(true)}
          />
        ) : null}
      </AppBar>
      <RoomDetailBody
        room={room}
        isLoading={isLoading}
        loadError={loadError}
        onRetry={reload}
        isEditing={isEditing}
        form={form}
        onChange={(change) => setForm((f) => ({ ...f, ...change }))}
        onCancel={cancel}
        onSave={() => void save()}
        isSaving={isSaving}
        onToggleStatus={() => void toggle()}
        toggling={toggling}
        onEdit={() => setEditing(true)}
        width={width}
      />
      <PopupMenu
        visible={menuOpen && showActions && !isEditing}
        onDismiss={() => setMenuOpen(false)}
        items={[
          {
            label: form.isActive ? 'Pasif Yap' : 'Aktif Yap',
            icon: form.isActive ? 'visibility-off' : 'visibility',
            onPress: () => void toggle(),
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
});
