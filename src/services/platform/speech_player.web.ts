/*
 * Plays speech in one audio element, created at the first `play` and reused for later addresses.
 * The handlers also mark which request is current: an end, a failure, a stop or a newer `play`
 * clears or replaces them. The hook keeps one player per page and releases it on unmount.
 */
import { useEffect, useMemo } from 'react';

import type { PlaybackHandlers, SpeechPlayer, UseSpeechPlayer } from './types';

class BrowserPlayer implements SpeechPlayer {
  private audio: HTMLAudioElement | undefined;
  private handlers: PlaybackHandlers | undefined;

  play(url: string, handlers: PlaybackHandlers): void {
    const audio = this.element();
    this.handlers = handlers;
    audio.src = url;
    audio.play().catch((error: { name?: string }) => {
      // A newer address or a stop interrupts the older play() call; that is no failure.
      if (error?.name === 'AbortError' || this.handlers !== handlers) return;
      this.fail();
    });
  }

  stop(): void {
    this.handlers = undefined;
    this.audio?.pause();
  }

  release(): void {
    this.stop();
    // Without its source, `load()` makes the element let go of the media it was fetching or
    // holding.
    if (this.audio) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.audio = undefined;
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = 'auto';
    audio.addEventListener('ended', () => {
      const handlers = this.handlers;
      this.handlers = undefined;
      handlers?.onEnd();
    });
    audio.addEventListener('error', () => this.fail());
    this.audio = audio;
    return audio;
  }

  /**
   * A bad address can both reject `play()` and fire the error event; the first takes the handlers,
   * leaving none for the second.
   */
  private fail(): void {
    const handlers = this.handlers;
    this.handlers = undefined;
    handlers?.onError();
  }
}

export const useSpeechPlayer: UseSpeechPlayer = () => {
  const player = useMemo(() => new BrowserPlayer(), []);
  useEffect(() => () => player.release(), [player]);
  return player;
};
