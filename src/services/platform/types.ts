// What each platform facility offers, whatever its platform: the phone's file and the browser's
// `.web.ts` variant both implement these, so a change to one that the other lacks fails to compile.

import type { BackgroundMessageHandler, PushMessaging } from './push_messaging';

/** A file on the device: its address and, when the picker knows it, its shown name and type. */
export interface DeviceFile {
  uri: string;
  name?: string;
  mimeType?: string;
}

/** Writes a device file into a multipart form under the given field and file name. */
export type AppendDeviceFile = (
  form: FormData,
  field: string,
  file: DeviceFile,
  fileName: string,
) => Promise<void>;

/** Deletes a file of the app's own (a recording, a picked copy); a failure is ignored. */
export type DeleteDeviceFile = (uri: string) => Promise<void>;

/**
 * Opens the system picker for one file of the given extensions; none when the user picks
 * nothing or the picked file has no address on the device.
 */
export type PickDeviceFile = (extensions: readonly string[]) => Promise<DeviceFile | undefined>;

/** The installed app's version name; throws when it is not known. */
export type InstalledAppVersion = () => string;

/** A text key-value store kept across runs. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type CreateSecureStore = () => KeyValueStore;

/** A finished recording: its file and the name it is uploaded under. */
export interface VoiceRecording {
  uri: string;
  uploadName: string;
}

export interface VoiceRecorder {
  /** Asks for the microphone when that is not decided yet; whether it may be used. */
  requestPermission(): Promise<boolean>;
  /** Starts writing a new file; throws when the recorder cannot start. */
  start(): Promise<void>;
  /** Ends the recording; its file, or none. */
  stop(): Promise<VoiceRecording | undefined>;
}

/** The page's recorder, released with the page; an unfinished recording's file is deleted then. */
export type UseVoiceRecorder = () => VoiceRecorder;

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
export type UseSpeechPlayer = () => SpeechPlayer;

/** Starts the push platform; rejects when push is unavailable (the app runs without it). */
export type InitializePushPlatform = (
  backgroundHandler?: BackgroundMessageHandler,
) => Promise<void>;

/** The push-messaging client of the default push app; throws when push failed to start. */
export type DefaultPushMessaging = () => PushMessaging;

/** Calls `onReturn` each time the platform says the network is back; returns the stop. */
export type WatchNetworkReturn = (onReturn: () => void) => () => void;

/** Unsent texts of the open page, kept while the page may be drawn again (a browser reload). */
export interface DraftStore {
  get(key: string): string;
  set(key: string, text: string): void;
}

/** What the device holds about the high-contrast palette. */
export interface ContrastSetting {
  /** The person's own choice, once made; it wins over the system's. */
  own: boolean | null;
  /** Whether the system asks for more contrast, where the platform says so (else false). */
  system: boolean;
}

/** Read synchronously: the palette is chosen before the first style is built. */
export type ReadContrastSetting = () => ContrastSetting;

/** Keeps the person's choice on the device; false when it could not be kept. */
export type StoreOwnContrast = (on: boolean) => boolean;

/**
 * Reports the system's setting whenever the platform tells it (the phone also keeps it for the
 * next start, so that start reads it synchronously); returns the way to stop.
 */
export type WatchSystemContrast = (report: (on: boolean) => void) => () => void;

/** Starts the app's script again from the top: a new palette needs every style rebuilt. */
export type RestartApp = () => void;

/** What the HTTP client reads of an answer: the head at once, the body when asked. */
export interface HttpAnswer {
  status: number;
  headers: { get(name: string): string | null };
  /** The body as a stream, where the platform gives one. */
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** One exchange with the back end; fails with the platform's error, or on the signal. */
export type HttpSend = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | FormData;
    signal: AbortSignal;
  },
) => Promise<HttpAnswer>;
