/*
 * Draws the bubbles of a conversation, both messages the server holds and replies still on their
 * way to it. A message bubble stacks its media, its text with tappable links, and its time; the
 * sender picks side and colours, and the type picks the media. Voice presses go up to the page's
 * player, so the state held here is just a picture's shape and failure. Both exported bubbles are
 * memoized with a shallow comparison: they skip drawing only while the caller passes the same
 * message, reply, player and callback objects.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { withAlpha } from '../../core/color';

import { splitTextLinks } from '../../core/text_links';
import type { ChatMessage, OutgoingReply } from '../../providers/chat_provider';
import { openPhoneCall, openWhenSupported } from '../../services/platform/links';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

const INSTAGRAM_BLUE = colors.instagramBlue;
/**
 * Shared by pictures, the broken-picture box and the video box, so they line up. A picture's
 * height follows from its ratio: at 4:3 it is 200 / (4 / 3) = 150.
 */
const MEDIA_WIDTH = 200;
const MEDIA_GREY = colors.mediaGrey;
const FADED_WHITE = withAlpha(colors.white, 0.7);
// The theme's error red, darkened to read on the page's background.
const FAILED_RED = colors.sendFailed;

function ChatImage({ url, label, sticker }: { url: string; label: string; sticker: boolean }) {
  // Nothing sets this back to false, so a picture that failed keeps its broken box for as long as
  // it stays mounted.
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
  // The size is asked for once the picture has loaded. If that question fails, the empty handler
  // leaves the 4:3 frame in place and the picture is still shown, cropped to fit.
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
            // The ratio is held between 0.5 and 2, so a very wide or tall picture cannot become a
            // thin strip or fill the screen: 1000 × 250 is 4, held at 2, drawn 200 × 100; 300 ×
            // 900 is 0.33, held at 0.5, drawn 200 × 400. A zero side is skipped, since dividing by
            // it gives no usable ratio.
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

/** Plays one voice message at a time; the page owns the player. */
export interface VoicePlayback {
  /** The address playing now. */
  playing: string | undefined;
  /**
   * One call both starts and stops: the button passes its address in either state, and telling the
   * two apart is left to the implementation.
   */
  toggle: (url: string) => void;
}

/**
 * Read in two places, by `Media` to choose the player button and by the bubble to space the text
 * below it, so a type added here gets both.
 */
const VOICE_TYPES = new Set(['audio', 'ptt', 'voice']);

function VoiceMessage({
  url,
  mine,
  voice,
}: {
  url: string;
  mine: boolean;
  /**
   * Without a player the button is still drawn, but disabled.
   */
  voice: VoicePlayback | undefined;
}) {
  // Matched by address, not by message: two messages with the same address would both show the
  // pause icon.
  const playing = voice?.playing === url;
  const ink = mine ? colors.white : colors.primary;
  return (
    <Pressable
      onPress={() => voice?.toggle(url)}
      disabled={!voice}
      style={({ pressed }) => [styles.voice, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Sesli mesajı durdur' : 'Sesli mesajı oynat'}
      testID="bubble-voice"
    >
      <MaterialIcons
        name={playing ? 'pause-circle-filled' : 'play-circle-filled'}
        size={36}
        color={ink}
      />
      <MaterialIcons name="graphic-eq" size={28} color={mine ? FADED_WHITE : colors.body} />
    </Pressable>
  );
}

/** The text with its web addresses and phone numbers made tappable; the rest can be selected. */
function LinkedText({
  text,
  mine,
  style,
}: {
  text: string;
  mine: boolean;
  style: StyleProp<TextStyle>;
}) {
  // Text without a link or number comes back as one plain piece and is drawn directly, with no
  // nested texts.
  const pieces = splitTextLinks(text);
  if (pieces.length === 1 && pieces[0].kind === 'text') {
    return (
      <Text selectable style={style}>
        {text}
      </Text>
    );
  }
  const linkStyle = [styles.link, mine ? styles.linkMine : styles.linkTheirs];
  return (
    <Text selectable style={style}>
      {pieces.map((piece, i) => {
        // A plain string among the children needs no key; the link and phone elements do. Their
        // index serves, since the pieces come from the text in a fixed order.
        if (piece.kind === 'text') return piece.text;
        if (piece.kind === 'link') {
          // Label, shown text and target are all `piece.url`, so the address people see is the one
          // that opens.
          return (
            <Text
              key={i}
              onPress={() => void openWhenSupported(piece.url)}
              accessibilityRole="link"
              accessibilityLabel={piece.url}
              style={linkStyle}
              testID="bubble-link"
            >
              {piece.url}
            </Text>
          );
        }
        // Here shown and used values differ: the number stays as it was written in the message,
        // while the call gets `piece.number`.
        return (
          <Text
            key={i}
            onPress={() => void openPhoneCall(piece.number)}
            accessibilityRole="link"
            accessibilityLabel={`Ara: ${piece.text}`}
            style={linkStyle}
            testID="bubble-phone"
          >
            {piece.text}
          </Text>
        );
      })}
    </Text>
  );
}

/**
 * The address is checked first, so a media message without one shows just its text and time. After
 * that the type decides, and the player is handed on to voice messages alone.
 */
function Media({ message, voice }: { message: ChatMessage; voice?: VoicePlayback }) {
  const url = message.mediaUrl;
  if (!url) return null;
  if (VOICE_TYPES.has(message.type)) {
    return <VoiceMessage url={url} mine={message.fromMe} voice={voice} />;
  }
  if (message.type === 'image' || message.type === 'sticker') {
    const sticker = message.type === 'sticker';
    return <ChatImage url={url} label={sticker ? 'Çıkartma' : 'Fotoğraf'} sticker={sticker} />;
  }
  // A still frame with a play icon: it has no press handler and is announced as an image, not as a
  // button.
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
  // An address with a type not handled above draws nothing; the bubble still shows the text and
  // the time.
  return null;
}

/** One message: the hotel's on the right in the channel's colour, the guest's on the left. */
export const _MessageBubble = React.memo(function MessageBubble({
  message,
  isInstagram,
  voice,
}: {
  message: ChatMessage;
  isInstagram: boolean;
  voice?: VoicePlayback;
}) {
  const mine = message.fromMe;
  // The channel matters only for the hotel's own messages; a guest's bubble is white on both.
  const fill = mine ? (isInstagram ? INSTAGRAM_BLUE : colors.primary) : colors.white;
  // Has to name the same types `Media` draws, because it adds the gap above the text. An `image`
  // with an address and a caption gets the gap; a type `Media` does not draw gets none, so no
  // empty space is left over the text.
  const hasMedia =
    !!message.mediaUrl &&
    (['image', 'sticker', 'video'].includes(message.type) || VOICE_TYPES.has(message.type));
  // An empty text draws no text block, so a photo without a caption goes straight from the picture
  // to the time. The ticks follow from the sender alone and tell nothing about delivery.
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
        <Media message={message} voice={voice} />
        {message.message !== '' ? (
          <LinkedText
            text={message.message}
            mine={mine}
            style={[styles.text, hasMedia && styles.afterMedia, mine && styles.textMine]}
          />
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

/** A reply not yet taken by the server: a clock while it is sent, a way to send it again after. */
export const _OutgoingBubble = React.memo(function OutgoingBubble({
  reply,
  isInstagram,
  onResend,
}: {
  reply: OutgoingReply;
  isInstagram: boolean;
  /**
   * Gets back the same reply object that was drawn, so the caller knows which one to send again.
   */
  onResend: (reply: OutgoingReply) => void;
}) {
  // Any state other than 'failed' is drawn as still sending, with the clock.
  const failed = reply.state === 'failed';
  const fill = isInstagram ? INSTAGRAM_BLUE : colors.primary;
  // The resend button sits under the coloured bubble, not in it, in a column aligned to the right.
  // It appears once the reply has failed, so a reply still on its way cannot be sent a second time
  // from here.
  return (
    <View style={[styles.row, styles.rowMine]} testID={failed ? 'bubble-failed' : 'bubble-sending'}>
      <View style={styles.outgoing}>
        <View style={[styles.bubble, styles.cornerMine, { backgroundColor: fill }]}>
          <Text selectable style={[styles.text, styles.textMine]}>
            {reply.text}
          </Text>
          <View style={styles.footer}>
            {failed ? (
              <>
                <Text style={[styles.time, styles.failedNote]}>Gönderilemedi</Text>
                <MaterialIcons
                  name="error-outline"
                  size={14}
                  color={colors.white}
                  style={styles.ticks}
                  testID="bubble-failed-icon"
                />
              </>
            ) : (
              <MaterialIcons
                name="schedule"
                size={13}
                color={FADED_WHITE}
                // The only sign that the reply is on its way: read out, unlike icons beside text.
                aria-hidden={false}
                importantForAccessibility="yes"
                accessibilityLabel="Gönderiliyor"
                accessibilityRole="image"
                testID="bubble-clock"
              />
            )}
          </View>
        </View>
        {failed ? (
          <Pressable
            onPress={() => onResend(reply)}
            style={({ pressed }) => [styles.resend, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Tekrar gönder"
            testID="bubble-resend"
          >
            <MaterialIcons name="refresh" size={16} color={FAILED_RED} />
            <Text style={styles.resendText}>Tekrar gönder</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The 60 of padding on the far side keeps a long message from spanning the whole row, and
 * `flexShrink` makes the bubble wrap within what is left. Order counts where styles are combined:
 * `sticker` comes after `image`, so its transparent background wins over the grey.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: space.xs },
  rowMine: { justifyContent: 'flex-end', paddingLeft: 60 },
  rowTheirs: { justifyContent: 'flex-start', paddingRight: 60 },
  bubble: {
    flexShrink: 1,
    alignItems: 'flex-end',
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.sm,
    borderRadius: radii.xxl,
    shadowColor: colors.ink,
    shadowOpacity: 0.05,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  cornerMine: { borderBottomRightRadius: 4 },
  cornerTheirs: { borderBottomLeftRadius: 4 },
  image: { width: MEDIA_WIDTH, borderRadius: radii.sm, backgroundColor: MEDIA_GREY },
  // A sticker is drawn on its own, without the frame a photo has while it loads.
  sticker: { backgroundColor: 'transparent' },
  mediaBox: {
    width: MEDIA_WIDTH,
    borderRadius: radii.sm,
    backgroundColor: MEDIA_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brokenBox: { height: 100 },
  videoBox: { height: 120 },
  afterMedia: { marginTop: space.sm },
  // Never wider than the bubble: a long code or address breaks inside it.
  text: {
    ...bodyFont(400),
    fontSize: fontSizes.base,
    lineHeight: 20,
    color: colors.ink,
    maxWidth: '100%',
  },
  textMine: { color: colors.white },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs },
  time: { ...bodyFont(400), fontSize: fontSizes.xxs, color: colors.body },
  timeMine: { color: FADED_WHITE },
  ticks: { marginLeft: 3 },
  link: { textDecorationLine: 'underline' },
  linkMine: { color: colors.white },
  linkTheirs: { color: colors.primary },
  voice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    minWidth: 140,
  },
  pressed: { opacity: 0.7 },
  outgoing: { flexShrink: 1, alignItems: 'flex-end' },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 44,
    paddingHorizontal: space.md,
  },
  failedNote: { color: colors.white },
  resendText: { ...bodyFont(600), fontSize: fontSizes.sm, color: FAILED_RED },
});
