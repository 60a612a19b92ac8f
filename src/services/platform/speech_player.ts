import { useAudioPlayer } from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

export interface PlaybackHandlers {
  /** The audio played to its end. */
  onEnd: () => void;
  /** The audio could not be fetched or played. */
  onError: () => void;
}

/** Plays one audio address at a time; a new address replaces the one playing. */
export interface SpeechPlayer {
  play(url: string, handlers: PlaybackHandlers): void;
  stop(): void;
}

/** The page's player, released with the page. */
export function useSpeechPlayer(): SpeechPlayer {
  const player = useAudioPlayer(null);
  const handlers = useRef<PlaybackHandlers | undefined>(undefined);

  useEffect(() => {
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      const current = handlers.current;
      if (!current) return;
      if (status.error) {
        handlers.current = undefined;
        current.onError();
      } else if (status.didJustFinish) {
        handlers.current = undefined;
        current.onEnd();
      }
    });
    return () => {
      handlers.current = undefined;
      subscription.remove();
    };
  }, [player]);

  return useMemo<SpeechPlayer>(
    () => ({
      play(url, next) {
        handlers.current = next;
        try {
          player.replace({ uri: url });
          player.play();
        } catch {
          handlers.current = undefined;
          next.onError();
        }
      },
      stop() {
        handlers.current = undefined;
        try {
          player.pause();
        } catch {
          // nothing is playing
        }
      },
    }),
    [player],
  );
}
