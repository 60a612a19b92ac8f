/*
 * Draws one room as a scrolling page: gallery, name with a tappable status badge, four figures,
 * then titled sections and an edit button. It keeps no state and reports taps through callbacks.
 * Raw server values pass through the helpers of room_logic first, which turn them into display
 * text or undefined, and a line or section without a value is left out. Status, category,
 * breakfast and amenities are read from the form, the rest from the room.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import type { JsonObject } from '../../core/json';
import { AppStatusBadge, type IconName } from '../../elements/app_elements';
import { bodyFont, colors, components, titleFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  amenityChips,
  categoryLabel,
  roomGallery,
  shownText,
  statValue,
  type RoomForm,
} from './room_logic';
import { RoomPicture } from './room_picture';
import { sectionHeading } from '../../elements/headings';

/**
 * The badge's pair of colours, picked by the form's isActive; exported so that other modules can
 * share them.
 */
export const ACTIVE_COLOUR = colors.success;
export const INACTIVE_COLOUR = colors.body;
const PALE_PURPLE = colors.softPurple;
/**
 * Used by the scroller, its pages and the pictures alike. The three must agree, or pictures are
 * cut off or leave a gap.
 */
const GALLERY_HEIGHT = 220;

/**
 * Shows the pictures side by side, one per page. pagingEnabled stops at multiples of the
 * scroller's own width, so the scroller and its pages get the same width; with different ones the
 * pictures would drift further off with each swipe. The url is the key, so the list must hold no
 * duplicates. The counter starts at 1, as in "1/2", and is left out for a single picture.
 */
