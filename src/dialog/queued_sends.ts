// Questions the doctor sent while an answer ran: the first one stops that answer, and each goes
// out in order once the dialog is free again (after the next frame, so the stopped answer is drawn).
import { reaction, type IReactionDisposer } from 'mobx';
import type { SessionMedicalRecordModel } from '../api/models/session_models';
import type { UploadFileResultModel } from '../api/models/upload_file_result_model';
import { afterNextFrame } from '../shell/frames';
import { ChatStatus } from '../dialog_kit/dialog_host_controller';

/** A question as the doctor sent it. */
export interface QueuedSend {
  text: string;
  files: UploadFileResultModel[];
  record: SessionMedicalRecordModel | null;
}

export interface QueuedSendsHost {
  readonly chatStatus: ChatStatus;
  stopChat(): void;
  send(question: QueuedSend): void;
}

export class QueuedSends {
  /** In the order sent. */
  pending: QueuedSend[] = [];
  private watch: IReactionDisposer | null = null;

  constructor(private readonly host: QueuedSendsHost) {}

  add(question: QueuedSend): void {
    this.pending.push(question);
    if (this.pending.length === 1) this.host.stopChat();
    this.watchForFree();
  }

  cancel(): void {
    this.watch?.();
    this.watch = null;
    this.pending = [];
  }

  /** Sends the first waiting question once the status is FREE, after the next frame. */
  private watchForFree(): void {
    if (this.watch) return;
    const fire = () => {
      this.watch?.();
      this.watch = null;
      afterNextFrame(() => this.sendNext());
    };
    if (this.host.chatStatus === ChatStatus.FREE) return fire();
    this.watch = reaction(
      () => this.host.chatStatus,
      (status) => {
        if (status === ChatStatus.FREE) fire();
      },
    );
  }

  private sendNext(): void {
    if (this.pending.length === 0) return;
    if (this.host.chatStatus !== ChatStatus.FREE) return this.watchForFree();
    const next = this.pending.shift()!;
    this.host.send(next);
    if (this.pending.length > 0) this.watchForFree();
  }
}
