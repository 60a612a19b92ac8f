// "Notlar" in the detail sheet: the special requests and internal notes, or their fields while
// the guest's data is edited.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CalendarReservation } from '../../../providers/calendar_records';
import { bodyFont, colors } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import { hasText } from './detail_logic';
import { _sectionTitle, detailColors, fieldStyle } from './detail_elements';
import { AppInputField } from '../../../elements/app_input_field';
import type { GuestEdit } from './use_guest_edit';

/**
 * Tests each of the two texts on its own with hasText, so a reservation with only one of them gets
 * a box with just that part. The values come from the reservation record, never from the edit
 * draft.
 */
function ReadonlyNotes({ r }: { r: CalendarReservation }) {
  const special = hasText(r.specialRequests);
  const notes = hasText(r.notes);
  // Leaves before the title is built; otherwise a reservation without notes would show the heading
  // over an empty bordered box.
  if (!special && !notes) return null;
  return (
    <View>
      {_sectionTitle('Notlar')}
      <View style={styles.notesBox} testID="notes-box">
        {special ? (
          <View>
            <View style={styles.noteHead}>
              <MaterialIcons name="star" size={16} color={colors.gold} />
              <Text style={styles.noteTitle}>Özel İstekler</Text>
            </View>
            <Text style={styles.noteText}>{r.specialRequests}</Text>
          </View>
        ) : null}
        {notes ? (
          <View style={special ? styles.noteGap : undefined}>
            <View style={styles.noteHead}>
              <MaterialIcons name="sticky-note-2" size={16} color={detailColors.purple} />
              <Text style={styles.noteTitle}>İç Notlar</Text>
            </View>
            <Text style={styles.noteText}>{r.notes}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Under memo this draws again only when the reservation or the edit object changes identity. While
 * editing, both fields are shown even when their values are blank, so a note can be added where
 * the read-only view shows nothing.
 */
export const DetailNotes = memo(function DetailNotes({
  reservation: r,
  edit,
}: {
  reservation: CalendarReservation;
  edit: GuestEdit;
}) {
  // Edit mode is decided before edit.values is read, so the two views never mix saved and typed
  // text.
  if (!edit.isEditing) return <ReadonlyNotes r={r} />;
  const { values, set } = edit;
  // Both fields are controlled: a keystroke goes to set under its key, and the new text returns
  // through edit.values.
  return (
    <View testID="notes-edit">
      {_sectionTitle('Notlar')}
      <AppInputField
        style={fieldStyle}
        label="Özel İstekler"
        icon="star"
        value={values.specialRequests}
        onChangeText={(t) => set('specialRequests', t)}
        testID="edit-special-requests"
      />
      <AppInputField
        style={fieldStyle}
        label="İç Notlar"
        icon="sticky-note-2"
        value={values.notes}
        onChangeText={(t) => set('notes', t)}
        testID="edit-notes"
      />
    </View>
  );
});

/**
 * noteGap is applied only when the special requests stand above the internal notes; a lone note
 * starts at the box's own padding.
 */
const styles = StyleSheet.create({
  notesBox: {
    backgroundColor: colors.noteFill,
    borderWidth: 1,
    borderColor: colors.noteLine,
    borderRadius: radii.xl,
    padding: space.lg,
  },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  noteTitle: { ...bodyFont(700), fontSize: fontSizes.md, color: colors.ink },
  noteText: {
    ...bodyFont(400),
    fontSize: fontSizes.mdPlus,
    color: colors.ink,
    marginTop: 3,
    lineHeight: 19,
  },
  noteGap: { marginTop: space.mdPlus },
});
