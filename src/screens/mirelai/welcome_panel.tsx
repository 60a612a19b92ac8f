/*
 * Draws a logo, a greeting and a two-column grid of preset questions. The cards come from
 * QUICK_QUESTIONS, and pressing one hands its message to onQuestion; the panel sends nothing
 * itself and keeps no state. Card sizes are worked out from the window's width on each render, so
 * the grid follows a rotation or a resized window.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { withAlpha } from '../../core/color';
import { GradientBox } from '../../elements/gradient_box';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { GradientText } from './gradient_text';
import { _mirelLogo, ASSISTANT_GRADIENT, ASSISTANT_PURPLE, MUTED } from './mirel_logo';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type CardIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * What a card shows and what it sends are separate: the title is broken to fit the card, while the
 * message is the plain sentence passed on.
 */
export interface QuickQuestion {
  /**
   * Serves as React's key and in the test id, so it must be unique in the list.
   */
  key: string;
  icon: CardIcon;
  /**
   * Used at full strength for the icon and at 12% opacity for the square behind it.
   */
  color: string;
  title: string;
  subtitle: string;
  message: string;
}

/**
 * The array's order is the grid's order, two cards to a row. A title may hold one line break at
 * most: the card shows two lines, and the spoken label replaces only the first break with a space.
 */
export const QUICK_QUESTIONS: readonly QuickQuestion[] = [
  {
    key: 'today',
    icon: 'calendar-today',
    color: colors.primary,
    title: 'Bugün kaç\nrezervasyon var?',
    subtitle: 'Günlük rapor',
    message: 'Bugün kaç rezervasyon var?',
  },
  {
    key: 'rooms',
    icon: 'bed',
    color: colors.assistantBlue,
    title: 'Müsait odaları\ngöster',
    subtitle: 'Oda durumu',
    message: 'Müsait odaları göster',
  },
  {
    key: 'create',
    icon: 'plus-circle-outline',
    color: colors.success,
    title: 'Rezervasyon\noluştur',
    subtitle: 'Yeni kayıt',
    message: 'Rezervasyon oluşturmak istiyorum',
  },
  {
    key: 'report',
    icon: 'chart-bar',
    color: colors.gold,
    title: 'Aylık rapor\noluştur',
    subtitle: 'İstatistikler',
    message: 'Aylık rapor oluştur',
  },
];

/**
 * Both feed the width calculation as well as the styles, so the cards keep fitting when either
 * value changes.
 */
const GAP = 12;
const SIDE = 20;

/**
 * The height follows from the width: a card 169 wide is about 125 high. The visible face is hidden
 * from assistive technology, and the button laid over it carries the name, such as "Bugün kaç
 * rezervasyon var?, Günlük rapor".
 */
function _WelcomeCard({
  question,
  width,
  disabled,
  onPress,
}: {
  question: QuickQuestion;
  width: number;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <View style={[styles.card, { width, height: width / 1.35 }, disabled && styles.cardOff]}>
      <View style={styles.cardFace} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.cardIcon, { backgroundColor: withAlpha(question.color, 0.12) }]}>
          <MaterialCommunityIcons name={question.icon} size={20} color={question.color} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {question.title}
          </Text>
          <Text style={styles.cardSubtitle} numberOfLines={1}>
            {question.subtitle}
          </Text>
        </View>
      </View>
      {/* The whole card is one target; it reads the title and the subtitle out. */}
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${question.title.replace('\n', ' ')}, ${question.subtitle}`}
        accessibilityState={{ disabled }}
        testID={`quick-${question.key}`}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
    </View>
  );
}

/** Shown while the conversation is empty: a greeting and four questions to start with. */
export function WelcomePanel({
  onQuestion,
  disabled,
}: {
  onQuestion: (message: string) => void;
  disabled: boolean;
}) {
  const { width } = useWindowDimensions();
  // Half of what remains after both side paddings and the gap, with the window counted as at most
  // 520 wide. A width of 390 gives (390 - 40 - 12) / 2 = 169, and 800 is capped to give 234. A
  // window narrower than 52 would give a negative size, so the result stops at 0. The grid is then
  // set to exactly two cards and the gap, so the third card wraps to a new row.
  const cardWidth = Math.max(0, (Math.min(width, 520) - SIDE * 2 - GAP) / 2);
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="welcome-panel">
      <GradientBox colors={ASSISTANT_GRADIENT} style={styles.logo}>
        {_mirelLogo(88, 24)}
      </GradientBox>
      <GradientText
        text="Merhaba!"
        colors={ASSISTANT_GRADIENT}
        fontFamily="Sora_800ExtraBold"
        fontSize={32}
      />
      <Text style={styles.question}>Size nasıl yardımcı olabilirim?</Text>
      <View style={[styles.grid, { width: cardWidth * 2 + GAP }]}>
        {QUICK_QUESTIONS.map((q) => (
          <_WelcomeCard
            key={q.key}
            question={q}
            width={cardWidth}
            disabled={disabled}
            onPress={() => onQuestion(q.message)}
          />
        ))}
      </View>
      <Text style={styles.hint}>Mesajınızı yazıp gönderin</Text>
    </ScrollView>
  );
}

/**
 * The scroll content grows to the full height, so a short panel is centred while a tall one still
 * scrolls. In a card, the free space goes between the icon at the top and the texts at the bottom,
 * and the hidden overflow clips the press tint to the rounded corners.
 */
const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SIDE,
    paddingVertical: space.xxxl,
  },
  logo: {
    padding: 3,
    borderRadius: 27,
    marginBottom: space.xl,
    shadowColor: ASSISTANT_PURPLE,
    shadowOpacity: 0.4,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  question: {
    ...bodyFont(500),
    fontSize: fontSizes.lg,
    color: colors.body,
    marginTop: space.xs,
    marginBottom: 22,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.xxl,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  cardOff: { opacity: 0.6 },
  cardFace: { flex: 1, padding: space.lg, justifyContent: 'space-between' },
  pressed: { backgroundColor: withAlpha(colors.primary, 0.06) },
  cardIcon: {
    width: 34,
    height: 34,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { gap: space.xxs },
  cardTitle: { ...bodyFont(600), fontSize: fontSizes.base, lineHeight: 18, color: colors.ink },
  cardSubtitle: { ...bodyFont(400), fontSize: fontSizes.sm, color: MUTED },
  hint: { ...bodyFont(400), fontSize: fontSizes.sm, color: MUTED, marginTop: space.xxl },
});
