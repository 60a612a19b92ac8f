/*
 * Shows a room's values as a controlled form and reports every edit to the caller. The caller owns
 * the form value: each input is drawn from it, and a change goes up through onChange as a partial
 * holding just the edited field, which has to be merged and passed back before the input shows it.
 * Numbers stay as typed text here and are converted by roomSaveFields. The category is picked in a
 * sheet that resolves later, while amenities are kept as one comma-separated text from which the
 * chips are derived.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showSheet } from '../../core/sheet';
import { useMounted } from '../../core/use_mounted';
import { type IconName } from '../../elements/app_elements';
import { AppInputField } from '../../elements/app_input_field';
import { AppSwitchRow } from '../../elements/switch_row';
import { bodyFont, colors, components } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  AMENITY_CHOICES,
  amenitySelection,
  CATEGORIES,
  dropdownCategory,
  toggleAmenity,
  type RoomForm,
} from './room_logic';
import { sectionHeading } from '../../elements/headings';

/**
 * The fields that a plain text input may write. The category is a string too but is picked from a
 * list, and amenities can be null, so both have their own control. A RoomForm field that isn't a
 * string has to be excluded here, or the text handler below would accept its key and put a string
 * in it.
 */
type TextKey = Exclude<keyof RoomForm, 'category' | 'isActive' | 'breakfastIncluded' | 'amenities'>;

/**
 * Called as a plain function, not as a JSX element, so it is no component of its own: a hook added
 * here would run as a hook of the form. The children arrive in a fragment, which adds no view, so
 * the gap in styles.fields falls between the individual inputs.
 */
function _formSection(title: string, icon: IconName, children: React.ReactNode) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={20} color={colors.primary} />
        <Text style={styles.sectionTitle} {...sectionHeading}>
          {title}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.fields}>{children}</View>
    </View>
  );
}

/**
 * The content of the category sheet. There is no confirm button: a tap on a row reports its key at
 * once, and the sheet closes with it.
 */
