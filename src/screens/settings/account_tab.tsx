/*
 * Draws the signed-in user from the authentication state on the context and sends each account tap
 * to an action that does its own asking, server call and messages. The tab itself tracks just the
 * sign-out: a ref blocks a second question while the state drives the spinner and the disabled
 * button. The contrast switch takes another path, storing its choice on the device and then
 * restarting the app. Tiles come in two forms, a button or plain text, depending on whether they
 * were given something to do.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../elements/app_elements';
import { GradientBox } from '../../elements/gradient_box';
import { AppSwitchRow } from '../../elements/switch_row';
import { showFailure } from '../../core/snack_bar';
import { restartApp, storeOwnContrast } from '../../services/platform/contrast_setting';
import { chosenPalette } from '../../theme/palette';
import { bodyFont, colors, heroGradient } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  _confirmDeleteAccount,
  _confirmLogout,
  _showPasswordChange,
  _showProfileEditor,
  type AccountActionsContext,
} from './account_actions';
import { GREY_TEXT } from './settings_elements';
import { sectionHeading } from '../../elements/headings';

const DARK = colors.ink;

/**
 * The letters shown in place of a missing picture: the first letters of the first and last
 * words, or of the only word; "?" for no name. Plain upper-casing, not the Turkish one.
 */
export function _getInitials(name: string): string {
  // Trimming comes first so that outer spaces cannot leave an empty first or last part. Repeated
  // inner spaces still produce empty parts, but just in the middle, where nothing reads them: "
  // ilker   şahin " becomes "ilker", "", "", "şahin" and gives "IŞ".
  const trimmed = name.trim();
  // Splits on the space character alone, so a name joined by a tab counts as one word and gives
  // one letter.
  const parts = trimmed.split(' ');
  // Array.from walks whole code points, where text[0] would cut an emoji in half. Empty text gives
  // an empty string rather than undefined.
  const first = (text: string) => Array.from(text)[0] ?? '';
  // Splitting an empty string yields one empty part, not none, so a blank name lands in this
  // branch and has to be told apart from a single word.
  if (parts.length < 2) return trimmed === '' ? '?' : first(trimmed).toUpperCase();
  // Middle words are skipped: "Ali Rıza Demir" takes parts 0 and 2 and gives "AD".
  return (first(parts[0]) + first(parts[parts.length - 1])).toUpperCase();
}

/** One row of the tab: icon, title, optional subtitle and a chevron; a button when it acts. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  color = DARK,
  titleColor = colors.ink,
  onTap,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Colours the leading icon alone; the title has its own colour and the chevron a fixed one, so a
   * red tile has to pass both.
   */
  color?: string;
  titleColor?: string;
  /**
   * Its presence decides the tile's form: with it a pressable row with a chevron, without it a
   * plain row.
   */
  onTap?: () => void;
  testID: string;
}) {
  // Built once and placed in either wrapper below, so both forms of the tile keep the same layout.
  const face = (
    <>
      <MaterialIcons name={icon} size={22} color={color} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: titleColor }]}>{title}</Text>
        {subtitle ? <Text style={styles.tileSubtitle}>{subtitle}</Text> : null}
      </View>
      {onTap ? <MaterialIcons name="chevron-right" size={22} color={colors.hint} /> : null}
    </>
  );
  // A tile with nothing to do is a plain view, so that screen readers do not announce it as a
  // button.
  if (!onTap) {
    return (
      <View style={styles.tile} testID={testID}>
        {face}
      </View>
    );
  }
  // The label replaces the row's inner text for screen readers, so a subtitle on a pressable tile
  // would be shown but not read out.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {face}
    </Pressable>
  );
}

export function SectionHeader({ text }: { text: string }) {
  return (
    <Text style={styles.sectionHeader} {...sectionHeading}>
      {text}
    </Text>
  );
}

function Avatar({ name, avatar }: { name: string; avatar: string | undefined }) {
  // A picture that fails to load gives way to the initials.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The failed address is remembered, not a mere flag: when the user's picture changes, the new
  // address differs from the failed one and is tried without any reset. A missing or blank address
  // goes straight to the initials.
  if (avatar && avatar.trim() !== '' && failed !== avatar) {
    return (
      <Image
        source={{ uri: avatar }}
        style={styles.avatar}
        resizeMode="cover"
        onError={() => setFailed(avatar)}
        accessibilityIgnoresInvertColors
        testID="profile-avatar-image"
      />
    );
  }
  return (
    <GradientBox
      colors={heroGradient.colors}
      locations={heroGradient.locations}
      style={styles.avatar}
      testID="profile-avatar"
    >
      <View style={styles.avatarInner}>
        <Text style={styles.initials}>{_getInitials(name)}</Text>
      </View>
    </GradientBox>
  );
}

/**
 * The palette is fixed for a run (every style is built from it once), so a change is kept on
 * the device and the app starts again in the other palette.
 */
export function HighContrastRow() {
  // The switch keeps no state of its own; its position comes from the palette choice on each
  // render.
  const on = chosenPalette() === 'highContrast';
  return (
    <View style={styles.switchRow}>
      <AppSwitchRow
        title="Yüksek kontrast"
        hint="Daha koyu renkler; uygulama yeniden açılır"
        icon="contrast"
        value={on}
        onChange={(next) => {
          // The restart depends on the choice having been stored. Restarting after a failed write
          // would interrupt the user and lose the choice, so in that case the app keeps running
          // and says so.
          if (storeOwnContrast(next)) restartApp();
          else void showFailure('Ayar bu cihazda saklanamadı');
        }}
        testID="high-contrast"
      />
    </View>
  );
}

