// The top of the detail sheet: its close button, and the card with the guest's name, the
// reservation's number, source and status, and its dates, room and party.

import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../../core/color';
import { AppButton } from '../../../elements/app_button';
import { iconGlyph } from '../../../elements/icon_glyph';
import { AppStatusBadge } from '../../../elements/app_elements';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { hasSource } from '../../../providers/calendar_vocabulary';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import { cardGuestName } from '../reservation_card_face';
import { _SourceBadge } from '../source_badge';
import { longDate, peopleChipText, stayChipText } from './detail_logic';
import { _headerChip, _infoCard, detailColors } from './detail_elements';

/**
 * Everything drawn here is worked out from the record on each render, with no state kept. Because
 * of memo, a new render from the parent is skipped while both props are the same references, so a
 * changed reservation has to arrive as a new object, and close should be a stable function.
 */
export const DetailHeader = memo(function DetailHeader({
  reservation: r,
  close,
}: {
  reservation: CalendarReservation;
  close: () => void;
}) {
  const number = r.reservationNumber;
  // A source that hasSource turns down becomes undefined here, so the checks below treat it like a
  // missing number. With only one of the two present, the line above the name holds that one
  // alone; with neither, the line and its bottom margin are left out.
  const source = hasSource(r.source) ? r.source : undefined;
  // The status colour tints the whole card at three strengths: 0.1 for the background, 0.18 behind
  // the avatar and 0.28 for the border. The room chip is dropped for an empty room name, while the
  // date and people chips are always drawn.
  return (
    <>
      <View style={styles.topRow}>
        <AppButton
          variant="icon"
          icon="close"
          label="Kapat"
          color={colors.body}
          onPress={close}
          testID="close-reservation-detail"
        />
      </View>

      <View
        style={[
          styles.header,
          {
            backgroundColor: withAlpha(r.statusColor, 0.1),
            borderColor: withAlpha(r.statusColor, 0.28),
          },
        ]}
        testID="detail-header"
      >
        <View style={styles.headerTop}>
          <View style={[styles.avatar, { backgroundColor: withAlpha(r.statusColor, 0.18) }]}>
            {iconGlyph('person', 26, colors.secondary)}
          </View>
          <View style={styles.headerText}>
            {number !== undefined || source !== undefined ? (
              <View style={styles.numberLine}>
                {number !== undefined ? (
                  <Text style={styles.number} testID="detail-number">
                    {number}
                  </Text>
                ) : null}
                {source !== undefined ? <_SourceBadge source={source} /> : null}
              </View>
            ) : null}
            <Text style={styles.name} accessibilityRole="header" testID="detail-name">
              {cardGuestName(r.guestName)}
            </Text>
          </View>
          <View testID="detail-status">
            <AppStatusBadge label={r.statusText} colour={r.statusColor} />
          </View>
        </View>
        <View style={styles.chips}>
          {_headerChip('calendar-today', stayChipText(r.checkIn, r.checkOut), 'chip-dates')}
          {r.roomName !== '' ? _headerChip('bed', r.roomName, 'chip-room') : null}
          {_headerChip('people', peopleChipText(r.adults, r.children), 'chip-people')}
        </View>
      </View>
    </>
  );
});

/** Check-in, check-out and the number of nights. */
export const StayCards = memo(function StayCards({
  reservation: r,
}: {
  reservation: CalendarReservation;
}) {
  // A date that does not parse is shown as sent, and a blank one as a dash. The nights come from
  // the record and are not counted from the two dates, so the three cards agree only as far as the
  // record does.
  return (
    <View style={styles.infoCards}>
      {_infoCard('login', 'Giriş', longDate(r.checkIn), 'info-check-in')}
      {_infoCard('logout', 'Çıkış', longDate(r.checkOut), 'info-check-out')}
      {_infoCard('nightlight', 'Gece', String(r.nights), 'info-nights')}
    </View>
  );
});

/**
 * The negative margins of topRow pull the close button towards the top right corner, into the
 * space around the sheet's content. In headerText, flex 1 with minWidth 0 gives the name just the
 * width left between avatar and badge, so a long name wraps instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -14, marginRight: -12 },
  header: { borderRadius: radii.xxxl, borderWidth: 1, padding: space.lgPlus },
  headerTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginHorizontal: space.lg, minWidth: 0 },
  numberLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginBottom: space.xxs,
  },
  number: { ...bodyFont(700), fontSize: fontSizes.sm, color: detailColors.purple },
  name: { ...titleFont(800), fontSize: 19, color: colors.ink },
  chips: { flexDirection: 'row', gap: space.sm, marginTop: space.lg },
  infoCards: { flexDirection: 'row', gap: space.md, marginTop: space.lgPlus },
});
