/*
 * Shows the hotel's details, contact data, times and deposit as editable fields, with the KBS
 * connections below them for reading only. The two halves draw on different sources: the fields
 * show the screen state's texts and report each keystroke through setText, while the KBS rows are
 * derived from the loaded settings and have no way back. The tab holds no state and does no
 * checking or saving, so whatever is typed reaches the state object as plain text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { kbsRows, type KbsFace } from './settings_record';
import { AppStatusBadge } from '../../elements/app_elements';
import { Pair, SectionCard, BLUE, GREY_TEXT } from './settings_elements';
import { AppInputField } from '../../elements/app_input_field';
import type { _SettingsScreenState } from './settings_state';

/** One KBS connection, read-only: its state, facility code and automatic notifications. */
export function KbsRow({ entry }: { entry: KbsFace }) {
  // The state badge is there in both cases, "Aktif" or "Pasif", while the automatic marks appear
  // just for the flags that are set. An active entry with autoCheckin alone shows "Aktif" in the
  // head and "Oto. Giriş" below. With neither flag the whole marks row is left out, because an
  // empty one would still add its top margin. The marks do not depend on the active flag, so a
  // passive connection can show them too.
  return (
    <View style={styles.kbsRow} testID={entry.testId}>
      <View style={styles.kbsHead}>
        <Text style={styles.kbsName}>{entry.name}</Text>
        {entry.active ? (
          <AppStatusBadge small label="Aktif" colour={colors.success} />
        ) : (
          <AppStatusBadge small label="Pasif" colour={colors.error} />
        )}
      </View>
      <Text style={styles.kbsCode}>{`Tesis Kodu: ${entry.facilityCode}`}</Text>
      {entry.autoCheckin || entry.autoCheckout ? (
        <View style={styles.kbsMarks}>
          {entry.autoCheckin ? (
            <AppStatusBadge small label="Oto. Giriş" colour={colors.success} />
          ) : null}
          {entry.autoCheckout ? <AppStatusBadge small label="Oto. Çıkış" colour={BLUE} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/** "Otel & İletişim": address and texts, contact data, times, deposit and the KBS rows. */
export function HotelContactTab({ state }: { state: _SettingsScreenState }) {
  // Holds the texts as strings, including the times and the deposit numbers. A keyboardType below
  // merely suggests a keyboard and does not limit the input: pasted letters in the percentage
  // field would still reach setText. Each field names its key twice, in value and in setText, and
  // the two must match, or typing in one field would change another.
  const { texts } = state;
  // Worked out from the loaded settings on each render, not from the texts being edited, so typing
  // in the fields above does not alter these rows. An empty result drops the whole card, heading
  // included. Each entry's testId also serves as the React key, so it has to be unique within the
  // list.
  const kbs = kbsRows(state.loadedSettings);
  return (
    <>
      <SectionCard icon="apartment" title="Otel Bilgileri" testID="card-hotel">
        <AppInputField
          iconColor={colors.body}
          value={texts.hotel_address}
          onChangeText={(text) => state.setText('hotel_address', text)}
          label="Adres"
          icon="location-on"
          maxLines={2}
          testID="field-hotel_address"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.hotel_description}
          onChangeText={(text) => state.setText('hotel_description', text)}
          label="Açıklama"
          icon="description"
          maxLines={3}
          testID="field-hotel_description"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.hotel_amenities}
          onChangeText={(text) => state.setText('hotel_amenities', text)}
          label="Olanaklar"
          icon="spa"
          maxLines={2}
          testID="field-hotel_amenities"
        />
      </SectionCard>
      <SectionCard icon="contact-phone" title="İletişim" testID="card-contact">
        <AppInputField
          iconColor={colors.body}
          value={texts.admin_phone}
          onChangeText={(text) => state.setText('admin_phone', text)}
          label="Admin Telefon"
          icon="phone"
          keyboardType="phone-pad"
          testID="field-admin_phone"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.email}
          onChangeText={(text) => state.setText('email', text)}
          label="E-posta"
          icon="email"
          keyboardType="email-address"
          testID="field-email"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.website}
          onChangeText={(text) => state.setText('website', text)}
          label="Web Sitesi"
          icon="language"
          keyboardType="url"
          testID="field-website"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.google_review_link}
          onChangeText={(text) => state.setText('google_review_link', text)}
          label="Google Yorum Linki"
          icon="rate-review"
          keyboardType="url"
          testID="field-google_review_link"
        />
      </SectionCard>
      <SectionCard icon="schedule" title="Giriş / Çıkış Saatleri" testID="card-times">
        <Pair>
          <AppInputField
            iconColor={colors.body}
            value={texts.checkin_time}
            onChangeText={(text) => state.setText('checkin_time', text)}
            label="Giriş Saati"
            icon="login"
            testID="field-checkin_time"
          />
          <AppInputField
            iconColor={colors.body}
            value={texts.checkout_time}
            onChangeText={(text) => state.setText('checkout_time', text)}
            label="Çıkış Saati"
            icon="logout"
            testID="field-checkout_time"
          />
        </Pair>
      </SectionCard>
      <SectionCard icon="event-available" title="Rezervasyon Ayarları" testID="card-deposit">
        <Pair>
          <AppInputField
            iconColor={colors.body}
            value={texts.kapora_percentage}
            onChangeText={(text) => state.setText('kapora_percentage', text)}
            label="Kapora %"
            icon="percent"
            keyboardType="decimal-pad"
            testID="field-kapora_percentage"
          />
          <AppInputField
            iconColor={colors.body}
            value={texts.min_kapora_amount}
            onChangeText={(text) => state.setText('min_kapora_amount', text)}
            label="Min. Kapora ₺"
            icon="payments"
            keyboardType="decimal-pad"
            testID="field-min_kapora_amount"
          />
        </Pair>
      </SectionCard>
      {kbs.length > 0 ? (
        <SectionCard icon="verified-user" title="KBS Kimlik Bildirimi" testID="card-kbs">
          {kbs.map((entry) => (
            <KbsRow key={entry.testId} entry={entry} />
          ))}
        </SectionCard>
      ) : null}
    </>
  );
}

/**
 * In the head, space-between pushes the name to the left edge and the badge to the right. The gap
 * above the marks belongs to their own container, so it disappears together with them.
 */
const styles = StyleSheet.create({
  kbsRow: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radii.lgPlus,
    padding: space.lg,
    backgroundColor: colors.conversation,
  },
  kbsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kbsName: { ...bodyFont(600), fontSize: fontSizes.lg, color: colors.ink },
  kbsCode: { ...bodyFont(400), fontSize: fontSizes.md, color: GREY_TEXT, marginTop: space.sm },
  kbsMarks: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
});
