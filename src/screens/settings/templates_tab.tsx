/*
 * Draws the tab in which one hotel's message templates are edited, with a picker above them when
 * there are several hotels. The template texts and the chosen position live in the settings state
 * passed in as a prop; the only thing kept here is whether the picker's list is open. Typing and
 * choosing call that state's methods, which replace its data and notify its listeners. Nothing
 * here subscribes to the state, so the redraw after such a change has to come from whoever renders
 * the tab.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../elements/app_elements';
import { AppInputField } from '../../elements/app_input_field';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  TEMPLATE_FIELDS,
  TEMPLATE_PLACEHOLDERS,
  templateHotelName,
  templateText,
  type TemplateKey,
} from './settings_record';
import { AppStatusBadge } from '../../elements/app_elements';
import { GREY_TEXT } from './settings_elements';
import type { _SettingsScreenState } from './settings_state';

/**
 * The Record type makes the compiler demand an icon for each template key, so a key added to
 * TemplateKey without one here fails the type check instead of drawing a field with no icon.
 */
const TEMPLATE_ICONS: Record<TemplateKey, IconName> = {
  checkin_reminder_template: 'notifications-active',
  checkin_welcome_message: 'waving-hand',
  checkout_reminder_message: 'alarm',
  checkout_goodbye_message: 'door-front',
  tarif: 'signpost',
  siparis_adresi: 'delivery-dining',
};

// A blue deep enough to read in small type on the light blue box.
const PLACEHOLDER_BLUE = colors.placeholderText;

/** A full-width drop-down of the account's hotels, by position, showing the chosen one. */
function HotelPicker({ state }: { state: _SettingsScreenState }) {
  // Local on purpose of scope: it is lost when the picker unmounts, while the chosen hotel stays
  // in the settings state.
  const [open, setOpen] = useState(false);
  // An index past the end gives undefined here, which is why the label and the face below fall
  // back to an empty text.
  const selected = state.hotelTemplates[state.selectedHotelIndex];
  return (
    <View style={styles.picker}>
      <Pressable
        onPress={() => setOpen((now) => !now)}
        accessibilityRole="button"
        accessibilityLabel={`Otel: ${selected ? templateHotelName(selected) : ''}`}
        accessibilityState={{ expanded: open }}
        testID="hotel-picker"
        style={({ pressed }) => [styles.pickerFace, pressed && styles.pressed]}
      >
        <MaterialIcons name="apartment" size={20} color={GREY_TEXT} />
        <Text style={styles.pickerText} numberOfLines={1}>
          {selected ? templateHotelName(selected) : ''}
        </Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={26}
          color={GREY_TEXT}
        />
      </Pressable>
      {open ? (
        <View style={styles.pickerList} accessibilityRole="radiogroup" testID="hotel-picker-list">
          {state.hotelTemplates.map((entry, index) => {
            // Compared by position and not by name, so of two hotels with the same name only the
            // one picked is marked.
            const chosen = index === state.selectedHotelIndex;
            const name = templateHotelName(entry);
            return (
              <Pressable
                key={index}
                onPress={() => {
                  // The index comes from the list being drawn, so it passes the range check in
                  // selectHotel, which ignores anything outside the list.
                  state.selectHotel(index);
                  // Choosing the hotel that is already chosen closes the list too.
                  setOpen(false);
                }}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={name}
                testID={`hotel-option-${index}`}
                style={({ pressed }) => [
                  styles.option,
                  chosen && styles.optionChosen,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{name}</Text>
                {chosen ? <MaterialIcons name="check" size={20} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/** "Şablonlar": the message templates of the chosen hotel, with the placeholders to use. */
export function TemplatesTab({ state }: { state: _SettingsScreenState }) {
  const { hotelTemplates, selectedHotelIndex } = state;
  // Has to come before the entry is read: with no hotels the state holds index 0, which points at
  // nothing.
  if (hotelTemplates.length === 0) {
    return (
      <View style={styles.empty} testID="templates-empty">
        <MaterialIcons name="chat-bubble-outline" size={56} color={colors.emptyIcon} />
        <Text style={styles.emptyText}>Henüz otel tanımlı değil</Text>
      </View>
    );
  }
  // Loading keeps the index inside the list: with hotel 3 chosen and a new record of two hotels,
  // Math.min(3, 1) gives 1. With the empty list handled above, an entry is found here.
  const entry = hotelTemplates[selectedHotelIndex];
  // Each field shows the text of this entry, but an edit goes to whichever hotel is selected in
  // the state when the key is pressed. Both are the same hotel as long as the tab is redrawn after
  // each choice.
  return (
    <View style={styles.body}>
      {hotelTemplates.length > 1 ? <HotelPicker state={state} /> : null}
      <View style={styles.placeholders} testID="template-placeholders">
        <Text style={styles.placeholdersTitle}>Kullanılabilir Değişkenler:</Text>
        <View style={styles.placeholderRow}>
          {TEMPLATE_PLACEHOLDERS.map((name) => (
            <AppStatusBadge small key={name} label={name} colour={PLACEHOLDER_BLUE} />
          ))}
        </View>
      </View>
      {/* Keyed by hotel: switching hotels gives each input the other hotel's text afresh. */}
      <View key={selectedHotelIndex} style={styles.templates}>
        {TEMPLATE_FIELDS.map(({ key, label }) => (
          <AppInputField
            key={key}
            label={label}
            hint={`${label} yazın...`}
            icon={TEMPLATE_ICONS[key]}
            minLines={2}
            maxLines={4}
            value={templateText(entry, key)}
            onChangeText={(text) => state.setTemplateText(key, text)}
            testID={`template-${key}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * In a style array the later entry wins, so the chosen option takes its font and colour from
 * optionTextChosen and keeps the size and flex of optionText. The pressed style stands last for
 * the same reason.
 */
const styles = StyleSheet.create({
  body: { marginHorizontal: space.xl, marginTop: space.lgPlus },
  pressed: { opacity: 0.7 },
  picker: { marginBottom: space.lgPlus },
  pickerFace: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lgPlus,
    backgroundColor: colors.white,
    paddingLeft: space.lgPlus,
    paddingRight: space.sm,
    gap: space.mdPlus,
  },
  pickerText: { ...bodyFont(600), fontSize: fontSizes.lg, color: colors.ink, flex: 1 },
  pickerList: {
    marginTop: space.sm,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lgPlus,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space.lgPlus,
  },
  optionChosen: { backgroundColor: colors.softPurple },
  optionText: { ...bodyFont(500), fontSize: fontSizes.lg, color: colors.ink, flex: 1 },
  optionTextChosen: { ...bodyFont(700), color: colors.secondary },
  placeholders: {
    backgroundColor: colors.placeholderFill,
    borderRadius: radii.lgPlus,
    borderWidth: 1,
    borderColor: colors.placeholderLine,
    padding: space.lg,
  },
  placeholdersTitle: {
    ...bodyFont(600),
    fontSize: fontSizes.md,
    color: colors.placeholderTitle,
    marginBottom: space.md,
  },
  placeholderRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  templates: { marginTop: space.xxl, gap: space.lgPlus },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  emptyText: { ...bodyFont(500), fontSize: fontSizes.lg, color: GREY_TEXT, marginTop: space.lg },
});
