/*
 * Plays one address at a time through an expo-audio player and reports how it ended. `play` leaves
 * its handlers in a ref, and the status listener takes them out on an error or at the end. `stop`
 * empties the ref, so a stopped playback reports nothing.
 */
import { useAudioPlayer } from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

import type { PlaybackHandlers, SpeechPlayer, UseSpeechPlayer } from './types';

export const useSpeechPlayer: UseSpeechPlayer = () => {
  const player = useAudioPlayer(null);
  const handlers = useRef<PlaybackHandlers | undefined>(undefined);

  useEffect(() => {
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      const current = handlers.current;
      if (!current) return;
      if (status.error) {
        // Emptied before the callback runs: a callback may start the next `play`, whose handlers
        // must not be wiped afterwards.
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
};
