/*
 * Draws one reservation as a tappable card in two layers. The content layer lies in normal flow
 * and gives the card its height, while a white face stretched over it paints texts at the offsets
 * from faceTexts. Tapping the card opens the detail sheet with the status callback bound to this
 * reservation; the WhatsApp button is a sibling above the card and turns the phone into a chat
 * link. Both layers share the helpers and FACE constants, which keeps the button and badge within
 * the room the texts leave them. A memo wrapper decides when the card is drawn again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import { showFailure } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { whatsappLinkBase } from '../../config';
import type { CalendarReservation } from '../../providers/calendar_records';
import {
  hasSource,
  paymentStatusColor,
  paymentStatusLabel,
} from '../../providers/calendar_vocabulary';
import { openExternalUrl } from '../../services/platform/links';
import type { IconName } from '../../elements/app_elements';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  _borderColor,
  cardGuestName,
  cardMoney,
  FACE_SOURCE_BADGE,
  FACE_WHATSAPP,
  faceTexts,
  hasPhone,
  shouldRepaint,
  stayText,
  whatsappDigits,
} from './reservation_card_face';
import { showReservationDetail } from './reservation_detail_sheet';
import { _SourceBadge } from './source_badge';
import type { StatusChangeOutcome } from './status_change';

/**
 * Used as a 0.14 tint behind the button; the icon on it has a colour of its own.
 */
const WHATSAPP_GREEN = colors.whatsapp;
const WHATSAPP_ICON = colors.whatsappIcon;
/**
 * Shared by the card's border and the offsets of the WhatsApp target. The face is placed inside
 * this border but the target outside it, so a change to one without the other would shift the
 * button against the face.
 */
const CARD_BORDER = 1;
/**
 * Half of what the drawn button lacks to reach 44: (44 − 36) / 2 = 4 on each side.
 */
const WHATSAPP_TARGET_PAD = (44 - FACE_WHATSAPP.size) / 2;

/** Opens a WhatsApp chat with the number; a refusal of the platform ends in a snack bar. */
export async function _openWhatsApp(
  phone: string | null | undefined,
  isMounted: () => boolean,
): Promise<void> {
  // The digits are appended straight to the base, so "0555 000 11 22" ends the link with
  // 905550001122. A phone without a single digit adds nothing, and the link is then the base
  // alone.
  const opened = await openExternalUrl(whatsappLinkBase() + whatsappDigits(phone));
  // Mounting is asked about after the await, since the card can leave the screen while the
  // platform handles the link. In that case the refusal stays silent.
  if (!opened && isMounted()) void showFailure('WhatsApp açılamadı');
}

/**
 * One colour drives the whole chip: full strength for icon and text, a tenth of it for the
 * background. The text shrinks and is cut to one line, so a long room name stays within the row's
 * width.
 */
