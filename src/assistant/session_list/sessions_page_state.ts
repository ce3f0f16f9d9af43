// The conversation history's list state: a search that waits for the doctor to stop typing,
// one request in flight, pages counted from 0.
import { makeAutoObservable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { SessionDetailModel } from '../../api/models/session_models';
import { CancelToken } from '../../shell/http/cancel_token';

/** How long the list waits after the last change before it asks. */
export const SESSION_SEARCH_DELAY_MS = 500;

export class SessionsPageState {
  showTitleBar = true;
  hasMore = true;
  pageCount = 0;
  /** Null until the first answer. */
  sessions: SessionDetailModel[] | null = null;
  keyword = '';
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private cancelToken: CancelToken | null = null;
  /** Settles the refresh indicator of a load that was scheduled and then superseded. */
  private pendingDone: (() => void) | null = null;
  private shown = true;

  constructor() {
    makeAutoObservable<SessionsPageState, 'debounce' | 'cancelToken' | 'pendingDone' | 'shown'>(this, {
      debounce: false,
      cancelToken: false,
      pendingDone: false,
      shown: false,
    });
  }

  /** Schedules the first page (or the next); resolves when that load has ended or was superseded. */
  // the first page and the next differ only in `pageCount`, which is read when the timer fires
  _refresh(): Promise<void> {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.pendingDone?.();
    return new Promise((resolve) => {
      this.pendingDone = resolve;
      this.debounce = setTimeout(() => {
        this.debounce = null;
        this.pendingDone = null;
        this.load(resolve);
      }, SESSION_SEARCH_DELAY_MS);
    });
  }

  private load(done: () => void): void {
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    AIApis.getSessions(
      this.keyword,
      this.pageCount,
      (list, total) => {
        if (this.shown) this.applyPage(list, total);
        done();
      },
      { cancelToken: token, fail: () => done() },
    );
  }

  private applyPage(list: SessionDetailModel[], total: number): void {
    const shown = this.pageCount === 0 || this.sessions === null ? [] : this.sessions;
    this.sessions = [...shown, ...list];
    this.hasMore = this.sessions.length < total;
    this.pageCount += 1;
  }

  /** Pull down, search text, clear and cancel all start again from page 0. */
  restart(keyword = this.keyword): Promise<void> {
    this.keyword = keyword;
    this.pageCount = 0;
    this.hasMore = true;
    return this._refresh();
  }

  /** Pull up: only after a first page and while the service has more. */
  loadMore(): Promise<void> {
    if (this.pageCount > 0 && this.hasMore) return this._refresh();
    return Promise.resolve();
  }

  openSearch(): void {
    this.showTitleBar = false;
  }

  cancelSearch(): Promise<void> {
    this.showTitleBar = true;
    return this.restart('');
  }

  /** The page is gone: nothing waits, and a late answer changes nothing. */
  dispose(): void {
    this.shown = false;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.pendingDone?.();
    this.pendingDone = null;
  }
}
