/*
 * Records the microphone into an M4A file through expo-audio. The ref holds the address of the
 * file being written from `start` until `stop`, and the unmount cleanup deletes whatever it still
 * holds. A caller asks for permission first, then starts and stops.
 */
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

import { deleteDeviceFile } from './device_files';
import type { UseVoiceRecorder, VoiceRecorder } from './types';

// AAC-LC in M4A, 128 kbit/s, 44.1 kHz stereo; the plain microphone source, so the system
// adds no gain control, echo cancellation or noise suppression.
const VOICE: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
};

export const useVoiceRecorder: UseVoiceRecorder = () => {
  const recorder = useAudioRecorder(VOICE);
  const recordingUri = useRef<string | null>(null);

  useEffect(
    () => () => {
      const left = recordingUri.current;
      recordingUri.current = null;
      if (left) void deleteDeviceFile(left);
    },
    [],
  );

  return useMemo<VoiceRecorder>(
    () => ({
      async requestPermission() {
        const answer = await requestRecordingPermissionsAsync();
        return answer.granted;
      },
      async start() {
        // The audio mode has to allow recording before the recorder is prepared; iOS refuses
        // otherwise.
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        await recorder.prepareToRecordAsync();
        recorder.record();
        recordingUri.current = recorder.uri;
      },
      async stop() {
        // From here the file is the caller's, so an unmount during the awaits below must not
        // delete it.
        recordingUri.current = null;
        await recorder.stop();
        // A failure to switch the mode back is ignored, so the finished recording is still
        // returned.
        await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
        const uri = recorder.uri;
        return uri ? { uri, uploadName: 'voice.m4a' } : undefined;
      },
    }),
    [recorder],
  );
};
