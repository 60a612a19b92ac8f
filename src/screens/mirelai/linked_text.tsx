import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../core/color';

import { openWhenSupported } from '../../services/platform/links';
import { bodyFont, colors } from '../../theme/app_theme';
import { splitLinks, type TextPiece } from './link_pieces';
import { ASSISTANT_BLUE, ASSISTANT_PURPLE } from './mirel_logo';

const ASSISTANT_INK = colors.assistantInk;

/** Opens an address outside the app, when some application can take it. */
export function _openUrl(url: string): void {
  void openWhenSupported(url);
}

const DOWNLOADS = {
  spreadsheet: {
    icon: 'table' as const,
    iconColor: colors.spreadsheetGreen,
    label: 'Excel Dosyasını İndir',
  },
  pdf: {
    icon: 'file-pdf-box' as const,
    iconColor: colors.pdfRed,
    label: 'PDF Raporu İndir',
  },
};

function DownloadButton({
  kind,
  url,
  isUser,
  index,
}: {
  kind: 'spreadsheet' | 'pdf';
  url: string;
  isUser: boolean;
  index: number;
}) {
  const look = DOWNLOADS[kind];
  const ink = isUser ? colors.white : ASSISTANT_PURPLE;
  return (
    <Pressable
      onPress={() => _openUrl(url)}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      testID={`download-${kind}-${index}`}
      style={({ pressed }) => [
        styles.download,
        isUser ? styles.downloadOnUser : styles.downloadOnAssistant,
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons
        name={look.icon}
        size={20}
        color={isUser ? colors.white : look.iconColor}
      />
      <Text style={[styles.downloadLabel, { color: ink }]}>{look.label}</Text>
      <MaterialIcons name="file-download" size={18} color={ink} />
    </Pressable>
  );
}

/**
 * A message's text. Addresses become links; reports (spreadsheets, PDFs) become download
 * buttons in their place. Text without an address can be selected and copied.
 */
export function _LinkedText({ text, isUser }: { text: string; isUser: boolean }) {
  const pieces = splitLinks(text);
  const textStyle = [styles.text, { color: isUser ? colors.white : ASSISTANT_INK }];
  if (pieces.length === 1 && pieces[0].kind === 'text') {
    return (
      <Text style={textStyle} selectable testID="linked-text">
        {text}
      </Text>
    );
  }
  let buttons = 0;
  return (
    <Text style={textStyle} testID="linked-text">
      {pieces.map((piece: TextPiece, i) => {
        if (piece.kind === 'text') return piece.text;
        if (piece.kind === 'link') {
          return (
            <Text
              key={i}
              onPress={() => _openUrl(piece.url)}
              accessibilityRole="link"
              accessibilityLabel={piece.url}
              testID={`text-link-${i}`}
              style={[styles.link, isUser ? styles.linkOnUser : styles.linkOnAssistant]}
            >
              {piece.url}
            </Text>
          );
        }
        return (
          <View key={i} style={styles.inline}>
            <DownloadButton kind={piece.kind} url={piece.url} isUser={isUser} index={buttons++} />
          </View>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...bodyFont(400), fontSize: 14, lineHeight: 24.5 },
  link: { textDecorationLine: 'underline' },
  linkOnAssistant: { color: ASSISTANT_BLUE, textDecorationColor: ASSISTANT_BLUE },
  linkOnUser: { color: colors.white, textDecorationColor: withAlpha(colors.white, 0.7) },
  // Sits in the line of text, centred on it, with room above and below.
  inline: {
    paddingVertical: 4,
    ...(Platform.OS === 'web'
      ? ({ display: 'inline-flex', verticalAlign: 'middle' } as object)
      : { transform: [{ translateY: 4 }] }),
  },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  downloadOnAssistant: {
    backgroundColor: withAlpha(colors.assistantPurple, 0.1),
    borderColor: withAlpha(colors.assistantPurple, 0.3),
  },
  downloadOnUser: {
    backgroundColor: withAlpha(colors.white, 0.2),
    borderColor: withAlpha(colors.white, 0.3),
  },
  downloadLabel: { ...bodyFont(600), fontSize: 14 },
  pressed: { opacity: 0.7 },
});
