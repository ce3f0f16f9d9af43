// The answer of one agent task: its text typed out one visible character every 20 ms however
// large the pieces the agent sends, its steps, and its final text.
import { makeObservable, observable, runInAction } from 'mobx';
import { TextPieceStream, TypewriterController } from '../../../ui/typewriter';
import { firstGrapheme } from '../../../shell/graphemes';

export const TYPING_INTERVAL_MS = 20;
export const TOOL_CALL_STEP_MS = 2500;
export const TOOL_RESULT_STEP_MS = 2000;

/** One step line of the step bubble; `durationMs` is how long it stays the active one. */
export interface SearchStep {
  readonly title: string;
  readonly durationMs: number;
}

export class TaskAnswerState {
  /** The text typed so far; null once the task is final. */
  textFeed: TypewriterController | null = null;
  _textController: TextPieceStream | null = null;
  steps: SearchStep[] = [];
  resultText = '';
  /** Advances of the step bubble so far, so a rebuilt bubble resumes there. */
  shownStepCount = 0;
  isDone = false;
  _pendingText = '';
  _outputTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable(this, { textFeed: observable.ref, steps: observable.shallow, resultText: observable, isDone: observable });
  }

  initStream(): void {
    this._pendingText = '';
    this._stopTimer();
    this._textController?.close();
    const stream = new TextPieceStream();
    this._textController = stream;
    runInAction(() => (this.textFeed = new TypewriterController(stream)));
  }

  addText(text: string): void {
    if (this.isDone) return;
    this._pendingText += text;
    this._startOutputTimer();
  }

  _startOutputTimer(): void {
    if (this._outputTimer !== null) return;
    this._outputTimer = setInterval(() => {
      if (this._pendingText === '') {
        this._stopTimer();
        return;
      }
      const piece = firstGrapheme(this._pendingText);
      this._pendingText = this._pendingText.slice(piece.length);
      this._textController?.add(piece);
    }, TYPING_INTERVAL_MS);
  }

  flushText(): void {
    this._stopTimer();
    if (this._pendingText !== '') this._textController?.add(this._pendingText);
    this._pendingText = '';
  }

  addStep(step: SearchStep): void {
    runInAction(() => (this.steps = [...this.steps, step]));
  }

  /** The final event: the rest typed at once, the feed closed, the final text shown. */
  finish(text: string): void {
    this.flushText();
    this.closeFeed();
    runInAction(() => {
      this.resultText = text;
      this.isDone = true;
    });
  }

  /** Stops typing and closes the feed (the page closes or the conversation is reset). */
  closeFeed(): void {
    this._stopTimer();
    this._textController?.close();
    this._textController = null;
    runInAction(() => (this.textFeed = null));
  }

  private _stopTimer(): void {
    if (this._outputTimer !== null) clearInterval(this._outputTimer);
    this._outputTimer = null;
  }
}
