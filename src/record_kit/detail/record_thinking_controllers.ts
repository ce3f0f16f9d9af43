// The streamed analyses shown while a record's extension or the record itself is generated:
// pieces are queued as they arrive and released to a typewriter one per 100 ms tick. The record
// analysis also fades its icon and counts its dots.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { ExtendThinkingStreamModel } from '../../api/models/extend_thinking_stream_model';
import type { StreamSubscription } from '../../api/sse_client';
import { devLog } from '../../shell/http/http_log';
import type { Controller } from '../../shell/registry';
import { Util } from '../../shell/util';
import { TextPieceStream, TypewriterController } from '../../ui/typewriter';

export const THINKING_RELEASE_MS = 100;
export const ICON_STEP_MS = 50;
export const ICON_ALPHA_STEP = 0.05;
export const ICON_ALPHA_MIN = 0.3;
export const ICON_ALPHA_MAX = 1.0;
export const DOT_STEP_MS = 500;

type Interval = ReturnType<typeof setInterval>;

abstract class ThinkingController implements Controller {
  /** The analysis text is complete, or has failed. */
  isThinkingDone = false;
  thinkingWriter: TypewriterController | null = null;
  thinkingStream: TextPieceStream | null = null;
  thinkingQueue: string[] = [];
  sendTimer: Interval | null = null;
  /** The server sent "finished": the queue still drains at its pace. */
  isFinished = false;
  thinkingSubscription: StreamSubscription | null = null;
  private closed = false;

  constructor(readonly recordId: number) {
    makeObservable(this, { isThinkingDone: observable, thinkingWriter: observable.ref });
  }

  protected abstract openStream(onEvent: (event: ExtendThinkingStreamModel) => void, onError: () => void): StreamSubscription;

  onInit(): void {
    this.closeStream();
    const stream = new TextPieceStream();
    this.thinkingStream = stream;
    runInAction(() => (this.thinkingWriter = new TypewriterController(stream)));
    this._getThinking();
    this._startSendTimer();
  }

  _getThinking(): void {
    this.thinkingSubscription = this.openStream(
      (event) => this._streamChatCallback(event),
      () => {
        if (this.closed) return;
        this.closeStream();
        this.setDone();
      },
    );
  }

  _startSendTimer(): void {
    if (this.sendTimer !== null) clearInterval(this.sendTimer);
    this.sendTimer = setInterval(() => {
      const piece = this.thinkingQueue.shift();
      if (piece !== undefined) this.thinkingStream?.add(piece);
      else if (this.isFinished) {
        this.closeStream();
        this.setDone();
      }
    }, THINKING_RELEASE_MS);
  }

  _streamChatCallback(event: ExtendThinkingStreamModel): void {
    // events that still arrive after close change nothing
    if (this.closed) return;
    devLog(`${Date.now()} thinking event ${JSON.stringify(event.toJson())}`);
    switch (event.event) {
      case 'content':
        if (!Util.isStrEmpty(event.chatRecordContent)) this.thinkingQueue.push(event.chatRecordContent!);
        break;
      case 'finished':
        this.isFinished = true;
        break;
      case 'error':
        // what is still queued is not shown
        this.closeStream();
        this.setDone();
        break;
    }
  }

  private setDone(): void {
    if (!this.isThinkingDone) runInAction(() => (this.isThinkingDone = true));
  }

  private closeStream(): void {
    if (this.thinkingStream !== null && !this.thinkingStream.isClosed) this.thinkingStream.close();
  }

  onClose(): void {
    this.closed = true;
    this.thinkingSubscription?.cancel();
    this.thinkingSubscription = null;
    this.closeStream();
    if (this.sendTimer !== null) clearInterval(this.sendTimer);
    this.sendTimer = null;
    runInAction(() => (this.thinkingWriter = null));
  }
}

/** The patient-condition analysis of the advice panel, while the extension's core sections are generated. */
export class RecordDetailExtendThinkingController extends ThinkingController {
  protected openStream(onEvent: (event: ExtendThinkingStreamModel) => void, onError: () => void): StreamSubscription {
    return AIApis.getExtendThinking(this.recordId, onEvent, onError);
  }
}

/** The record analysis of the record information block, while the record is generated. */
export class RecordGenerateThinkingController extends ThinkingController {
  iconAlpha = ICON_ALPHA_MAX;
  iconTimer: Interval | null = null;
  isIconFadingOut = true;
  /** 1 to 3 dots after the text. */
  dotCount = 1;
  dotTimer: Interval | null = null;

  constructor(recordId: number) {
    super(recordId);
    makeObservable(this, { iconAlpha: observable, dotCount: observable });
  }

  protected openStream(onEvent: (event: ExtendThinkingStreamModel) => void, onError: () => void): StreamSubscription {
    return AIApis.getGenerateThinking(this.recordId, onEvent, onError);
  }

  override onInit(): void {
    super.onInit();
    this._startIconAnimation();
    this._startDotAnimation();
  }

  _startIconAnimation(): void {
    if (this.iconTimer !== null) clearInterval(this.iconTimer);
    this.iconTimer = setInterval(() => {
      runInAction(() => {
        // rounded so that the steps land exactly on the bounds
        const next = Math.round((this.iconAlpha + (this.isIconFadingOut ? -ICON_ALPHA_STEP : ICON_ALPHA_STEP)) * 100) / 100;
        if (this.isIconFadingOut && next <= ICON_ALPHA_MIN) {
          this.iconAlpha = ICON_ALPHA_MIN;
          this.isIconFadingOut = false;
        } else if (!this.isIconFadingOut && next >= ICON_ALPHA_MAX) {
          this.iconAlpha = ICON_ALPHA_MAX;
          this.isIconFadingOut = true;
        } else {
          this.iconAlpha = next;
        }
      });
    }, ICON_STEP_MS);
  }

  _startDotAnimation(): void {
    if (this.dotTimer !== null) clearInterval(this.dotTimer);
    this.dotTimer = setInterval(() => runInAction(() => (this.dotCount = (this.dotCount % 3) + 1)), DOT_STEP_MS);
  }

  override onClose(): void {
    super.onClose();
    for (const t of [this.iconTimer, this.dotTimer]) if (t !== null) clearInterval(t);
    this.iconTimer = this.dotTimer = null;
  }
}

/** The generation's thinking stream while a record is generated, as the record info block shows it; one per record id. */
export type GenerateThinking = Controller & Pick<RecordGenerateThinkingController, 'recordId' | 'isThinkingDone' | 'thinkingWriter' | 'iconAlpha' | 'dotCount'>;
