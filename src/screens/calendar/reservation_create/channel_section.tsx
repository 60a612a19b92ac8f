// "Rezervasyon Kanalı": the channel card and the sheet that chooses it.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showSheet } from '../../../core/sheet';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import {
  BOOKING_CHANNELS,
  bookingChannelLabel,
  isOtaSource,
} from '../../../providers/calendar_vocabulary';
import type { ReservationCreateController } from './create_controller';
import { NoteLine, ORANGE, SectionCard, SectionTitle } from './create_elements';

/**
 * Lists the channels as radio options. Pressing one closes the sheet with its key, and that key
 * becomes the result awaited by the opener; nothing is written to the controller from here. A
 * current key that matches no channel simply leaves every row unmarked.
 */
function ChannelSheet({ current, close }: { current: string; close: (key?: string) => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Rezervasyon Kanalı
      </Text>
      {BOOKING_CHANNELS.map((channel) => {
        // Drives the checked state, the bold text and the check mark together, so what is seen and
        // what is announced agree.
        const selected = channel.key === current;
        return (
          <Pressable
            key={channel.key}
            onPress={() => close(channel.key)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={channel.label}
            testID={`channel-${channel.key}`}
          >
            <Text style={[styles.optionText, selected && styles.optionSelected]}>
              {channel.label}
            </Text>
            {selected ? <MaterialIcons name="check" size={22} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Opens the sheet and stores the choice once it has closed, so the controller keeps its old
 * channel for as long as the sheet is open.
 */
export async function _showBookingSourceSheet(c: ReservationCreateController): Promise<void> {
  // The current channel is read when the sheet builds its content, and the promise settles with
  // the pressed key or with undefined if no channel was chosen.
  const key = await showSheet<string>(
    (close) => <ChannelSheet current={c.bookingSource} close={close} />,
    { label: 'Rezervasyon Kanalı', testID: 'channel-sheet' },
  );
  // Undefined means the sheet closed without a choice, and the channel stays as it was. The page
  // can also go away while the sheet is open, so a disposed controller is left alone. Pressing the
  // channel already chosen still reaches the setter.
  if (key !== undefined && !c.disposed) c.setBookingSource(key);
}

/**
 * Reads the channel from the controller on each render and subscribes to nothing itself. After
 * setBookingSource a parent has to render this section again, or the label and the OTA note keep
 * showing the previous channel.
 */
export function ChannelSection({ controller: c }: { controller: ReservationCreateController }) {
  const label = bookingChannelLabel(c.bookingSource);
  return (
    <>
      <SectionTitle title="Rezervasyon Kanalı" />
      <SectionCard testID="channel-card" style={styles.card}>
        <Pressable
          onPress={() => void _showBookingSourceSheet(c)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={`Rezervasyon kanalı: ${label}`}
          testID="channel-select"
        >
          <View style={styles.icon}>
            <MaterialIcons name="alt-route" size={20} color={colors.primary} />
          </View>
          <Text style={styles.label} testID="channel-label">
            {label}
          </Text>
          <MaterialIcons name="unfold-more" size={22} color={colors.body} />
        </Pressable>
      </SectionCard>
      {isOtaSource(c.bookingSource) ? (
        <View style={styles.otaNote}>
          <NoteLine
            icon="info-outline"
            text="OTA seçildi — rezervasyon ödenmiş kabul edilecek."
            color={ORANGE}
            testID="ota-note"
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Rows and options are at least 48 high to stay easy to press. The label and option text take the
 * free width, which pushes the trailing icon to the right edge; optionSelected comes later in the
 * style list and so overrides the normal weight.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  pressed: { opacity: 0.7 },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.softPurple,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.lg,
  },
  label: { ...bodyFont(600), fontSize: fontSizes.lg, color: colors.ink, flex: 1 },
  otaNote: { marginHorizontal: space.xl, marginTop: space.md },
  sheet: { paddingHorizontal: space.xxl, paddingBottom: space.xxxl },
  sheetTitle: {
    ...titleFont(700),
    fontSize: fontSizes.xxl,
    color: colors.ink,
    marginBottom: space.md,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  optionText: { ...bodyFont(500), fontSize: fontSizes.lg, color: colors.ink, flex: 1 },
  optionSelected: { ...bodyFont(700) },
});
