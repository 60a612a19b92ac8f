// The browser records with MediaRecorder in the best container it offers (M4A where it can,
// else WebM or Ogg with Opus); the recording is kept as a blob "file".

import { useEffect, useMemo } from 'react';

import { keepBlob } from './device_files.web';
import type { UseVoiceRecorder, VoiceRecorder, VoiceRecording } from './types';

/**
 * Order is preference, because `find` takes the first supported entry: a browser without MP4 but
 * with WebM and Ogg records WebM.
 */
const CONTAINERS: readonly { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/**
 * With no match there is no `mimeType`, so the browser picks its own format and the upload name
 * falls back to `webm`.
 */
function container(): { mimeType?: string; extension: string } {
  const supported = CONTAINERS.find((c) => MediaRecorder.isTypeSupported(c.mimeType));
  return supported ?? { extension: 'webm' };
}

class BrowserRecorder implements VoiceRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private extension = 'webm';
  private released = false;

  /**
   * Opens the microphone and keeps the stream for `start`. Only a refusal gives false; any other
   * failure gives true and leaves no new stream.
   */
  async requestPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return true; // start() reports the failure
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 2,
          sampleRate: 44100,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
      // The page may close while the prompt is still open; a stream that arrives afterwards would
      // keep the microphone on.
      if (this.released) this.dropStream();
      return true;
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return false;
      return true; // no microphone: start() reports it
    }
  }

  /**
   * Uses up the stream from `requestPermission`: `stop` drops it, so each recording needs a new
   * permission call first.
   */
  async start(): Promise<void> {
    if (!this.stream || this.released) throw new Error('no microphone stream');
    const chosen = container();
    this.extension = chosen.extension;
    this.chunks = [];
    const recorder = new MediaRecorder(this.stream, {
      ...(chosen.mimeType ? { mimeType: chosen.mimeType } : {}),
      audioBitsPerSecond: 128000,
    });
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    recorder.start();
    // Stored only after `start()` has not thrown, so `stop` after a failed start just drops the
    // stream and returns nothing.
    this.recorder = recorder;
  }

  async stop(): Promise<VoiceRecording | undefined> {
    const recorder = this.recorder;
    this.recorder = undefined;
    if (!recorder || recorder.state === 'inactive') {
      this.dropStream();
      return undefined;
    }
    // The listener is added before stopping so the event cannot be missed. MediaRecorder delivers
    // its last data before `stop` fires, so the chunks are complete after the wait.
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    recorder.stop();
    await stopped;
    this.dropStream();
    const blob = new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' });
    this.chunks = [];
    // `release` may have run during the wait; then no blob is kept, as nobody would use or delete
    // it.
    if (blob.size === 0 || this.released) return undefined;
    return { uri: keepBlob(blob), uploadName: `voice.${this.extension}` };
  }

  open(): void {
    this.released = false;
  }

  /** Ends everything when the page closes; what was recorded is thrown away. */
  release(): void {
    this.released = true;
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.chunks = [];
    this.dropStream();
  }

  /**
   * Stopping the tracks turns the microphone off; dropping the reference alone would not do so
   * promptly.
   */
  private dropStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }
}

export const useVoiceRecorder: UseVoiceRecorder = () => {
  const recorder = useMemo(() => new BrowserRecorder(), []);
  // React's strict mode runs an effect, its cleanup and the effect again on the same memoized
  // recorder. `open` undoes that `release`, or `start` would throw.
  useEffect(() => {
    recorder.open();
    return () => recorder.release();
  }, [recorder]);
  return recorder;
};
