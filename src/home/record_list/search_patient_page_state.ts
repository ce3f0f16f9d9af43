// The record search: one request 500 ms after the last keystroke, the one in flight cancelled,
// and only the newest answer shown. A failed search keeps what is listed; with nothing listed
// it says it failed (it is no empty result) and is tried again on a tap.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { refreshHome } from '../../shell/global/refresh_signals';
import { CancelToken } from '../../shell/http/cancel_token';
import { Util } from '../../shell/util';

export const SEARCH_DELAY_MS = 500;

export class SearchPatientPageState {
  results: AiDraftDetailModel[] = [];
  /** The newest search failed (what is listed, if anything, is an earlier answer). */
  failed = false;
  /** Bumped with each answer, so the list's refresh indicator can end. */
  answers = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelToken: CancelToken | null = null;
  private seq = 0;
  private closed = false;
  private unsubscribe: (() => void) | null = null;

  /** The field's current text; the page hands in its field. */
  constructor(private readonly currentText: () => string) {
    makeObservable<SearchPatientPageState, 'show' | 'showFailure' | 'run'>(this, {
      results: observable.ref,
      failed: observable,
      answers: observable,
      clear: action,
      show: action,
      showFailure: action,
      run: action,
    });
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

  /** Searches the field's text again at once (the failure's retry). */
  retry(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.run(this.currentText());
  }

  clear(): void {
    this.seq += 1;
    this.cancelToken?.cancel();
    this.results = [];
    this.failed = false;
  }

  private run(text: string): void {
    if (this.closed) return;
    this.cancelToken?.cancel();
    const seq = ++this.seq;
    if (Util.isStrEmpty(text)) {
      this.clear();
      return;
    }
    this.failed = false;
    const token = new CancelToken();
    this.cancelToken = token;
    const current = () => !this.closed && seq === this.seq;
    AIApis.searchDraftRecords(
      text,
      (hits) => {
        if (current()) this.show(hits);
      },
      {
        cancelToken: token,
        // a cancelled search has been replaced (or the page closed): only the newest counts
        fail: () => {
          if (current()) this.showFailure();
        },
      },
    );
  }

  private show(hits: AiDraftDetailModel[]): void {
    this.results = [...hits];
    this.answers += 1;
  }

  private showFailure(): void {
    this.failed = true;
  }
}
