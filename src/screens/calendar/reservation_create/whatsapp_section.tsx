// The WhatsApp confirmation switch and the state of the hotel's WhatsApp devices.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSwitchRow } from '../../../elements/switch_row';
import { bodyFont, colors } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import type { ReservationCreateController } from './create_controller';
import { GREEN, RED, SectionCard } from './create_elements';
import { whatsappStatusLine } from './create_logic';

/**
 * Colours the icon only; the switch itself and the connected state use `GREEN`.
 */
const WHATSAPP_GREEN = colors.whatsapp;

/**
 * Turns the controller's device status into one line with a refresh button. The button stands
 * outside the switch, so it is there in every state and is also the way out of a failed check.
 */
export function _buildWhatsappStatusRow(c: ReservationCreateController) {
  // `whatsappStatusLine` weighs the status against the two flags and returns a single `kind`, so
  // the cases below never have to combine flags themselves.
  const line = whatsappStatusLine(c.whatsappStatus, {
    loading: c.isLoadingWhatsapp,
    failed: c.whatsappFailed,
  });
  // `React.ReactNode` includes undefined, so the compiler does not insist on an assignment. A new
  // `kind` without a case would compile and leave the row with just its refresh button.
  let content: React.ReactNode;
  switch (line.kind) {
    case 'checking':
      content = (
        <>
          <ActivityIndicator size={14} color={colors.primary} accessibilityLabel="Yükleniyor" />
          <Text style={[styles.text, styles.muted]}>Cihaz durumu kontrol ediliyor...</Text>
        </>
      );
      break;
    case 'failed':
      content = (
        <>
          <MaterialIcons name="cloud-off" size={16} color={colors.body} />
          <Text style={[styles.text, styles.muted]}>Cihaz durumu alınamadı</Text>
        </>
      );
      break;
    // Here and for `connected` the wording comes from `line.text`, while the other two cases use
    // fixed texts.
    case 'none':
      content = (
        <>
          <MaterialIcons name="error-outline" size={16} color={RED} />
          <Text style={[styles.text, { color: RED }]}>{line.text}</Text>
        </>
      );
      break;
    // With two connected devices the text names the first number and adds `(+1 yedek)`.
    case 'connected':
      content = (
        <>
          <MaterialIcons name="check-circle" size={16} color={GREEN} />
          <Text style={[styles.text, { color: GREEN }]}>{line.text}</Text>
        </>
      );
      break;
  }
  // While a check is running the button has no handler, is disabled and turns pale, so a second
  // press cannot start another load from here.
  return (
    <View style={styles.row} testID="whatsapp-status">
      {content}
      <Pressable
        onPress={c.isLoadingWhatsapp ? undefined : () => void c._loadWhatsappStatus()}
        disabled={c.isLoadingWhatsapp}
        style={styles.refresh}
        accessibilityRole="button"
        accessibilityLabel="Yenile"
        accessibilityState={{ busy: c.isLoadingWhatsapp, disabled: c.isLoadingWhatsapp }}
        testID="whatsapp-status-refresh"
      >
        <MaterialIcons
          name="refresh"
          size={20}
          color={c.isLoadingWhatsapp ? colors.hint : colors.primary}
        />
      </Pressable>
    </View>
  );
}

/**
 * The status row is built only while `c.sendWhatsapp` is on, since device state is irrelevant when
 * no message will go out. The hint changes with the switch to tell what happens to the guest in
 * either position.
 */
export function WhatsappSection({ controller: c }: { controller: ReservationCreateController }) {
  return (
    <SectionCard testID="whatsapp-card" style={styles.card}>
      <AppSwitchRow
        title="Misafire WhatsApp bildirim gönder"
        hint={
          c.sendWhatsapp
            ? 'Rezervasyon oluşturulunca misafire onay mesajı gider'
            : 'Misafir bilgilendirilmez (örn. OTA rezervasyonu)'
        }
        icon="chat"
        iconColor={WHATSAPP_GREEN}
        activeColor={GREEN}
        value={c.sendWhatsapp}
        onChange={(on) => c.setSendWhatsapp(on)}
        testID="whatsapp-switch"
      />
      {c.sendWhatsapp ? _buildWhatsappStatusRow(c) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space.xlPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.md,
    paddingLeft: space.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.paleFill,
  },
  text: { ...bodyFont(600), fontSize: fontSizes.md, flex: 1, marginLeft: space.md },
  muted: { color: colors.body },
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
