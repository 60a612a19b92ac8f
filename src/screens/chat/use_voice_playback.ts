/*
 * Keeps the URL of the voice message that is playing, drives the speech player, and returns that
 * URL with a toggle function as one memoized object. A tap on the current URL stops it, while a
 * tap on another URL records it first and then starts it. The player's callbacks clear the state
 * when playback ends or fails.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { showSnackBar } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { useSpeechPlayer } from '../../services/platform/speech_player';
import { snackColors } from '../../theme/app_theme';
import type { VoicePlayback } from './message_bubble';

const VOICE_FAILED = 'Sesli mesaj oynatılamadı';

/** One voice message plays at a time; a second tap on it stops it. */
export function useVoicePlayback(): VoicePlayback {
  const player = useSpeechPlayer();
  const mounted = useMounted();
  const [playing, setPlaying] = useState<string | undefined>(undefined);
  const toggle = useCallback(
    (url: string) => {
      if (playing === url) {
        player.stop();
        setPlaying(undefined);
        return;
      }
      setPlaying(url);
      player.play(url, {
        onEnd: () => {
          // A late callback from an earlier message must not clear a newer one: if A ends after B
          // was started, now holds B, differs from A's url and stays.
          if (mounted()) setPlaying((now) => (now === url ? undefined : now));
        },
        onError: () => {
          if (!mounted()) return;
          setPlaying((now) => (now === url ? undefined : now));
          void showSnackBar({ message: VOICE_FAILED, backgroundColor: snackColors.failure });
        },
      });
    },
    [player, playing, mounted],
  );
  useEffect(() => () => player.stop(), [player]);
  return useMemo(() => ({ playing, toggle }), [playing, toggle]);
}
