/*
 * Draws a message's text with its web addresses made tappable. The text is cut into pieces by
 * splitLinks: a lone text piece takes a short path as one selectable text, and everything else is
 * drawn piece by piece inside one outer Text, so links and download buttons stay in the flow of
 * the sentence. Presses on both end in _openUrl. Whose message it is changes only the colours.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import { AppButton } from '../../elements/app_button';
import { openWhenSupported } from '../../services/platform/links';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, space } from '../../theme/sizes';
import { splitLinks, type TextPiece } from './link_pieces';
import { ASSISTANT_BLUE, ASSISTANT_PURPLE } from './mirel_logo';

const ASSISTANT_INK = colors.assistantInk;

/** Opens an address outside the app, when some application can take it. */
export function _openUrl(url: string): void {
  // The promise is dropped on purpose: a press handler has nothing to wait for, and the outcome is
  // not passed back.
  void openWhenSupported(url);
}

/**
 * Keyed by the link kinds other than 'link', so piece.kind can index it once text and plain links
 * have returned. A kind added to LinkKind needs an entry here. The `as const` keeps each icon name
 * a literal, as the icon component's name type asks.
 */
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

/**
 * A message's text. Addresses become links; reports (spreadsheets, PDFs) become download
 * buttons in their place. Text without an address can be selected and copied.
 */
export function _LinkedText({ text, isUser }: { text: string; isUser: boolean }) {
  const pieces = splitLinks(text);
  const textStyle = [styles.text, { color: isUser ? colors.white : ASSISTANT_INK }];
  // The kind is checked as well as the count, because a message that is nothing but an address
  // also has one piece. Empty text comes this way too: splitLinks gives it a single empty text
  // piece.
  if (pieces.length === 1 && pieces[0].kind === 'text') {
    return (
      <Text style={textStyle} selectable testID="linked-text">
        {text}
      </Text>
    );
  }
  // Numbers the download buttons alone, from 0 on each draw. Text, PDF, text, spreadsheet gives
  // download-pdf-0 and download-spreadsheet-1, while links are numbered by their place among all
  // pieces.
  let buttons = 0;
  return (
    <Text style={textStyle} testID="linked-text">
      {pieces.map((piece: TextPiece, i) => {
        // A bare string takes the outer Text's style and needs no key.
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
            <AppButton
              variant="outlined"
              tint
              label={DOWNLOADS[piece.kind].label}
              icon={
                <MaterialCommunityIcons
                  name={DOWNLOADS[piece.kind].icon}
                  size={20}
                  color={isUser ? colors.white : DOWNLOADS[piece.kind].iconColor}
                />
              }
              trailingIcon="file-download"
              color={isUser ? colors.white : ASSISTANT_PURPLE}
              onPress={() => _openUrl(piece.url)}
              testID={`download-${piece.kind}-${buttons++}`}
            />
          </View>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...bodyFont(400), fontSize: fontSizes.base, lineHeight: 24.5 },
  link: { textDecorationLine: 'underline' },
  linkOnAssistant: { color: ASSISTANT_BLUE, textDecorationColor: ASSISTANT_BLUE },
  linkOnUser: { color: colors.white, textDecorationColor: withAlpha(colors.white, 0.7) },
  // Sits in the line of text, centred on it, with room above and below.
  inline: {
    paddingVertical: space.xs,
    ...(Platform.OS === 'web'
      ? ({ display: 'inline-flex', verticalAlign: 'middle' } as object)
      : { transform: [{ translateY: 4 }] }),
  },
});
