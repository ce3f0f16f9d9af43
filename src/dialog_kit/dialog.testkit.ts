// Test support of the dialog controllers: a transcription manager driven by the test, and a
// host that records what the input panel hands it.
import { ServerTransModel, ServerTransModelData } from '../api/models/server_trans_model';
import type { SessionMedicalRecordModel, SessionSingleMsgModel } from '../api/models/session_models';
import type { UploadFileResultModel } from '../api/models/upload_file_result_model';
import type { SoundTransToWordManager } from '../speech/sound_trans_to_word_manager';
import { ChatStatus, type DialogHostController } from './dialog_host_controller';
import type { TransManagerFactory } from './dialog_panel_controller';

export interface FakeTransManager {
  factory: TransManagerFactory;
  /** One recognition event, as the service would send it. */
  emit(state: 'recognizing' | 'recognized' | string, content: string | null): void;
  level(value: number | undefined): void;
  /** Confirms the stop asked for last. */
  confirmStop(): void;
  /** The socket tokens recordings were started with. */
  readonly began: (string | null | undefined)[];
  readonly stopsAsked: number;
  /** Whether the microphone is granted (else `prepareRecording` never calls back) and the stream starts. */
  granted: boolean;
  starts: boolean;
}

export function quietTransManager(): FakeTransManager {
  let transModel: ((m: ServerTransModel) => void) | null = null;
  let volume: ((l?: number) => void) | null = null;
  const pendingStops: (() => void)[] = [];
  const fake: FakeTransManager = {
    began: [],
    stopsAsked: 0,
    granted: true,
    starts: true,
    factory: (o) => {
      transModel = o.transModel;
      volume = o.volumeChange;
      const manager = {
        prepareRecording: async (_ctx: unknown, ready: () => void) => {
          if (fake.granted) ready();
        },
        beginRecording: async (result: (ok: boolean) => void, opts: { socketToken?: string | null } = {}) => {
          (fake.began as (string | null | undefined)[]).push(opts.socketToken);
          result(fake.starts);
        },
        stopRecord: async (_discard: boolean, done: (text: string) => void) => {
          (fake as { stopsAsked: number }).stopsAsked += 1;
          pendingStops.push(() => done(''));
        },
        dispose: () => {},
      };
      return manager as unknown as SoundTransToWordManager;
    },
    emit(state, content) {
      transModel?.(new ServerTransModel(null, state, content === null ? null : new ServerTransModelData({ content })));
    },
    level(value) {
      volume?.(value);
    },
    confirmStop() {
      pendingStops.shift()?.();
    },
  };
  return fake;
}

/** A host of the input panel that keeps what it was sent. */
export class RecordingHost implements DialogHostController {
  sent: { text: string; files: UploadFileResultModel[]; record: SessionMedicalRecordModel | null }[] = [];
  speechList: SessionSingleMsgModel[] = [];
  chatStatus = ChatStatus.FREE;
  enabled = true;
  accepts = true;
  resets = 0;
  quotes: SessionMedicalRecordModel[] = [];

  checkPanelEnable(): boolean {
    return this.enabled;
  }
  sendChat(text: string, files: UploadFileResultModel[], record: SessionMedicalRecordModel | null): boolean {
    if (!this.accepts) return false;
    this.sent.push({ text, files, record });
    return true;
  }
  resetStatus(): void {
    this.resets += 1;
    this.speechList = [];
  }
  setRecordQuote(record: SessionMedicalRecordModel): void {
    this.quotes.push(record);
  }
  cancelQuote(): void {}
  stopChat(): void {}
}
