// What the recognition engine takes from the rest of the app, in one place, so that tests can
// put doubles in and a native package can swap parts.
import { APIs } from '../shell/apis';
import { UserDefault } from '../shell/storage/user_default';
import { Global } from '../shell/global/global';
import { HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { BaseStreamRecorderManagerFactory } from '../platform/factories';
import type { BaseStreamRecorderManager } from '../platform/interfaces';
import { changeAudioSession } from '../platform/native_channel';
import { defaultAudioStore, type LocalAudioStore } from './local_audio_store';
import { splitOnWorker, type OfflineStreamRequest } from './offline_stream';
import { transcriptionHooks } from './speech_hooks';

export interface AsrEnvironment {
  socketBase(): string;
  accessToken(): string;
  hospitalCode(): string;
  storedLanguage(): string;
  speakerRoleEnabled(): boolean;
  isEnglish(): boolean;
  /** The signed-in doctor, who owns the local audio recorded now; null while nobody is signed in. */
  doctorId(): number | null;
  /** The process-wide recorder (`recorderManager`). */
  recorder(): BaseStreamRecorderManager;
  audioStore(): LocalAudioStore;
  splitOffline(map: OfflineStreamRequest): Promise<Uint8Array[]>;
  addRouteListener(listener: () => void): void;
  removeRouteListener(listener: () => void): void;
  /** Asks the host to switch the phone's audio session ("1" recording, "0" playback); not awaited. */
  changeAudioSession(mode: '0' | '1'): void;
  showLoading(): void;
  dismissLoading(): void;
}

export const asrEnvironment: AsrEnvironment = {
  socketBase: () => APIs.getAsrSocketPrefix,
  accessToken: () => UserDefault.shared.accessToken,
  hospitalCode: () => UserDefault.shared.hospitalCode,
  storedLanguage: () => UserDefault.shared.languageCode,
  speakerRoleEnabled: () => UserDefault.shared.speakerRoleEnabled,
  isEnglish: () => Global.isEnglish,
  doctorId: () => UserDefault.shared.signedInDoctorId,
  recorder: () => BaseStreamRecorderManagerFactory.instance,
  audioStore: () => defaultAudioStore(),
  splitOffline: (map) => splitOnWorker(map),
  addRouteListener: (l) => HospitalServerRoutes.addListener(l),
  removeRouteListener: (l) => HospitalServerRoutes.removeListener(l),
  changeAudioSession: (mode) => changeAudioSession(mode),
  showLoading: () => transcriptionHooks.showLoading(),
  dismissLoading: () => transcriptionHooks.dismissLoading(),
};

/** The process-wide recorder adapter installed at start-up. */
export function recorderManager(): BaseStreamRecorderManager {
  return asrEnvironment.recorder();
}
