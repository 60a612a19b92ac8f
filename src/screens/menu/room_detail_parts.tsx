// The pieces of the room detail page: the bar's actions and the page body in each of its states.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../core/json';
import { AppBarAction } from '../../elements/app_bar';
import { AppLoadFailed } from '../../elements/app_elements';
import { bodyFont, colors } from '../../theme/app_theme';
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
  if (isEditing) {
    return (
      <Pressable
        onPress={isSaving ? undefined : onSave}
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
  room: JsonObject | undefined;
  isLoading: boolean;
  loadError: string | undefined;
  onRetry: () => void;
  isEditing: boolean;
  form: RoomForm;
  onChange: (change: Partial<RoomForm>) => void;
  onCancel: () => void;
  onSave: () => void;
  isSaving: boolean;
  onToggleStatus: () => void;
  toggling: boolean;
  onEdit: () => void;
  width: number;
}) {
  if (room === undefined) {
    if (isLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="Yükleniyor"
            size="large"
            color={colors.primary}
            testID="room-detail-spinner"
          />
        </View>
      );
    }
    if (loadError !== undefined) {
      return (
        <AppLoadFailed
          title="Oda yüklenemedi"
          message={loadError}
          onRetry={onRetry}
          testID="room-load-failed"
          retryTestID="room-retry"
        />
      );
    }
    return (
      <View style={styles.centre} testID="room-not-found">
        <Text style={styles.notFound}>Oda bulunamadı</Text>
      </View>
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
