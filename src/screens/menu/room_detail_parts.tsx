// The pieces of the room detail page: the bar's actions and the page body in each of its states.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { AppBarAction } from '../../elements/app_bar';
import { AppButton } from '../../elements/app_button';
import { LoadFrame } from '../../elements/load_frame';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, space } from '../../theme/sizes';
import { _RoomDetailView } from './room_detail_view';
import { _RoomEditForm } from './room_edit_form';
import type { RoomForm } from './room_logic';

/** "Kaydet" while the form is open; "Düzenle" and the menu of other actions otherwise. */
export function RoomDetailActions({
  isEditing,
  isSaving,
  onSave,
  onEdit,
  onMore,
}: {
  isEditing: boolean;
  isSaving: boolean;
  onSave: () => void;
  onEdit: () => void;
  onMore: () => void;
}) {
  // One flag decides the bar: while the form is open the status menu and "Düzenle" are out of
  // reach, and the save button shows its busy label as long as isSaving holds.
  if (isEditing) {
    return (
      <AppButton
        variant="text"
        label="Kaydet"
        icon="save"
        busy={isSaving}
        busyLabel="Kaydediliyor"
        onPress={onSave}
        testID="room-bar-save"
      />
    );
  }
  return (
    <>
      <AppBarAction icon="edit" label="Düzenle" onPress={onEdit} testID="room-edit" />
      <AppBarAction icon="more-vert" label="Diğer işlemler" onPress={onMore} testID="room-more" />
    </>
  );
}

/** The room, its edit form, or why there is none: loading, failed with "Tekrar Dene", or gone. */
export function RoomDetailBody({
  room,
  isLoading,
  loadError,
  onRetry,
  isEditing,
  form,
  onChange,
  onCancel,
  onSave,
  isSaving,
  onToggleStatus,
  toggling,
  onEdit,
  width,
}: {
  /**
   * Undefined until a load has succeeded. A failed reload leaves the last room in place, so the
   * page stays on screen instead of turning into the failure frame.
   */
  room: JsonObject | undefined;
  isLoading: boolean;
  /**
   * Also undefined after a 404, which is how "gone" is told apart from "failed".
   */
  loadError: string | undefined;
  onRetry: () => void;
  isEditing: boolean;
  form: RoomForm;
  /**
   * Carries just the fields that changed; the page merges them into the form it holds.
   */
  onChange: (change: Partial<RoomForm>) => void;
  onCancel: () => void;
  onSave: () => void;
  isSaving: boolean;
  onToggleStatus: () => void;
  toggling: boolean;
  onEdit: () => void;
  width: number;
}) {
  // Checked before isEditing, as both other states need a room. The order inside the phase matters
  // too: loading comes first, so a retry shows the spinner, not the old error. After a 500 the
  // phase is 'failed' with the retry button; after a 404 there is no loadError, so 'content' lets
  // the "Oda bulunamadı" child through.
  if (room === undefined) {
    return (
      <LoadFrame
        phase={isLoading ? 'loading' : loadError !== undefined ? 'failed' : 'content'}
        loadingTestID="room-detail-spinner"
        failure={{
          title: 'Oda yüklenemedi',
          text: loadError,
          onRetry,
          testID: 'room-load-failed',
          retryTestID: 'room-retry',
        }}
      >
        <View style={styles.centre} testID="room-not-found">
          <Text style={styles.notFound}>Oda bulunamadı</Text>
        </View>
      </LoadFrame>
    );
  }
  if (isEditing) {
    return (
      <_RoomEditForm
        form={form}
        onChange={onChange}
        onCancel={onCancel}
        onSave={onSave}
        isSaving={isSaving}
      />
    );
  }
  // The view gets the form next to the room because the badge, category, breakfast and amenities
  // are drawn from the form.
  return (
    <_RoomDetailView
      room={room}
      form={form}
      onToggleStatus={onToggleStatus}
      toggling={toggling}
      onEdit={onEdit}
      width={width}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  notFound: { ...bodyFont(500), fontSize: fontSizes.xl, color: colors.body },
});
