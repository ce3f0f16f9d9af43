// The adapter interfaces through which the app reaches the device. Core code talks only to
// these; the entry point installs one implementation of each into its factory slot.

/** Launcher icon badge. */
export interface BadgerManager {
  /** Sets the badge number; 0 also removes the badge. */
  setBadger(count: number): void;
}

/**
 * Called about every 60 ms while recording with the level in decibels (0 for silence, about
 * 90 for a full-scale signal). Levels above 125 are dropped; an event without a level is
 * passed on without a value.
 */
export type RecorderVolumeCallback = (level?: number) => void;

/** One chunk of 16 kHz mono 16-bit little-endian PCM. */
export type RecorderDataCallback = (chunk: Uint8Array) => void;

/** Microphone as a stream of 16 kHz mono 16-bit PCM with level metering. Never throws at its caller. */
export interface BaseStreamRecorderManager {
  /** True while the current recorder is recording. */
  readonly isRecording: boolean;
  /** Replaces the recorder with a freshly opened one that reports levels to `onVolume`. */
  refreshRecord(onVolume: RecorderVolumeCallback): Promise<void>;
  /**
   * Starts the current recorder and hands every PCM chunk to `onData`; without a recorder nothing
   * is recorded. Never rejects: resolves true when recording started, false when it could not.
   */
  startRecord(onData: RecorderDataCallback): Promise<boolean>;
  stopRecord(): Promise<void>;
  /** Ends the PCM subscription: later chunks reach nobody. */
  closeRecordStream(): void;
  /** Closes the recorder (without waiting) and forgets it. */
  closeRecorder(): void;
}

/** Several images from the gallery, each compressed; the list comes in the order compressions finish. */
export interface BasePhotoPickManager {
  /**
   * `limit` is the most images to pick (null: no limit); `remindStr` is shown by the permission flow.
   * The callback is not called when the permission is refused or the picker fails to open; a
   * failed compression calls it with no files and the failure.
   */
  selectMultiImage(callback: (files: File[], failure?: Error) => void, limit?: number | null, remindStr?: string): Promise<void>;
}

/** The update check's version record. */
export interface AppVersionRecord {
  androidUrl: string | null;
  /** 1 forced, 0 optional, 2 optional and only on request. */
  updateFlg: number;
  description: string;
}

export interface BaseTools {
  /** True when the device has a network connection. */
  checkNetConnected(): Promise<boolean>;
  /** Starts updating the app to the version of the record; does nothing without `androidUrl`. */
  updateApp(record: AppVersionRecord): void;
}
