import { useCallback, useEffect, useRef, useState } from 'react';

import { LatestRequest } from '../../core/latest';
import type { AiMessage } from '../../providers/mirelai_provider';
import { useSpeechPlayer } from '../../services/platform/speech_player';

/**
 * Reads the assistant's answers aloud, one at a time: a tap on the bubble being read stops it,
 * a tap on another stops it at once and starts the other. Only the latest reading's answer
 * plays; a page that is gone plays nothing.
 */
export function useReadAloud(
  textToSpeech: (text: string) => Promise<string | undefined>,
  fail: (message: string) => void,
  texts: { speechFailed: string; playbackFailed: string },
) {
  const player = useSpeechPlayer();
  const [playing, setPlaying] = useState<AiMessage | undefined>(undefined);
  const playingRef = useRef<AiMessage | undefined>(undefined);
  const [readings] = useState(() => new LatestRequest());
  // Leaving the page makes every reading still on its way an earlier one.
  useEffect(() => () => void readings.next(), [readings]);

  const setReading = useCallback((message: AiMessage | undefined) => {
    playingRef.current = message;
    setPlaying(message);
  }, []);

  const toggle = useCallback(
    async (message: AiMessage) => {
      if (playingRef.current === message) {
        readings.next();
        player.stop();
        setReading(undefined);
        return;
      }
      const ticket = readings.next();
      // The reading before stops at once: its bubble no longer offers a way to stop it.
      player.stop();
      setReading(message);
      const url = await textToSpeech(message.content);
      if (!readings.isLatest(ticket)) return;
      if (!url) {
        setReading(undefined);
        fail(texts.speechFailed);
        return;
      }
      player.play(url, {
        onEnd: () => {
          if (readings.isLatest(ticket)) setReading(undefined);
        },
        onError: () => {
          if (!readings.isLatest(ticket)) return;
          setReading(undefined);
          fail(texts.playbackFailed);
        },
      });
    },
    [fail, player, readings, setReading, textToSpeech, texts],
  );

  return { playing, toggle };
}
