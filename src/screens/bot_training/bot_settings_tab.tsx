import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { useWatch } from '../../core/shared_objects';
import { showFailure, showSuccess } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { LoadFrame } from '../../elements/load_frame';
import { AppButton } from '../../elements/app_button';
import { AppInputField } from '../../elements/app_input_field';
import { AppSwitchRow } from '../../elements/switch_row';
import { BotProvider, type BotSettings } from '../../providers/bot_provider';
import { bodyFont, colors, components } from '../../theme/app_theme';
import { fontSizes, space } from '../../theme/sizes';
import { sectionHeading } from '../../elements/headings';

const ON_GREEN = colors.success;

interface Texts {
  hotelName: string;
  mainPrompt: string;
  welcomeMessage: string;
}

function textsOf(settings: BotSettings): Texts {
  return {
    hotelName: settings.hotelName,
    mainPrompt: settings.mainPrompt,
    welcomeMessage: settings.welcomeMessage ?? '',
  };
}

/**
 * The bot's switch and basic texts. The inputs are filled once from the first settings loaded
 * and keep what is typed afterwards; a pull to refresh fills them again from the server.
 */
export function BotSettingsTab({
  refreshControl,
  refill,
}: {
  /** Built by the page, which also offers the refresh as a button in the browser. */
  refreshControl: React.ReactElement<RefreshControlProps>;
  /** Counts the refreshes that succeeded; each one fills the inputs again. */
  refill: number;
}) {
  const bot = useWatch(BotProvider);
  const mounted = useMounted();
  // `from` is the record the inputs were filled from; `edited` once the user has typed.
  const [filled, setFilled] = useState<
    { texts: Texts; refill: number; from: BotSettings; edited: boolean } | undefined
  >(undefined);
  const [toggling, setToggling] = useState(false);
  const busy = useRef({ toggle: false, save: false });
  const { settings } = bot;

  // The first settings to arrive fill the inputs (_initControllers), and so does a refresh.
  // Settings held from an earlier visit show at once; the page's own load replaces them while
  // nothing has been typed, or a save would write the old texts back over newer ones.
  if (
    settings !== undefined &&
    (filled === undefined ||
      filled.refill !== refill ||
      (!filled.edited && filled.from !== settings))
  ) {
    setFilled({ texts: textsOf(settings), refill, from: settings, edited: false });
  }

  if (settings === undefined) {
    // Without the record an empty form would save blanks over the real texts.
    return (
      <ScrollView contentContainerStyle={styles.centreScroll} refreshControl={refreshControl}>
        <LoadFrame
          phase={bot.isLoading || bot.settingsError === undefined ? 'loading' : 'failed'}
          loadingTestID="bot-settings-spinner"
          failure={{
            title: 'Bağlantı hatası',
            text: bot.settingsError,
            onRetry: () => void bot.loadSettings(),
            testID: 'bot-settings-error',
            retryTestID: 'bot-settings-retry',
            asEmpty: true,
          }}
        />
      </ScrollView>
    );
  }

  const shown = filled?.texts ?? textsOf(settings);
  const edit = (change: Partial<Texts>) =>
    setFilled({
      texts: { ...shown, ...change },
      refill,
      from: filled?.from ?? settings,
      edited: true,
    });

  const toggle = async () => {
    if (busy.current.toggle) return;
    busy.current.toggle = true;
    setToggling(true);
    const ok = await bot.toggleBot();
    busy.current.toggle = false;
    if (!ok) {
      // Said after the page was left too: the app-level bar outlives it.
      void showFailure('Bot durumu değiştirilemedi');
      // The server may have switched it before the answer was lost.
      void bot.loadSettings();
    }
    if (mounted()) setToggling(false);
  };

  const save = async () => {
    if (busy.current.save || bot.isSaving) return;
    busy.current.save = true;
    const ok = await bot.updateSettings(shown.hotelName, shown.mainPrompt, shown.welcomeMessage);
    busy.current.save = false;
    // Said after the page was left too: the app-level bar outlives it.
    if (ok) void showSuccess('Ayarlar kaydedildi');
    else if (bot.lastFailureUnknown) {
      void showFailure(
        'Yanıt alınamadı; ayarlar kaydedilmiş olabilir. Sunucudaki ayarlar gösteriliyor.',
      );
    } else void showFailure('Ayarlar kaydedilemedi');
  };

  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      testID="bot-settings-tab"
    >
      <View style={styles.card}>
        <AppSwitchRow
          title="Bot Aktif"
          hint={settings.isActive ? 'Bot mesajlara yanıt veriyor' : 'Bot devre dışı'}
          value={settings.isActive}
          onChange={() => void toggle()}
          activeColor={ON_GREEN}
          busy={toggling}
          testID="bot-active-switch"
        />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle} {...sectionHeading}>
          Bot Bilgileri
        </Text>
        <View style={styles.fields}>
          <AppInputField
            label="Otel Adı"
            icon="hotel"
            value={shown.hotelName}
            onChangeText={(hotelName) => edit({ hotelName })}
            testID="bot-hotel-name"
          />
          <AppInputField
            label="Karşılama Mesajı"
            hint="İlk mesajda gönderilecek metin"
            icon="waving-hand"
            value={shown.welcomeMessage}
            onChangeText={(welcomeMessage) => edit({ welcomeMessage })}
            testID="bot-welcome-message"
          />
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.promptHead}>
          <MaterialIcons name="smart-toy" size={22} color={colors.primary} />
          <Text style={styles.cardTitle} {...sectionHeading}>
            Ana Prompt
          </Text>
        </View>
        <Text style={styles.explain}>Bot&apos;un nasıl davranacağını belirleyen ana metin</Text>
        <AppInputField
          label="Ana Prompt"
          hint="Bot'un kişiliğini ve davranışlarını tanımlayın..."
          value={shown.mainPrompt}
          onChangeText={(mainPrompt) => edit({ mainPrompt })}
          minLines={8}
          maxLines={16}
          testID="bot-main-prompt"
        />
      </View>

      <AppButton
        variant="gradient"
        label="KAYDET"
        onPress={() => void save()}
        busy={bot.isSaving}
        testID="bot-save"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centreScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: space.xl, paddingBottom: 40, gap: space.lgPlus },
  card: { ...components.card, padding: space.xl },
  cardTitle: { ...bodyFont(700), fontSize: fontSizes.xl, color: colors.ink },
  fields: { gap: space.lg, marginTop: space.lg },
  promptHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  explain: {
    ...bodyFont(400),
    fontSize: fontSizes.md,
    color: colors.body,
    marginTop: space.sm,
    marginBottom: space.lg,
  },
});
