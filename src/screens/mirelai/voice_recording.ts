import { useCallback, useRef, useState, type RefObject } from 'react';

import { useMounted } from '../../core/use_mounted';
import { deleteDeviceFile } from '../../services/platform/device_files';
import type { VoiceRecording } from '../../services/platform/types';
import { useVoiceRecorder } from '../../services/platform/voice_recorder';

/**
 * A voice message: asks for the microphone, records, then sends or throws the recording away.
 * Starting, stopping and cancelling take turns with picking a file (`mediaBusyRef`); nothing of a
 * recording stays on the device once it is sent, cancelled or its page is gone.
 */
export function useVoiceRecording({
  canStart,
  mediaBusyRef,
  fail,
  send,
  texts,
}: {
  /** Whether the conversation takes a new message now. */
  canStart: () => boolean;
  mediaBusyRef: RefObject<boolean>;
  fail: (message: string) => void;
  send: (recording: VoiceRecording) => Promise<void>;
  texts: { noMicrophone: string; recordingFailed: string };
}) {
  const recorder = useVoiceRecorder();
  const mounted = useMounted();
  const recording = useRef(false);
  const [isRecording, setIsRecording] = useState(false);
  // The recording bar counts the seconds itself: the page is not drawn again each second.
  const [clock, setClock] = useState(false);
  const [starting, setStarting] = useState(false);

  const start = useCallback(async () => {
    if (!canStart() || recording.current || mediaBusyRef.current) return;
    mediaBusyRef.current = true;
    setStarting(true);
    try {
      let granted: boolean;
      try {
        granted = await recorder.requestPermission();
      } catch {
        granted = false;
      }
      if (!mounted()) return;
      if (!granted) {
        fail(texts.noMicrophone);
        return;
      }
      try {
        await recorder.start();
      } catch {
        if (mounted()) fail(texts.recordingFailed);
        return;
      }
      if (!mounted()) {
        const left = await recorder.stop().catch(() => undefined);
        if (left) await deleteDeviceFile(left.uri);
        return;
      }
      recording.current = true;
      setIsRecording(true);
      setClock(true);
    } finally {
      mediaBusyRef.current = false;
      if (mounted()) setStarting(false);
    }
  }, [canStart, fail, mediaBusyRef, mounted, recorder, texts]);

  const end = useCallback(() => {
    setClock(false);
    recording.current = false;
  }, []);

  const stopAndSend = useCallback(async () => {
    if (!recording.current || mediaBusyRef.current) return;
    mediaBusyRef.current = true;
    end();
    let finished;
    try {
      finished = await recorder.stop();
    } catch {
      finished = undefined;
    } finally {
      mediaBusyRef.current = false;
      if (mounted()) setIsRecording(false);
    }
    if (!finished) return;
    if (!mounted()) {
      await deleteDeviceFile(finished.uri);
      return;
    }
    await send(finished);
  }, [end, mediaBusyRef, mounted, recorder, send]);

  const cancel = useCallback(async () => {
    if (!recording.current || mediaBusyRef.current) return;
    mediaBusyRef.current = true;
    end();
    const left = await recorder.stop().catch(() => undefined);
    mediaBusyRef.current = false;
    if (mounted()) setIsRecording(false);
    // Nothing of a cancelled recording stays on the device.
    if (left) await deleteDeviceFile(left.uri);
  }, [end, mediaBusyRef, mounted, recorder]);

  return { recording, isRecording, clock, starting, start, stopAndSend, cancel };
}