export function _eventChip(icon: IconName, text: string, color: string, testID?: string) {
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.1) }]} testID={testID}>
      <MaterialIcons name={icon} size={12} color={color} />
      <Text style={[styles.chipText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Needs nothing but the payment status, and takes both colour and label from it, so the two cannot
 * describe different states.
 */
export function _paymentChip(reservation: Pick<CalendarReservation, 'paymentStatus'>) {
  const color = paymentStatusColor(reservation.paymentStatus);
  return (
    <View style={[styles.paymentChip, { backgroundColor: withAlpha(color, 0.15) }]}>
      <Text style={[styles.paymentText, { color }]}>
        {paymentStatusLabel(reservation.paymentStatus)}
      </Text>
    </View>
  );
}

/**
 * The visible face of a card, in one layer over the content: five single-line
 * texts at fixed places, plus the source badge drawn where the content layer
 * keeps its room. The WhatsApp button is left a gap of its own.
 */
function _ReservationCardPainter({
  reservation,
  accent,
  whatsapp,
}: {
  /**
   * Read for the texts and the badge source; the two values below are worked out by the card,
   * which needs them as well.
   */
  reservation: CalendarReservation;
  /**
   * The card passes the colour of its own left border, so the stripe continues that border without
   * a change of shade.
   */
  accent: string;
  /**
   * Tells whether a button will lie over the face. It draws nothing itself but moves the right
   * limit of the name from 109 to 140, so the text ends before the button.
   */
  whatsapp: boolean;
}) {
  // One test both reserves the room and draws the badge. Without a WhatsApp button, a badge makes
  // the stay line stop 98 from the right (12 + 80 + 6) and no badge lets it run to 16; separate
  // tests could let text run under the badge.
  const badge = hasSource(reservation.source);
  const texts = faceTexts(reservation, { whatsapp, sourceBadge: badge });
  // The layer takes no touches, which leaves the press to the card below it. It is also hidden
  // from screen readers, as the card's button already carries a label with the name and status.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.face} aria-hidden testID="card-face">
        <View style={[styles.stripe, { backgroundColor: accent }]} />
        {texts.map((t) => (
          <Text
            key={t.key}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.faceText,
              bodyFont(t.weight),
              {
                left: t.left,
                right: t.right,
                top: t.top,
                width: t.width,
                fontSize: t.size,
                lineHeight: t.size * 1.15,
                color: t.color,
              },
            ]}
            testID={`card-face-${t.key}`}
          >
            {t.text}
          </Text>
        ))}
        {badge ? (
          <View style={styles.faceBadge}>
            <_SourceBadge source={reservation.source} maxWidth={FACE_SOURCE_BADGE.maxWidth} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both props take part in the memo comparison below. The callback is compared by identity, so a
 * parent that builds a new function on each render makes its cards draw again each time.
 */
export interface ReservationEventCardProps {
  reservation: CalendarReservation;
  /** Runs the status change with confirmation for a reservation; handed to the detail sheet. */
  onStatusChange: (
    reservation: CalendarReservation,
    newStatus: string,
  ) => Promise<StatusChangeOutcome>;
}

/**
 * Works out the accent, name and phone once and gives them to the layers, so border and stripe, or
 * gap and button, follow the same value.
 */
function ReservationEventCardView({ reservation, onStatusChange }: ReservationEventCardProps) {
  const isMounted = useMounted();
  const accent = _borderColor(reservation.status);
  const name = cardGuestName(reservation.guestName);
  const cancelled = reservation.status === 'cancelled';
  // Null, undefined and the empty string all become undefined here. This one value then decides
  // the gap in the content layer, the text limits on the face and the button itself, so the three
  // appear or vanish together.
  const phone = hasPhone(reservation.guestPhone) ? reservation.guestPhone : undefined;
  const { id } = reservation;

  // The status callback is bound to the record this card was drawn with. The sheet therefore
  // passes on just the new status, and the reservation must stay in the dependency list or a tap
  // would open an older record.
  const _showReservationDetail = useCallback(() => {
    void showReservationDetail(reservation, (status) => onStatusChange(reservation, status));
  }, [reservation, onStatusChange]);

  // Passes isMounted itself rather than its present answer, because the question is asked later,
  // once the link attempt has ended.
  const onWhatsApp = useCallback(() => {
    void _openWhatsApp(phone, isMounted);
  }, [phone, isMounted]);

  // The face is absolutely placed and adds no height, so the content layer has to be tall enough
  // for it. Its minimum of 112 covers the lowest painted line, which starts at 86 and is 11 × 1.15
  // = 12.65 high, ending near 99. Chips that wrap onto more rows make the card grow, and the face
  // stretches along.
  return (
    <View style={styles.shadow}>
      <Pressable
        onPress={_showReservationDetail}
        style={[styles.card, { borderLeftColor: accent }]}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${reservation.statusText}`}
        testID={`reservation-card-${id}`}
      >
        <View style={styles.content}>
          <View style={styles.topRow}>
            <View style={styles.nameColumn}>
              <Text
                style={[styles.name, cancelled && styles.struck]}
                numberOfLines={1}
                testID="card-name"
              >
                {name}
              </Text>
              <Text style={styles.stay} numberOfLines={1}>
                {stayText(reservation.checkIn, reservation.checkOut)}
              </Text>
            </View>
            {/* The button itself is drawn on the face, over this space. */}
            {phone ? <View style={styles.whatsapp} /> : null}
            <View style={styles.statusColumn}>
              <View
                style={[
                  styles.statusPill,
                  {
                    borderColor: reservation.statusColor,
                    backgroundColor: withAlpha(reservation.statusColor, 0.12),
                  },
                ]}
              >
                <Text
                  style={[styles.statusText, { color: reservation.statusColor }]}
                  numberOfLines={1}
                >
                  {reservation.statusText}
                </Text>
              </View>
              <View style={styles.badgeSlot}>
                <_SourceBadge source={reservation.source} maxWidth={FACE_SOURCE_BADGE.maxWidth} />
              </View>
            </View>
          </View>
          <View style={styles.chips}>
            {reservation.roomName !== ''
              ? _eventChip('bed', reservation.roomName, colors.blue)
              : null}
            {_eventChip('payments', cardMoney(reservation.totalPrice), colors.primary)}
            {_eventChip('nightlight', `${reservation.nights} gece`, colors.small)}
            {reservation.reservationNumber !== undefined
              ? _eventChip('tag', reservation.reservationNumber, colors.small)
              : null}
            {_paymentChip(reservation)}
          </View>
        </View>
        <_ReservationCardPainter reservation={reservation} accent={accent} whatsapp={!!phone} />
      </Pressable>
      {/* Beside the card's own button rather than inside it, so each is a control of its own. */}
      {phone ? (
        <Pressable
          onPress={onWhatsApp}
          style={({ pressed }) => [styles.whatsappTarget, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="WhatsApp mesajı gönder"
          testID={`whatsapp-${reservation.id}`}
        >
          <View style={[styles.whatsapp, styles.faceWhatsapp]}>
            <MaterialIcons name="send" size={17} color={WHATSAPP_ICON} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One reservation of the list; drawn again only when its reservation changes. */
export const _ReservationEventCard = React.memo(
  ReservationEventCardView,
  (previous, next) =>
    previous.onStatusChange === next.onStatusChange &&
    !shouldRepaint(previous.reservation, next.reservation),
);

/**
 * With the present constants the WhatsApp target sits at top 12 + 1 − 4 = 9 and right 98 + 1 − 4 =
 * 95, and its padding of 4 puts the drawn button back at 13 and 99 on the outer box. The status
 * column is 80 wide, the same as the badge's maximum width. The whatsapp style serves twice, as
 * the empty gap and as the button, so faceWhatsapp has to reset its left margin.
 */
const styles = StyleSheet.create({
  shadow: {
    marginHorizontal: space.xl,
    marginVertical: 3,
    borderRadius: radii.xxl,
    backgroundColor: colors.white,
    boxShadow: `0px 7px 18px ${withAlpha(colors.deepPurple, 0.07)}`,
  },
  card: {
    borderRadius: radii.xxl,
    borderWidth: CARD_BORDER,
    borderColor: colors.line,
    borderLeftWidth: 4,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  content: { padding: space.lg, minHeight: 112 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameColumn: { flex: 1, minWidth: 0 },
  name: { ...bodyFont(700), fontSize: fontSizes.base, color: colors.cardName },
  struck: { textDecorationLine: 'line-through' },
  stay: { ...bodyFont(600), fontSize: fontSizes.xs, color: colors.cardStay, marginTop: space.xxs },
  whatsapp: {
    width: FACE_WHATSAPP.size,
    height: FACE_WHATSAPP.size,
    borderRadius: radii.mdPlus,
    marginLeft: space.sm,
  },
  // The button is drawn 36 across inside a 44-pixel target on the outer box, so the card's
  // border and the target's margin are added to the face's offsets.
  whatsappTarget: {
    position: 'absolute',
    top: FACE_WHATSAPP.top + CARD_BORDER - WHATSAPP_TARGET_PAD,
    right: FACE_WHATSAPP.right + CARD_BORDER - WHATSAPP_TARGET_PAD,
    padding: WHATSAPP_TARGET_PAD,
  },
  faceWhatsapp: {
    marginLeft: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(WHATSAPP_GREEN, 0.14),
  },
  pressed: { opacity: 0.7 },
  statusColumn: { width: 80, marginLeft: space.sm, alignItems: 'flex-end' },
  statusPill: {
    height: 20,
    maxWidth: 80,
    paddingHorizontal: space.md,
    borderRadius: radii.md,
    borderWidth: 1,
    justifyContent: 'center',
  },
  statusText: { ...bodyFont(800), fontSize: fontSizes.xxs },
  badgeSlot: { marginTop: space.xs },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space.sm,
    rowGap: space.xs,
    marginTop: space.md,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radii.xs,
    maxWidth: '100%',
  },
  chipText: { ...bodyFont(500), fontSize: fontSizes.xs, marginLeft: 3, flexShrink: 1 },
  paymentChip: { paddingHorizontal: 7, paddingVertical: 3, borderRadius: radii.xs },
  paymentText: { ...bodyFont(600), fontSize: fontSizes.xxs },
  // The card's own rounded clip shapes the face; a rounded face of its own
  // would leave slivers between the accent border and the stripe.
  face: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  // Runs of spaces are part of the painted lines; the browser would collapse them.
  faceText: Platform.select({
    web: { position: 'absolute', whiteSpace: 'pre' } as object,
    default: { position: 'absolute' },
  }),
  faceBadge: {
    position: 'absolute',
    top: FACE_SOURCE_BADGE.top,
    right: FACE_SOURCE_BADGE.right,
    maxWidth: FACE_SOURCE_BADGE.maxWidth,
  },
});
