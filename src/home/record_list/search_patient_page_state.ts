// The record search: one request 500 ms after the last keystroke, the one in flight cancelled,
// and only the newest answer shown.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { refreshHome } from '../../shell/global/refresh_signals';
import { CancelToken } from '../../shell/http/cancel_token';
import { Util } from '../../shell/util';

export const SEARCH_DELAY_MS = 500;

export class SearchPatientPageState {
  results: AiDraftDetailModel[] = [];
  /** Bumped with each answer, so the list's refresh indicator can end. */
  answers = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelToken: CancelToken | null = null;
  private seq = 0;
  private closed = false;
  private unsubscribe: (() => void) | null = null;

  /** The field's current text; the page hands in its field. */
  constructor(private readonly currentText: () => string) {
    makeObservable<SearchPatientPageState, 'show'>(this, { results: observable.ref, answers: observable, clear: action, show: action });
  }

  start(): void {
    this.unsubscribe = refreshHome.addListener(() => this.refresh());
  }

  dispose(): void {
    this.closed = true;
    this.unsubscribe?.();
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.cancelToken?.cancel();
  }

  search(text: string): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.run(text);
    }, SEARCH_DELAY_MS);
  }

  refresh(): void {
    const text = this.currentText();
    if (!Util.isStrEmpty(text)) this.search(text);
  }

  clear(): void {
    this.seq += 1;
    this.cancelToken?.cancel();
    this.results = [];
  }

  private run(text: string): void {
    if (this.closed) return;
    this.cancelToken?.cancel();
    const seq = ++this.seq;
    if (Util.isStrEmpty(text)) {
      this.clear();
      return;
    }
    const token = new CancelToken();
    this.cancelToken = token;
    AIApis.searchDraftRecords(
      text,
      (hits) => {
        if (!this.closed && seq === this.seq) this.show(hits);
      },
      { cancelToken: token },
    );
  }

  private show(hits: AiDraftDetailModel[]): void {
    this.results = [...hits];
    this.answers += 1;
  }
}
