// The guest's data being edited in the detail sheet: phone, e-mail, identity number, address
// and the party's counters.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COUNTER_MAXIMUM, COUNTER_MINIMUM, type EditValues } from './detail_logic';
import { _editCounter, fieldStyle } from './detail_elements';
import { AppInputField } from '../../../elements/app_input_field';
import type { EditSetter } from './use_guest_edit';
import { space } from '../../../theme/sizes';

/**
 * Holds no state: what is drawn comes from values, and each edit is passed to set with the name of
 * its field. The text goes on exactly as typed, so the keyboard types only suggest a layout and do
 * not restrict what may arrive.
 */
export function EditableRows({ values, set }: { values: EditValues; set: EditSetter }) {
  // The counters are called as plain functions with an options object, so what they return becomes
  // part of this component's own tree.
  return (
    <View testID="guest-edit">
      <AppInputField
        style={fieldStyle}
        label="Telefon (+90, +49…)"
        icon="phone"
        value={values.phone}
        onChangeText={(t) => set('phone', t)}
        keyboardType="phone-pad"
        testID="edit-phone"
      />
      <AppInputField
        style={fieldStyle}
        label="E-posta"
        icon="email"
        value={values.email}
        onChangeText={(t) => set('email', t)}
        keyboardType="email-address"
        testID="edit-email"
      />
      <AppInputField
        style={fieldStyle}
        label="TC Kimlik No"
        icon="badge"
        value={values.idNumber}
        onChangeText={(t) => set('idNumber', t)}
        keyboardType="number-pad"
        testID="edit-id-number"
      />
      <AppInputField
        style={fieldStyle}
        label="Adres"
        icon="place"
        value={values.address}
        onChangeText={(t) => set('address', t)}
        testID="edit-address"
      />
      <View style={styles.counters}>
        {_editCounter({
          label: 'Yetişkin',
          value: values.adults,
          minimum: COUNTER_MINIMUM.adults,
          maximum: COUNTER_MAXIMUM,
          // The counter hands over a number, unlike the text fields above; the bounds it works
          // within are passed in beside the current value.
          onChange: (n) => set('adults', n),
          testID: 'counter-adults',
        })}
        {_editCounter({
          label: 'Çocuk',
          value: values.children,
          minimum: COUNTER_MINIMUM.children,
          maximum: COUNTER_MAXIMUM,
          // Children share the upper limit with adults but have their own minimum, so the two
          // counters can stop at different lowest values.
          onChange: (n) => set('children', n),
          testID: 'counter-children',
        })}
      </View>
    </View>
  );
}

/**
 * gap parts the two counters, so neither needs a margin of its own.
 */
const styles = StyleSheet.create({
  counters: { flexDirection: 'row', gap: space.mdPlus, marginBottom: space.xs },
});