function _CategoryChoices({
  selected,
  onPick,
}: {
  /**
   * Expects a key from CATEGORIES, "" included. With any other key no row would be checked, which
   * is why the caller maps the category through dropdownCategory first.
   */
  selected: string;
  /**
   * Receives the key, not the label: the row reading "Aile" reports "family".
   */
  onPick: (key: string) => void;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      <Text style={styles.choicesTitle} {...sectionHeading}>
        Kategori
      </Text>
      {CATEGORIES.map((entry) => {
        // The keys in CATEGORIES are distinct, so one row at most is checked.
        const on = entry.key === selected;
        // The entry with the empty key gets "none" in its test ID, giving "room-category-none"
        // instead of an ID that ends in a dash.
        return (
          <Pressable
            key={entry.key}
            onPress={() => onPick(entry.key)}
            accessibilityRole="radio"
            accessibilityLabel={entry.label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            testID={`room-category-${entry.key || 'none'}`}
            style={({ pressed }) => [styles.choice, pressed && styles.choicePressed]}
          >
            <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{entry.label}</Text>
            {on ? <MaterialIcons name="check" size={22} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The category drop-down: opens the seven entries in a sheet; picking one sets the category. */
function CategoryDropdown({
  category,
  onPick,
}: {
  /**
   * The category as the form holds it, which may be a key that CATEGORIES doesn't have.
   */
  category: string;
  /**
   * Runs after a pick only. Closing the sheet without one leaves the form's category as it was.
   */
  onPick: (key: string) => void;
}) {
  // A function rather than a flag, so the state can be asked for after the wait in open instead of
  // being fixed at render time.
  const mounted = useMounted();
  // For display only. A stored "penthouse" shows as "Kategori Seçin", yet the form keeps
  // "penthouse" and a save sends it unchanged until another entry is picked.
  const selected = dropdownCategory(category);
  // The lookup finds an entry in every case, since dropdownCategory returns a listed key or "",
  // which is listed too. The fallback just satisfies the type of find.
  const label = CATEGORIES.find((c) => c.key === selected)?.label ?? '';
  const open = async () => {
    // The promise resolves with the key given to close. The sheet is built with the selection at
    // the time of opening.
    const picked = await showSheet<string>(
      (close) => <_CategoryChoices selected={selected} onPick={(key) => close(key)} />,
      { label: 'Kategori', testID: 'room-category-sheet' },
    );
    // Compared with undefined, not tested for truth, because "" is a real pick that clears the
    // category. The mounted check comes after the wait since the form may have left the screen
    // while the sheet was open.
    if (picked !== undefined && mounted()) onPick(picked);
  };
  // The spoken label includes the current choice, for example "Kategori Aile", because it stands
  // in for the texts inside the button.
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="button"
      accessibilityLabel={`Kategori ${label}`}
      testID="room-category"
      style={styles.field}
    >
      <MaterialIcons name="category" size={20} color={colors.primary} />
      <View style={styles.fieldInner}>
        {/* The trailing space keeps the two words apart in the browser's text of the button. */}
        <Text style={styles.fieldLabel}>Kategori </Text>
        <Text style={[styles.input, selected === '' && styles.placeholder]}>{label}</Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={26} color={colors.body} />
    </Pressable>
  );
}

/**
 * Keeps no state of its own: the amenities text is the single source, the chips are read from it,
 * and a tap hands back a whole new text.
 */
function _amenitiesField({
  amenities,
  onChange,
}: {
  /**
   * Null when the room came without an amenities text. It stays null through a save if no chip is
   * tapped.
   */
  amenities: string | null;
  /**
   * Gets a string in every case. Deselecting the last item gives "", not null.
   */
  onChange: (amenities: string) => void;
}) {
  // Trimmed pieces without repeats, so "WiFi,TV, Klima" lights three chips despite its uneven
  // spacing.
  const selection = amenitySelection(amenities);
  return (
    <View>
      <Text style={styles.amenitiesLabel}>Olanaklar</Text>
      <View style={styles.chips}>
        {AMENITY_CHOICES.map((choice) => {
          // Compares whole pieces exactly, case included: a stored "wifi" doesn't light the "WiFi"
          // chip.
          const on = selection.includes(choice);
          // The toggle starts from the full text, not from the lit chips, so items without a chip
          // survive: tapping "WiFi" in "Havuz, WiFi" leaves "Havuz". The outer Pressable is at
          // least 44 high around a chip of 34, which gives a larger touch area than the visible
          // shape.
          return (
            <Pressable
              key={choice}
              onPress={() => onChange(toggleAmenity(amenities, choice))}
              accessibilityRole="checkbox"
              accessibilityLabel={choice}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              testID={`amenity-${choice}`}
              style={styles.chipTarget}
            >
              <View style={[styles.chip, on ? styles.chipOn : styles.chipOff]}>
                {on ? <MaterialIcons name="check" size={16} color={colors.primary} /> : null}
                <Text style={[styles.chipText, on ? styles.chipTextOn : styles.chipTextOff]}>
                  {choice}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The room's edit form. */
export function _RoomEditForm({
  form,
  onChange,
  onCancel,
  onSave,
  isSaving,
}: {
  /**
   * Price, capacity, bed count and nights are strings here, so a half-typed or emptied number can
   * be shown as it is.
   */
  form: RoomForm;
  /**
   * The partial holds one field per edit. It must be merged into the newest form value, not
   * replace it.
   */
  onChange: (change: Partial<RoomForm>) => void;
  onCancel: () => void;
  /**
   * Passes no values: the caller saves the form it already holds.
   */
  onSave: () => void;
  /**
   * Blocks the save button and turns its content into a spinner, so a second tap can't start
   * another save. The inputs and the cancel button don't depend on it.
   */
  isSaving: boolean;
}) {
  // Builds a change handler for one field: text('price') called with "1.750,50" sends { price:
  // "1.750,50" }. Nothing is trimmed or parsed while typing, as that would alter the text under
  // the cursor.
  const text = (key: TextKey) => (value: string) => onChange({ [key]: value });
  // With "handled", a tap on a chip or button works at once while the keyboard is open. By default
  // the first tap would merely close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="room-edit-form"
    >
      {_formSection(
        'Temel Bilgiler',
        'edit-note',
        <>
          <AppInputField
            label="Oda Adı *"
            icon="hotel"
            value={form.name}
            onChangeText={text('name')}
            testID="room-field-name"
          />
          <AppInputField
            label="Oda Numarası"
            icon="tag"
            value={form.roomNumber}
            onChangeText={text('roomNumber')}
            testID="room-field-number"
          />
          <AppInputField
            label="Açıklama"
            icon="description"
            value={form.description}
            onChangeText={text('description')}
            minLines={3}
            maxLines={5}
            testID="room-field-description"
          />
          <CategoryDropdown
            category={form.category}
            onPick={(category) => onChange({ category })}
          />
        </>,
      )}
      {_formSection(
        'Fiyat & Kapasite',
        'payments',
        <>
          <View style={styles.pair}>
            <View style={styles.half}>
              <AppInputField
                label="Gecelik Fiyat (TL)"
                icon="payments"
                value={form.price}
                onChangeText={text('price')}
                keyboardType="decimal-pad"
                testID="room-field-price"
              />
            </View>
            <View style={styles.half}>
              <AppInputField
                label="Kapasite (kişi)"
                icon="people"
                value={form.capacity}
                onChangeText={text('capacity')}
                keyboardType="number-pad"
                testID="room-field-capacity"
              />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <AppInputField
                label="Yatak Sayısı"
                icon="bed"
                value={form.bedCount}
                onChangeText={text('bedCount')}
                keyboardType="number-pad"
                testID="room-field-beds"
              />
            </View>
            <View style={styles.half}>
              <AppInputField
                label="Min. Gece"
                icon="nightlight"
                value={form.minNights}
                onChangeText={text('minNights')}
                keyboardType="number-pad"
                testID="room-field-min-nights"
              />
            </View>
          </View>
        </>,
      )}
      {_formSection(
        'Konum & Detay',
        'place',
        <>
          <AppInputField
            label="Konum"
            icon="place"
            value={form.location}
            onChangeText={text('location')}
            testID="room-field-location"
          />
          <AppInputField
            label="Anahtar Kelimeler"
            icon="label"
            value={form.keywords}
            onChangeText={text('keywords')}
            testID="room-field-keywords"
          />
          {_amenitiesField({
            amenities: form.amenities,
            // The new text replaces the old one whole, so toggleAmenity has to carry over every
            // item that should remain.
            onChange: (amenities) => onChange({ amenities }),
          })}
        </>,
      )}
      {_formSection(
        'Seçenekler',
        'tune',
        <>
          <AppSwitchRow
            title="Aktif"
            hint="Oda arama sonuçlarında görünür"
            value={form.isActive}
            onChange={(isActive) => onChange({ isActive })}
            activeColor={colors.primary}
            testID="room-switch-active"
          />
          <AppSwitchRow
            title="Kahvaltı Dahil"
            hint="Fiyata kahvaltı dahil"
            value={form.breakfastIncluded}
            onChange={(breakfastIncluded) => onChange({ breakfastIncluded })}
            activeColor={colors.primary}
            testID="room-switch-breakfast"
          />
        </>,
      )}
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Vazgeç"
          testID="room-cancel"
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>Vazgeç</Text>
        </Pressable>
        <Pressable
          onPress={isSaving ? undefined : onSave}
          disabled={isSaving}
          accessibilityRole="button"
          accessibilityLabel="Kaydet"
          accessibilityState={{ disabled: isSaving, busy: isSaving }}
          testID="room-save"
          style={({ pressed }) => [
            styles.save,
            isSaving && styles.saveBusy,
            pressed && styles.pressed,
          ]}
        >
          {isSaving ? (
            <ActivityIndicator accessibilityLabel="Kaydediliyor" size={20} color={colors.white} />
          ) : (
            <>
              <MaterialIcons name="save" size={20} color={colors.white} />
              <Text style={styles.saveText}>Kaydet</Text>
            </>
          )}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Order matters where styles are spread or listed together: section sets its padding after the
 * card's styles, and the "On" variants come last in their arrays so that their font and colour
 * win. The zero minWidth lets paired fields shrink below their content's width in the browser. Gap
 * aside, cancel and save share the row 1 to 2.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.xl, paddingBottom: 48, gap: space.lgPlus },
  section: { ...components.card, padding: space.xl },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  sectionTitle: { ...bodyFont(700), fontSize: 15.5, color: colors.ink },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: space.lg },
  fields: { gap: space.lg },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lgPlus,
    paddingHorizontal: space.lg,
    minHeight: 56,
    backgroundColor: colors.white,
    gap: space.mdPlus,
  },
  fieldInner: { flex: 1, paddingVertical: space.sm, minWidth: 0 },
  fieldLabel: { ...bodyFont(500), fontSize: fontSizes.sm, color: colors.body },
  input: {
    ...bodyFont(400),
    fontSize: fontSizes.lg,
    color: colors.ink,
    paddingVertical: space.xs,
    outlineWidth: 0,
  },
  placeholder: { color: colors.body },
  pair: { flexDirection: 'row', gap: space.mdPlus },
  half: { flex: 1, minWidth: 0 },
  choices: { paddingHorizontal: space.lg, paddingBottom: space.md },
  choicesTitle: {
    ...bodyFont(700),
    fontSize: fontSizes.xlPlus,
    color: colors.ink,
    margin: space.md,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: space.lg,
    borderRadius: radii.lg,
  },
  choicePressed: { backgroundColor: colors.page },
  choiceText: { ...bodyFont(500), fontSize: 15.5, color: colors.ink },
  choiceTextOn: { ...bodyFont(700), color: colors.primary },
  amenitiesLabel: {
    ...bodyFont(500),
    fontSize: fontSizes.md,
    color: colors.body,
    marginBottom: space.xs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md },
  chipTarget: { minHeight: 44, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radii.card,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    height: 34,
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.softPurple },
  chipOff: { borderColor: colors.line, backgroundColor: colors.page },
  chipText: { fontSize: fontSizes.md },
  chipTextOn: { ...bodyFont(700), color: colors.primary },
  chipTextOff: { ...bodyFont(500), color: colors.body },
  buttons: { flexDirection: 'row', gap: space.lg, marginTop: space.xs },
  cancel: {
    flex: 1,
    minHeight: 50,
    borderRadius: radii.lgPlus,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...bodyFont(700), fontSize: fontSizes.lg, color: colors.primary },
  save: {
    flex: 2,
    flexDirection: 'row',
    gap: space.md,
    minHeight: 50,
    borderRadius: radii.lgPlus,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveBusy: { opacity: 0.7 },
  saveText: { ...bodyFont(700), fontSize: fontSizes.lg, color: colors.white },
  pressed: { opacity: 0.75 },
});
