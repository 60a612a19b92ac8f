/*
 * Lays out the general settings as three cards whose inputs are all controlled by the screen state
 * passed in. Values are read from its texts and switches, and each edit goes straight back through
 * setText or setSwitch under the same key. Nothing is kept, checked or saved here, so an edit
 * becomes visible only once the state object renders the tab again with the new value.
 */
import React from 'react';

import type { SettingsSwitchKey } from './settings_record';
import { AppSwitchRow } from '../../elements/switch_row';
import { SectionCard } from './settings_elements';
import { AppInputField } from '../../elements/app_input_field';
import { colors } from '../../theme/app_theme';
import type { _SettingsScreenState } from './settings_state';

/**
 * The key does four jobs: it identifies the row to React, picks the value from the switches, names
 * the setting to change and ends the test id, as in "switch-bot_active". Each key must therefore
 * appear once, and the array order is the order on screen.
 */
const SWITCH_TILES: readonly { key: SettingsSwitchKey; title: string; subtitle: string }[] = [
  { key: 'bot_active', title: 'Bot Aktif', subtitle: 'WhatsApp botunu aç/kapat' },
  {
    key: 'auto_reply_enabled',
    title: 'Otomatik Yanıt',
    subtitle: 'Gelen mesajlara otomatik yanıt',
  },
  {
    key: 'typing_indicator_enabled',
    title: 'Yazıyor Göstergesi',
    subtitle: 'Yazıyor... göstergesi gönder',
  },
  { key: 'read_receipt_enabled', title: 'Okundu Bilgisi', subtitle: 'Mavi tik gönder' },
];

/** "Genel": the bot's switches, the hotel's name and welcome text, and the assistant's prompt. */
export function GeneralTab({ state }: { state: _SettingsScreenState }) {
  // Taken afresh on each render, so the fields show the state's current values.
  const { texts, switches } = state;
  return (
    <>
      <SectionCard icon="smart-toy" title="Bot Durumu" testID="card-bot">
        {SWITCH_TILES.map(({ key, title, subtitle }) => (
          <AppSwitchRow
            key={key}
            title={title}
            hint={subtitle}
            value={switches[key]}
            onChange={(value) => state.setSwitch(key, value)}
            testID={`switch-${key}`}
          />
        ))}
      </SectionCard>
      <SectionCard icon="hotel" title="Temel Bilgiler" testID="card-basics">
        <AppInputField
          iconColor={colors.body}
          value={texts.hotel_name}
          onChangeText={(text) => state.setText('hotel_name', text)}
          label="Otel Adı"
          icon="apartment"
          testID="field-hotel_name"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.welcome_message}
          onChangeText={(text) => state.setText('welcome_message', text)}
          label="Hoşgeldin Mesajı"
          icon="waving-hand"
          maxLines={3}
          testID="field-welcome_message"
        />
      </SectionCard>
      <SectionCard icon="psychology" title="AI Sistem Promptu" testID="card-prompt">
        <AppInputField
          iconColor={colors.body}
          value={texts.main_prompt}
          onChangeText={(text) => state.setText('main_prompt', text)}
          label="Ana Prompt"
          icon="auto-awesome"
          maxLines={8}
          testID="field-main_prompt"
        />
      </SectionCard>
    </>
  );
}
