// "Misafir Bilgileri": name and phone with their rules, earlier guests to take over, and the
// optional fields.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toText, type JsonObject } from '../../../core/json';
import { trackedBy } from '../../../core/use_tracked';
import { AppInputField } from '../../../elements/app_input_field';
import { bodyFont, colors } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import type { ReservationCreateController } from './create_controller';
import { GREEN, NoteLine, SectionCard, SectionTitle } from './create_elements';
import { phoneHint } from './create_logic';

/**
 * One earlier guest as a pressable row. The suggestion is loose JSON, so each value is turned into
 * text before use. The row does not know what a press does: the card binds the whole suggestion to
 * onPress.
 */
function Suggestion({ suggestion, onPress }: { suggestion: JsonObject; onPress: () => void }) {
  const name = toText(suggestion.guest_name);
  // An empty phone is left out twice: from the shown text, where it would leave a blank second
  // line, and from the spoken label.
  const phone = toText(suggestion.guest_phone);
  // Never empty because of its suffix, so the label's filter can drop only the name or the phone.
  // A guest "Ada" with no phone and a count of 3 is read as "Ada 3 rez".
  const count = `${toText(suggestion.reservation_count)} rez`;
  // Name and phone share one two-line text, with the phone starting on a new line. A name long
  // enough to wrap therefore uses up the second line and pushes the phone out of view.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={[name, phone, count].filter((t) => t !== '').join(' ')}
      testID="customer-suggestion"
    >
      <MaterialIcons name="person-search" size={20} color={colors.primary} />
      {/* One text with real spaces between its parts, so what is shown reads as its name. */}
      <Text style={styles.suggestionText} numberOfLines={2}>
        <Text style={styles.suggestionName}>{name}</Text>
        {phone !== '' ? <Text style={styles.suggestionPhone}>{` \n${phone}`}</Text> : null}{' '}
      </Text>
      <View style={styles.countBadge}>
        <Text style={styles.countText}>{count}</Text>
      </View>
    </Pressable>
  );
}

/** The section: its title, and its card, which alone draws again as the guest is typed. */
export const GuestSection = memo(function GuestSection({
  controller,
}: {
  /**
   * The only prop, so memo skips a redraw as long as the parent passes the same controller object.
   * Passing a new object, or adding an inline callback as a prop, would undo that.
   */
  controller: ReservationCreateController;
}) {
  // GuestCard is a const declared further down. That works because the name is looked up when the
  // section is drawn, by which time the module has finished loading.
  return (
    <>
      <SectionTitle title="Misafir Bilgileri" />
      <GuestCard controller={controller} />
    </>
  );
});

/**
 * While the controller stays the same object, the memo above stops redraws coming from the parent,
 * so the card relies on this wrapper to follow changes in the controller. Without it the inputs,
 * whose values come from the controller's texts, could fall behind what is typed.
 */
const GuestCard = trackedBy(function GuestCard({
  controller: c,
}: {
  controller: ReservationCreateController;
}) {
  // One flag holds back both the name and the phone error, so an untouched form does not open with
  // complaints. The optional fields below pass no error at all.
  const show = c.showErrors;
  // The history note needs a count that is both known and above zero, so neither an undefined
  // count nor 0 shows it. Suggestions sit right under the phone field, and an empty list draws no
  // box at all. Pressing one hands the whole suggestion to the controller, which is then the one
  // to fill the fields.
  return (
    <>
      <SectionCard testID="guest-card" style={styles.card}>
        {c.reservationCount !== undefined && c.reservationCount > 0 ? (
          <NoteLine
            icon="history"
            text={`Bu misafir daha önce ${c.reservationCount} kez konakladı`}
            color={GREEN}
            filled
            testID="guest-history"
          />
        ) : null}
        <AppInputField
          value={c.texts.name}
          onChangeText={(t) => c.setText('name', t)}
          hint="Ad Soyad"
          icon="person"
          autoCapitalize="words"
          error={show ? c.nameError : undefined}
          testID="guest-name"
        />
        <AppInputField
          value={c.texts.phone}
          onChangeText={(t) => c.setText('phone', t)}
          hint={phoneHint(c.bookingSource)}
          accessibilityLabel="Telefon"
          icon="phone"
          keyboardType="phone-pad"
          error={show ? c.phoneError : undefined}
          testID="guest-phone"
        />
        {c.customerSuggestions.length > 0 ? (
          <View style={styles.suggestions} testID="customer-suggestions">
            {c.customerSuggestions.map((s, i) => (
              <Suggestion key={i} suggestion={s} onPress={() => c._applyCustomerSuggestion(s)} />
            ))}
          </View>
        ) : null}
        <AppInputField
          value={c.texts.email}
          onChangeText={(t) => c.setText('email', t)}
          hint="E-posta (opsiyonel)"
          icon="email"
          keyboardType="email-address"
          autoCapitalize="none"
          testID="guest-email"
        />
        <AppInputField
          value={c.texts.idNumber}
          onChangeText={(t) => c.setText('idNumber', t)}
          hint="TC Kimlik No (opsiyonel)"
          icon="badge"
          keyboardType="number-pad"
          testID="guest-id-number"
        />
        <AppInputField
          value={c.texts.address}
          onChangeText={(t) => c.setText('address', t)}
          hint="Adres (opsiyonel)"
          icon="home"
          testID="guest-address"
        />
      </SectionCard>
    </>
  );
});

/**
 * The card's gap spaces its children, so the fields need no spacer views and an absent note or
 * list leaves no hole. The suggestion box hides overflow so that its rows, which have square
 * corners, are clipped to the rounded border.
 */
const styles = StyleSheet.create({
  card: { gap: space.mdPlus },
  pressed: { opacity: 0.7 },
  suggestions: {
    borderRadius: radii.lgPlus,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  suggestionText: { flex: 1, marginLeft: space.mdPlus, lineHeight: 19 },
  suggestionName: { ...bodyFont(600), fontSize: fontSizes.base, color: colors.ink },
  suggestionPhone: { ...bodyFont(400), fontSize: fontSizes.sm, color: colors.body },
  countBadge: {
    borderRadius: radii.md,
    paddingHorizontal: space.md,
    paddingVertical: 3,
    backgroundColor: colors.primary,
  },
  countText: { ...bodyFont(700), fontSize: fontSizes.sm, color: colors.white },
});