function _Gallery({ urls, width }: { urls: string[]; width: number }) {
  // Without pictures a fixed icon panel takes the place of the scroller, so the gallery's testID
  // is not on the page then.
  if (urls.length === 0) {
    return (
      <View style={styles.noPicture} testID="room-gallery-empty">
        <MaterialIcons name="hotel" size={56} color={colors.primary} />
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={[styles.gallery, { width }]}
      // In the browser the arrow keys page through the pictures once the gallery has the focus.
      focusable
      accessibilityLabel="Oda fotoğrafları"
      testID="room-gallery"
    >
      {urls.map((url, index) => (
        <View
          key={url}
          style={[styles.galleryPage, { width }]}
          testID={`room-picture-${index + 1}`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Oda fotoğrafı ${index + 1}/${urls.length}`}
        >
          <RoomPicture uri={url} height={GALLERY_HEIGHT} iconSize={64} style={styles.picture} />
          {urls.length > 1 ? (
            <View style={styles.pageLabel}>
              <Text style={styles.pageLabelText}>{`${index + 1}/${urls.length}`}</Text>
            </View>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A figure above its label, both centred. The value stays on one line and its font shrinks to fit,
 * because the cards share the row's width equally and a long price would otherwise be cut. The
 * testID is built from the visible label, so changing a label also changes the id that tests look
 * up, such as room-stat-Fiyat.
 */
function StatCard({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value: string;
  color: string;
  icon: IconName;
}) {
  return (
    <View style={styles.statCard} testID={`room-stat-${label}`}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.statValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Called as a plain function that returns the element. The label doubles as the key, so two cards
 * side by side need different labels.
 */
function _statCard(label: string, value: string, color: string, icon: IconName) {
  return <StatCard key={label} label={label} value={value} color={color} icon={icon} />;
}

/**
 * A card with an icon and title, a divider and whatever content it is given. The title takes the
 * shared heading props, and the testID sits on the outer card so that a search can be limited to
 * one section.
 */
function DetailSection({
  title,
  icon,
  children,
  testID,
}: {
  title: string;
  icon: IconName;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={20} color={colors.primary} />
        <Text style={styles.sectionTitle} {...sectionHeading}>
          {title}
        </Text>
      </View>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/**
 * Draws the card whatever the children are, even when there are none. The caller therefore decides
 * beforehand whether a section has anything to show.
 */
export function _detailSection(
  title: string,
  icon: IconName,
  children: React.ReactNode,
  testID: string,
) {
  return (
    <DetailSection title={title} icon={icon} testID={testID}>
      {children}
    </DetailSection>
  );
}

/**
 * The label column has a fixed width and the value takes the rest, so the values of a section line
 * up and long ones wrap within their own column.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * Takes finished text: a caller leaves the row out when it has no value, or passes a fallback.
 */
function _detailRow(label: string, value: string) {
  return <DetailRow key={label} label={label} value={value} />;
}

/** The room in full; the badge, category, breakfast and amenities follow the form state. */
export function _RoomDetailView({
  room,
  form,
  onToggleStatus,
  toggling,
  onEdit,
  width,
}: {
  room: JsonObject;
  /**
   * Read instead of the room for whatever the form can hold, so a switched status shows at once.
   */
  form: RoomForm;
  onToggleStatus: () => void;
  /**
   * True while a status switch runs, also one started before this page was opened.
   */
  toggling: boolean;
  onEdit: () => void;
  /** The page's width. */
  width: number;
}) {
  // Takes 32 off the page's width and stops at 0, so a very small or not yet known width gives no
  // negative size: 390 becomes 358, 20 becomes 0.
  const galleryWidth = Math.max(0, width - 32);
  // shownText gives undefined for a value that is not to be shown. The rows below test for that,
  // and a room without a name is headed 'Oda'.
  const roomNumber = shownText(room.room_number);
  const location = shownText(room.location);
  const keywords = shownText(room.keywords);
  const description = shownText(room.description);
  const summary = shownText(room.ai_summary);
  // These two share a section, which appears when at least one is known. With 12 shares and no
  // view count it holds the single row "12 kez".
  const shares = shownText(room.bot_shares);
  const views = shownText(room.view_count);
  // Built from the form's amenities and not the room's; an empty list drops the whole section.
  const chips = amenityChips(form.amenities);

  // While a switch runs the badge is disabled and has no handler, so a tap cannot ask for a second
  // one. In the figures the last argument of statValue is the fallback: a price of 3800 reads
  // "3800 TL", an absent one "-", and absent minimum nights read "1". The general section needs no
  // condition because its breakfast row is always there. Chip keys include the index, since the
  // same amenity may be listed twice.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="room-detail-view">
      <_Gallery urls={roomGallery(room)} width={galleryWidth} />

      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.name} accessibilityRole="header">
            {shownText(room.name) ?? 'Oda'}
          </Text>
          {roomNumber ? <Text style={styles.number}>{`Oda No: ${roomNumber}`}</Text> : null}
        </View>
        <Pressable
          onPress={toggling ? undefined : onToggleStatus}
          disabled={toggling}
          accessibilityRole="button"
          accessibilityLabel={`Durum: ${form.isActive ? 'Aktif' : 'Pasif'}. Değiştir`}
          accessibilityState={{ busy: toggling, disabled: toggling }}
          testID="room-status-badge"
          style={styles.badgeTarget}
        >
          <AppStatusBadge
            label={form.isActive ? 'Aktif' : 'Pasif'}
            colour={form.isActive ? ACTIVE_COLOUR : INACTIVE_COLOUR}
          />
        </Pressable>
      </View>

      <View style={styles.stats}>
        {_statCard(
          'Fiyat',
          statValue(room.price_per_night, ' TL', '-'),
          colors.success,
          'payments',
        )}
        {_statCard('Kapasite', statValue(room.capacity, ' kişi', '-'), colors.primary, 'people')}
        {_statCard('Yatak', statValue(room.bed_count, '', '-'), colors.blue, 'bed')}
        {_statCard('Min. Gece', statValue(room.min_nights, '', '1'), colors.orange, 'nightlight')}
      </View>

      {_detailSection(
        'Genel Bilgiler',
        'info-outline',
        <>
          {form.category !== '' ? _detailRow('Kategori', categoryLabel(form.category)) : null}
          {location ? _detailRow('Konum', location) : null}
          {keywords ? _detailRow('Anahtar Kelimeler', keywords) : null}
          {_detailRow('Kahvaltı', form.breakfastIncluded ? 'Dahil' : 'Dahil değil')}
        </>,
        'room-section-general',
      )}
      {description
        ? _detailSection(
            'Açıklama',
            'description',
            <Text style={styles.paragraph}>{description}</Text>,
            'room-section-description',
          )
        : null}
      {summary
        ? _detailSection(
            'AI Özet',
            'auto-awesome',
            <Text style={styles.paragraph}>{summary}</Text>,
            'room-section-summary',
          )
        : null}
      {chips.length > 0
        ? _detailSection(
            'Olanaklar',
            'check-circle-outline',
            <View style={styles.chips}>
              {chips.map((chip, index) => (
                <View style={styles.chip} key={`${chip}-${index}`}>
                  <Text style={styles.chipText}>{chip}</Text>
                </View>
              ))}
            </View>,
            'room-section-amenities',
          )
        : null}
      {shares !== undefined || views !== undefined
        ? _detailSection(
            'İstatistikler',
            'insights',
            <>
              {shares !== undefined ? _detailRow('Bot Paylaşımı', `${shares} kez`) : null}
              {views !== undefined ? _detailRow('Görüntülenme', `${views} kez`) : null}
            </>,
            'room-section-stats',
          )
        : null}

      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel="Oda Bilgilerini Düzenle"
        testID="room-edit-button"
        style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="edit" size={20} color={colors.primary} />
        <Text style={styles.editText}>Oda Bilgilerini Düzenle</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shared styles are spread first so that the entries after them win, as with the card's radius in
 * statCard. badgeTarget keeps the area to tap at 44 by 44 or more, however small the badge inside
 * it is.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.xl, paddingBottom: 40 },
  gallery: { height: GALLERY_HEIGHT, borderRadius: radii.xxxl },
  galleryPage: { height: GALLERY_HEIGHT },
  picture: { borderRadius: radii.xxxl },
  pageLabel: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    backgroundColor: withAlpha(colors.photoShade, 0.72),
    borderRadius: radii.md,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  pageLabelText: { ...bodyFont(600), fontSize: fontSizes.sm, color: colors.white },
  noPicture: {
    height: 160,
    borderRadius: radii.xxxl,
    backgroundColor: PALE_PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  head: { flexDirection: 'row', alignItems: 'center', marginTop: space.xl },
  headText: { flex: 1, paddingRight: space.md },
  name: { ...titleFont(700), fontSize: fontSizes.display, color: colors.ink },
  number: { ...bodyFont(500), fontSize: fontSizes.base, color: colors.body, marginTop: space.xxs },
  badgeTarget: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  stats: { flexDirection: 'row', gap: space.md, marginTop: space.lgPlus },
  statCard: {
    ...components.card,
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.lg,
    paddingHorizontal: space.xs,
    borderRadius: radii.xl,
  },
  statValue: { ...bodyFont(800), fontSize: fontSizes.lg, marginTop: space.sm },
  statLabel: { ...bodyFont(500), fontSize: 11.5, color: colors.body, marginTop: space.xxs },
  section: { ...components.card, padding: space.xl, marginTop: space.lgPlus },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  sectionTitle: { ...bodyFont(700), fontSize: 15.5, color: colors.ink },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: space.lg },
  detailRow: { flexDirection: 'row', paddingVertical: 5 },
  detailLabel: { ...bodyFont(500), width: 120, fontSize: fontSizes.base, color: colors.body },
  detailValue: { ...bodyFont(500), flex: 1, fontSize: fontSizes.base, color: colors.ink },
  paragraph: { ...bodyFont(400), fontSize: fontSizes.base, lineHeight: 21, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  chip: {
    backgroundColor: withAlpha(colors.primary, 0.1),
    borderRadius: radii.xxl,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  chipText: { ...bodyFont(600), fontSize: fontSizes.md, color: colors.secondary },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    minHeight: 50,
    borderRadius: radii.lgPlus,
    borderWidth: 1.5,
    borderColor: colors.primary,
    marginTop: space.xlPlus,
  },
  pressed: { opacity: 0.7 },
  editText: { ...bodyFont(700), fontSize: fontSizes.lg, color: colors.primary },
});
