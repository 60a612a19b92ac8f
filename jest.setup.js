require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));

jest.mock('expo-audio', () => {
  class AudioPlayer {
    playing = false;
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    remove() {}
    replace() {}
    addListener() {
      return { remove() {} };
    }
  }
  return {
    AudioPlayer,
    createAudioPlayer: () => new AudioPlayer(),
    // One player for the component's life, as the library's own hook keeps it.
    useAudioPlayer: () => require('react').useState(() => new AudioPlayer())[0],
    useAudioRecorder: () => ({
      prepareToRecordAsync: async () => {},
      record: () => {},
      stop: async () => {},
      uri: null,
    }),
    RecordingPresets: { HIGH_QUALITY: {} },
    requestRecordingPermissionsAsync: async () => ({ granted: true }),
    setAudioModeAsync: async () => {},
  };
});

// Fonts count as loaded so icons and text render at once in tests.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    loadAsync: async () => undefined,
    useFonts: () => [true, null],
  };
});
