import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../providers/chat_provider';
import { bodyFont, colors } from '../../theme/app_theme';

const INSTAGRAM_BLUE = '#0095F6';
const MEDIA_WIDTH = 200;
const MEDIA_GREY = '#E6E1EA';
const FADED_WHITE = 'rgba(255, 255, 255, 0.7)';

function ChatImage({ url, label, sticker }: { url: string; label: string; sticker: boolean }) {
  const [failed, setFailed] = useState(false);
  // Until the picture tells its size, a 4:3 frame holds its place.
  const [ratio, setRatio] = useState(4 / 3);
  if (failed) {
    return (
      <View
        style={[styles.mediaBox, styles.brokenBox]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${label} yüklenemedi`}
        testID="bubble-image-broken"
      >
        <MaterialIcons name="broken-image" size={32} color={colors.body} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={[styles.image, sticker && styles.sticker, { aspectRatio: ratio }]}
      resizeMode="cover"
      accessibilityLabel={label}
      onLoad={() =>
        Image.getSize(
          url,
          (width, height) => {
            if (width > 0 && height > 0) setRatio(Math.min(Math.max(width / height, 0.5), 2));
          },
          () => undefined,
        )
      }
      onError={() => setFailed(true)}
      testID="bubble-image"
    />
  );
}

function Media({ message }: { message: ChatMessage }) {
  const url = message.mediaUrl;
  if (!url) return null;
  if (message.type === 'image' || message.type === 'sticker') {
    const sticker = message.type === 'sticker';
    return <ChatImage url={url} label={sticker ? 'Çıkartma' : 'Fotoğraf'} sticker={sticker} />;
  }
  if (message.type === 'video') {
    return (
      <View
        style={[styles.mediaBox, styles.videoBox]}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Video"
        testID="bubble-video"
      >
        <MaterialIcons name="play-circle-filled" size={44} color={colors.body} />
      </View>
    );
  }
  return null;
}

/** One message: the hotel's on the right in the channel's colour, the guest's on the left. */
export const _MessageBubble = React.memo(function MessageBubble({
  message,
  isInstagram,
}: {
  message: ChatMessage;
  isInstagram: boolean;
}) {
  const mine = message.fromMe;
  const fill = mine ? (isInstagram ? INSTAGRAM_BLUE : colors.primary) : colors.white;
  const hasMedia =
    !!message.mediaUrl && ['image', 'sticker', 'video'].includes(message.type as string);
  return (
    <View
      style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}
      testID={mine ? 'bubble-mine' : 'bubble-theirs'}
    >
      <View
        style={[
          styles.bubble,
          { backgroundColor: fill },
          mine ? styles.cornerMine : styles.cornerTheirs,
        ]}
      >
        <Media message={message} />
        {message.message !== '' ? (
          <Text
            selectable
            style={[styles.text, hasMedia && styles.afterMedia, mine && styles.textMine]}
          >
            {message.message}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <Text style={[styles.time, mine && styles.timeMine]}>{message.time}</Text>
          {mine ? (
            <MaterialIcons name="done-all" size={14} color={FADED_WHITE} style={styles.ticks} />
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 4 },
  rowMine: { justifyContent: 'flex-end', paddingLeft: 60 },
  rowTheirs: { justifyContent: 'flex-start', paddingRight: 60 },
  bubble: {
    flexShrink: 1,
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
    borderRadius: 16,
    shadowColor: colors.ink,
    shadowOpacity: 0.05,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  cornerMine: { borderBottomRightRadius: 4 },
  cornerTheirs: { borderBottomLeftRadius: 4 },
  image: { width: MEDIA_WIDTH, borderRadius: 8, backgroundColor: MEDIA_GREY },
  // A sticker is drawn on its own, without the frame a photo has while it loads.
  sticker: { backgroundColor: 'transparent' },
  mediaBox: {
    width: MEDIA_WIDTH,
    borderRadius: 8,
    backgroundColor: MEDIA_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brokenBox: { height: 100 },
  videoBox: { height: 120 },
  afterMedia: { marginTop: 6 },
  // Never wider than the bubble: a long code or address breaks inside it.
  text: { ...bodyFont(400), fontSize: 14, lineHeight: 20, color: colors.ink, maxWidth: '100%' },
  textMine: { color: colors.white },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  time: { ...bodyFont(400), fontSize: 10, color: colors.body },
  timeMine: { color: FADED_WHITE },
  ticks: { marginLeft: 3 },
});
