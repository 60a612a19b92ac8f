// "Özel İstekler & Notlar": the guest's requests and the staff's own notes.

import React from 'react';
import { StyleSheet } from 'react-native';

import { AppInputField } from '../../../elements/app_input_field';
import type { ReservationCreateController } from './create_controller';
import { SectionCard, SectionTitle } from './create_elements';
import { space } from '../../../theme/sizes';

/**
 * Both fields are controlled: the text shown comes from `c.texts`, and each edit goes back through
 * `c.setText` under the same key, so the section holds no state of its own. Neither field is given
 * an `error`, unlike the price fields, so no rule message can appear under them; both hints mark
 * the text as optional.
 */
export function NotesSection({ controller: c }: { controller: ReservationCreateController }) {
  return (
    <>
      <SectionTitle title="Özel İstekler & Notlar" />
      <SectionCard testID="notes-card" style={styles.card}>
        <AppInputField
          value={c.texts.specialRequests}
          onChangeText={(t) => c.setText('specialRequests', t)}
          hint="Özel istekler (opsiyonel)"
          icon="star"
          testID="special-requests"
        />
        <AppInputField
          value={c.texts.notes}
          onChangeText={(t) => c.setText('notes', t)}
          hint="İç notlar (opsiyonel)"
          icon="notes"
          testID="internal-notes"
        />
      </SectionCard>
    </>
  );
}

const styles = StyleSheet.create({ card: { gap: space.mdPlus } });