/** "Hesap": who is signed in, the account's actions, the app's version and the sign-out. */
export function AccountTab({ context }: { context: AccountActionsContext }) {
  // May be undefined, hence the empty fallbacks below; the avatar then gets an empty name and
  // shows "?".
  const user = context.auth.user;
  const [signingOut, setSigningOut] = useState(false);
  // A ref because it changes at once, whereas state shows up only in the next render. It covers
  // the time the question is open, when the button is not yet disabled.
  const asking = useRef(false);

  const logout = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // The spinner starts from the callback, after the user has confirmed, so a cancelled
      // question never shows it. From then on it spans both the wait for the push removal and the
      // sign-out itself.
      const signedOut = await _confirmLogout(context, () => setSigningOut(true));
      if (!signedOut) return;
    } finally {
      // Released in finally so that a cancelled or throwing sign-out leaves the button usable;
      // otherwise each later tap would return at the guard above.
      asking.current = false;
      // After a successful sign-out the login screen may already have taken over, so the state is
      // reset only while the page is still shown.
      if (context.pageShown()) setSigningOut(false);
    }
  };

  return (
    <View style={styles.body}>
      <View style={styles.profile} testID="profile-card">
        <Avatar name={user?.name ?? ''} avatar={user?.avatar} />
        <View style={styles.profileText}>
          <Text style={styles.fullName} testID="profile-full-name">
            {user?.fullName ?? ''}
          </Text>
          <Text style={styles.email} testID="profile-email">
            {user?.email ?? ''}
          </Text>
          {user?.company ? (
            <Text style={styles.company} testID="profile-company">
              {user.company}
            </Text>
          ) : null}
        </View>
      </View>

      <SectionHeader text="Hesap" />
      <View style={styles.card}>
        <SettingsTile
          icon="person-outline"
          title="Profil Düzenle"
          onTap={() => void _showProfileEditor(context)}
          testID="tile-profile"
        />
        <View style={styles.line} />
        <SettingsTile
          icon="lock-outline"
          title="Şifre Değiştir"
          onTap={() => void _showPasswordChange(context)}
          testID="tile-password"
        />
        <View style={styles.line} />
        <SettingsTile
          icon="delete-forever"
          title="Hesabı Sil"
          color={colors.error}
          titleColor={colors.error}
          onTap={() => void _confirmDeleteAccount(context)}
          testID="tile-delete"
        />
      </View>

      <SectionHeader text="Uygulama" />
      <View style={styles.card}>
        <HighContrastRow />
        <View style={styles.line} />
        <SettingsTile
          icon="info-outline"
          title="Hakkında"
          subtitle="Odalia v1.0.1"
          testID="tile-about"
        />
      </View>

      <Pressable
        onPress={() => void logout()}
        disabled={signingOut}
        accessibilityRole="button"
        accessibilityLabel="Çıkış Yap"
        accessibilityState={{ disabled: signingOut, busy: signingOut }}
        testID="logout"
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        {signingOut ? (
          <ActivityIndicator size={20} color={colors.error} accessibilityLabel="Çıkış yapılıyor" />
        ) : (
          <MaterialIcons name="logout" size={21} color={colors.error} />
        )}
        <Text style={styles.logoutText}>Çıkış Yap</Text>
      </Pressable>
    </View>
  );
}

/**
 * Evaluated once when the module loads, which is why a palette change needs a restart. The
 * avatar's radius of 30 is half its 60 side, making a circle, and the card hides its overflow so
 * that rows and dividers stay inside the rounded corners.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.xl, paddingTop: space.xl },
  pressed: { opacity: 0.7 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.xl,
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  avatarInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initials: { ...bodyFont(700), fontSize: 21, color: colors.white },
  profileText: { flex: 1, marginLeft: space.lgPlus },
  fullName: { ...bodyFont(700), fontSize: fontSizes.xlPlus, color: colors.ink },
  email: { ...bodyFont(400), fontSize: fontSizes.mdPlus, color: GREY_TEXT, marginTop: space.xxs },
  company: {
    ...bodyFont(600),
    fontSize: fontSizes.mdPlus,
    color: colors.primary,
    marginTop: space.xxs,
  },
  sectionHeader: {
    ...bodyFont(600),
    fontSize: fontSizes.md,
    color: GREY_TEXT,
    marginTop: 22,
    marginBottom: space.md,
    marginLeft: space.sm,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  line: { height: 1, backgroundColor: colors.divider, marginLeft: 52 },
  switchRow: { paddingHorizontal: space.xl },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  tileText: { flex: 1, marginLeft: space.lgPlus },
  tileTitle: { ...bodyFont(500), fontSize: fontSizes.lg },
  tileSubtitle: {
    ...bodyFont(400),
    fontSize: fontSizes.smPlus,
    color: GREY_TEXT,
    marginTop: space.xxs,
  },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    minHeight: 50,
    marginTop: 26,
    borderRadius: radii.lgPlus,
    borderWidth: 1.5,
    borderColor: colors.error,
    backgroundColor: colors.white,
  },
  logoutText: { ...bodyFont(600), fontSize: fontSizes.xl, color: colors.error },
});
