// The connection state of a recording session as the recording page shows it, and how the
// break handler's phases become it.
import type { SessionPhase } from '../speech/recognition_break_handler';

/** In this order; the order is part of the type. */
export enum RecordingState {
  analysisOfflineAudio,
  reconnecting,
  serviceBusy,
  startFailed,
  rollbackFailed,
  pendingTranscription,
  netBreak,
  offline,
  online,
}

export type RecordingBannerKind = 'none' | 'break' | 'offline' | 'offlineAnalysis';

export interface RecordingBanner {
  kind: RecordingBannerKind;
  /** Text key of the banner; '' for none. */
  textKey: string;
  /** The banner offers the retry button. */
  retry: boolean;
}

const BANNERS: Record<RecordingState, RecordingBanner> = {
  [RecordingState.analysisOfflineAudio]: { kind: 'offlineAnalysis', textKey: 'recognizingRecording', retry: false },
  [RecordingState.reconnecting]: { kind: 'break', textKey: 'recordingReconnecting', retry: false },
  [RecordingState.serviceBusy]: { kind: 'break', textKey: 'speechToTextBusy', retry: true },
  [RecordingState.startFailed]: { kind: 'break', textKey: 'recordStartFailPaused', retry: false },
  [RecordingState.rollbackFailed]: { kind: 'break', textKey: 'recordingRollbackFailed', retry: true },
  [RecordingState.pendingTranscription]: { kind: 'break', textKey: 'recordingPendingTranscription', retry: true },
  [RecordingState.netBreak]: { kind: 'break', textKey: 'recordingRecognitionFailed', retry: true },
  [RecordingState.offline]: { kind: 'offline', textKey: 'networkUnstableDelayed', retry: true },
  [RecordingState.online]: { kind: 'none', textKey: '', retry: false },
};

export function recordingBanner(state: RecordingState): RecordingBanner {
  return BANNERS[state];
}

/**
 * The session's state once the break handler moved to `phase`. Phases on the way (starting,
 * stopping, a language change) keep the state the session had.
 */
export function recordingStateForPhase(phase: SessionPhase, current: RecordingState): RecordingState {
  switch (phase) {
    case 'online':
    case 'stopped':
      return RecordingState.online;
    case 'startingBroken':
    case 'reconnecting':
      return RecordingState.reconnecting;
    case 'offline':
      return RecordingState.offline;
    case 'serviceBusy':
      return RecordingState.serviceBusy;
    case 'pendingTranscription':
      return RecordingState.pendingTranscription;
    case 'analysing':
      return RecordingState.analysisOfflineAudio;
    case 'netBreak':
      return RecordingState.netBreak;
    case 'startFailed':
      return RecordingState.startFailed;
    default:
      return current;
  }
}
