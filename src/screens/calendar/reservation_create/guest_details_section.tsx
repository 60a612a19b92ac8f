// "Misafir Detayları": identity details for every guest, for the police notification later.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppInputField } from '../../../elements/app_input_field';
import { AppSwitchRow } from '../../../elements/switch_row';
import { colors, titleFont } from '../../../theme/app_theme';
import { radii, space } from '../../../theme/sizes';
import type { ReservationCreateController } from './create_controller';
import { AppChip } from '../../../elements/app_chip';
import { BLUE, SectionCard, SectionTitle } from './create_elements';
import { guestFormTitle } from './create_logic';
import { tcDigits } from '../../../utils/guest_rules';

/**
 * Draws the form of the guest at one position. The index ties everything together: it picks the
 * entry, addresses the updates, and forms the React key and test ids, so a form belongs to a place
 * in the list and not to a person. It must point at an existing entry, since the entry is read
 * without a check.
 */
export function _buildGuestForm(c: ReservationCreateController, index: number) {
  const entry = c.guestDetails[index];
  // Also put in front of the accessibility labels of the inputs and chip groups. The hints are the
  // same in every form, so this prefix is what tells one guest's fields from another's.
  const title = guestFormTitle(entry, index, c.adults);
  // A child's form differs in its icon and colour and in leaving out the phone field; identity,
  // birth date and gender are asked of everyone.
  const child = entry.is_child;
  // Any value other than 'foreign' counts as TC, so one of the two chips is always on, even for an
  // entry with no type set. The choice also swaps the document field. Passport and id number are
  // separate properties, and pressing a chip sends only the type, so this form does not itself
  // clear the number typed for the other one.
  const foreign = entry.guest_nationality_type === 'foreign';
  const id = `guest-form-${index}`;
  // Each handler passes just the property it changes, with the index already filled in. The
  // parameter type is taken from updateGuestDetail itself, so it follows that method's signature.
  // The id number goes through tcDigits before it is sent; the passport number is sent as typed.
  const update = (change: Parameters<typeof c.updateGuestDetail>[1]) =>
    c.updateGuestDetail(index, change);
  // Phone and birth date errors are asked for only once the controller's showErrors is on; until
  // then the fields get undefined, so a half-typed date is not marked while the user is still
  // filling in the form. The title icon tests child first, so BLUE wins over the colour kept for
  // the guest at index 0.
  return (
    <View key={index} style={styles.form} testID={id}>
      <View style={styles.formTitleRow}>
        <MaterialIcons
          name={child ? 'child-care' : 'person'}
          size={20}
          color={child ? BLUE : index === 0 ? colors.primary : colors.body}
        />
        <Text style={styles.formTitle} accessibilityRole="header" testID={`${id}-title`}>
          {title}
        </Text>
      </View>
      <AppInputField
        value={entry.full_name}
        onChangeText={(t) => update({ full_name: t })}
        hint="Ad Soyad"
        accessibilityLabel={`${title}: Ad Soyad`}
        icon="person-outline"
        autoCapitalize="words"
        testID={`${id}-name`}
      />
      {/* Children too: the police notification needs every guest's identity. */}
      <View
        style={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={`${title}: Uyruk`}
      >
        <AppChip
          label="TC"
          accessibilityLabel="TC vatandaşı"
          selected={!foreign}
          onPress={() => update({ guest_nationality_type: 'tc' })}
          testID={`${id}-tc`}
        />
        <AppChip
          label="Yabancı"
          selected={foreign}
          onPress={() => update({ guest_nationality_type: 'foreign' })}
          testID={`${id}-foreign`}
        />
      </View>
      {foreign ? (
        <AppInputField
          value={entry.passport_number}
          onChangeText={(t) => update({ passport_number: t })}
          hint="Pasaport No"
          accessibilityLabel={`${title}: Pasaport No`}
          icon="badge"
          autoCapitalize="characters"
          testID={`${id}-passport`}
        />
      ) : (
        <AppInputField
          value={entry.id_number}
          onChangeText={(t) => update({ id_number: tcDigits(t) })}
          hint="TC Kimlik No"
          accessibilityLabel={`${title}: TC Kimlik No`}
          icon="badge"
          keyboardType="number-pad"
          testID={`${id}-id-number`}
        />
      )}
      {child ? null : (
        <>
          <View style={styles.fieldGap} />
          <AppInputField
            value={entry.phone}
            onChangeText={(t) => update({ phone: t })}
            hint="Telefon (opsiyonel)"
            accessibilityLabel={`${title}: Telefon (opsiyonel)`}
            icon="phone"
            keyboardType="phone-pad"
            error={c.showErrors ? c.guestPhoneError(index) : undefined}
            testID={`${id}-phone`}
          />
        </>
      )}
      <View style={styles.fieldGap} />
      {/* The field takes the whole width so its hint shows the date's form in full. */}
      <AppInputField
        value={entry.birth_date}
        onChangeText={(t) => update({ birth_date: t })}
        hint="Doğum (YYYY-MM-DD)"
        accessibilityLabel={`${title}: Doğum (YYYY-MM-DD)`}
        icon="cake"
        keyboardType="numbers-and-punctuation"
        error={c.showErrors ? c.birthDateError(index) : undefined}
        testID={`${id}-birth`}
      />
      <View
        style={styles.genderChips}
        accessibilityRole="radiogroup"
        accessibilityLabel={`${title}: Cinsiyet`}
      >
        <AppChip
          label="E"
          accessibilityLabel="Erkek"
          selected={entry.gender === 'male'}
          onPress={() => update({ gender: 'male' })}
          testID={`${id}-male`}
        />
        <AppChip
          label="K"
          accessibilityLabel="Kadın"
          selected={entry.gender === 'female'}
          onPress={() => update({ gender: 'female' })}
          testID={`${id}-female`}
        />
      </View>
    </View>
  );
}

/**
 * The switch decides whether any form is drawn. What is typed lives in the controller's
 * guestDetails and not in the forms, so this section has nothing of its own to keep or restore
 * when they come and go.
 */
export function GuestDetailsSection({
  controller: c,
}: {
  controller: ReservationCreateController;
}) {
  // There is one form per entry of guestDetails, in list order. The map passes on only the index
  // because the form looks its entry up itself; an empty list leaves just the divider under the
  // switch.
  return (
    <>
      <SectionTitle title="Misafir Detayları" />
      <SectionCard testID="guest-details-card">
        <AppSwitchRow
          title="Her misafir için ayrı detay"
          hint="KBS bildirimi gerekecekse şimdi gir, sonra düzenleyebilirsin"
          icon="badge"
          value={c.perGuestDetails}
          onChange={(on) => c.setPerGuestDetails(on)}
          testID="per-guest-switch"
        />
        {c.perGuestDetails ? (
          <>
            <View style={styles.divider} />
            {c.guestDetails.map((_, index) => _buildGuestForm(c, index))}
          </>
        ) : null}
      </SectionCard>
    </>
  );
}

/**
 * Spacing is split between margins on the chip rows and explicit fieldGap views between inputs, so
 * moving a field means moving the gap next to it too.
 */
const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.divider, marginTop: space.lg },
  form: {
    marginTop: space.lg,
    padding: space.lg,
    borderRadius: radii.xl,
    backgroundColor: colors.faintFill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  formTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.mdPlus },
  formTitle: { ...titleFont(700), fontSize: 14.5, color: colors.ink, marginLeft: space.md },
  chips: { flexDirection: 'row', gap: space.md, marginTop: space.xs, marginBottom: space.xs },
  fieldGap: { height: 10 },
  genderChips: { flexDirection: 'row', gap: space.md, marginTop: space.md },
});
