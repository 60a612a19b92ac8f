// The buttons under the detail sheet's header: "Düzenle" and "Oda Değiştir", or "Kaydet" and
// "Vazgeç" while the guest's data is edited.

import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../elements/app_button';
import type { ChangeKind } from './change_lock';
import { canChangeRoom } from './detail_logic';
import { detailColors } from './detail_elements';
import type { GuestEdit } from './use_guest_edit';
import { space } from '../../../theme/sizes';

/**
 * Draws one of two button pairs by edit.isEditing and keeps no state itself. What is busy or
 * disabled is worked out from running alone, so a change started elsewhere on the reservation
 * blocks these buttons too.
 */
export const EditActionRow = memo(function EditActionRow({
  edit,
  status,
  running,
  changeRoom,
}: {
  edit: GuestEdit;
  /**
   * Used only to ask canChangeRoom whether the room button is drawn at all; a change under way
   * disables that button instead of removing it.
   */
  status: string;
  /** The change of the reservation under way, if any. */
  running: ChangeKind | undefined;
  changeRoom: () => void;
}) {
  // True for whatever kind of change is running, the save included.
  const changing = running !== undefined;
  // Separates this row's own save from other changes. With running 'save', "Kaydet" is busy and
  // "Vazgeç" is disabled; with running 'room', "Kaydet" is disabled without being busy and
  // "Vazgeç" still works.
  const isSaving = running === 'save';
  return (
    <View style={styles.actionRow}>
      {edit.isEditing ? (
        <>
          <AppButton
            variant="outlined"
            label="Kaydet"
            icon="save"
            color={detailColors.green}
            busy={isSaving}
            disabled={changing && !isSaving}
            onPress={edit.save}
            style={styles.grow}
            testID="save-guest-data"
          />
          <AppButton
            variant="outlined"
            label="Vazgeç"
            icon="close"
            color={detailColors.red}
            disabled={isSaving}
            onPress={edit.cancel}
            style={styles.grow}
            testID="cancel-edit"
          />
        </>
      ) : (
        <>
          <AppButton
            variant="outlined"
            label="Düzenle"
            icon="edit"
            color={detailColors.purple}
            onPress={edit.start}
            style={styles.grow}
            testID="edit-guest-data"
          />
          {canChangeRoom(status) ? (
            <AppButton
              variant="outlined"
              label="Oda Değiştir"
              icon="swap-horiz"
              color={detailColors.blue}
              busy={running === 'rooms' || running === 'room'}
              disabled={changing}
              onPress={changeRoom}
              style={styles.grow}
              testID="change-room"
            />
          ) : null}
        </>
      )}
    </View>
  );
});

/**
 * grow gives both buttons an equal share of the row; a single "Düzenle" fills it.
 */
const styles = StyleSheet.create({
  actionRow: { flexDirection: 'row', gap: space.mdPlus, marginTop: space.lgPlus },
  grow: { flex: 1 },
});
