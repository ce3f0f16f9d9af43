// One tab of the template manager: for now the doctor's conversations, paged from 0, one load
// at a time.
import { makeAutoObservable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { SessionDetailModel } from '../../api/models/session_models';
import { CancelToken } from '../../shell/http/cancel_token';

/**
 * Collects conversations page by page for one list. _refresh queues behind a running load, asks
 * for the page that pageCount names, and applyPage then adds the rows and moves the count on. A
 * failed request leaves rows and count as they were, so the same page can be asked for again.
 */
export class TemplateListState {
  entries: SessionDetailModel[] = [];
  pageCount = 0;
  hasMore = true;
  private loading: Promise<void> | null = null;
  private shown = true;

  constructor() {
    makeAutoObservable<TemplateListState, 'loading' | 'shown'>(this, { loading: false, shown: false });
  }

  /** Loads the page `pageCount` names, after any load still running. */
  async _refresh(): Promise<void> {
    // A loop, not a single await: of several waiting callers the first to wake starts its own
    // load, and the others must wait again.
    while (this.loading) await this.loading;
    let done!: () => void;
    this.loading = new Promise((resolve) => (done = resolve));
    const token = new CancelToken();
    await new Promise<void>((resolve) =>
      AIApis.getSessions(
        '',
        this.pageCount,
        (list, total) => {
          // After dispose an answer still ends the load but changes no rows.
          if (this.shown) this.applyPage(list, total);
          resolve();
        },
        { cancelToken: token, fail: () => resolve() },
      ),
    );
    this.loading = null;
    done();
  }

  private applyPage(list: SessionDetailModel[], total: number): void {
    // Page 0 replaces the rows, later pages append.
    this.entries = this.pageCount === 0 ? [...list] : [...this.entries, ...list];
    this.hasMore = this.entries.length < total;
    this.pageCount += 1;
  }

  restart(): Promise<void> {
    this.pageCount = 0;
    this.hasMore = true;
    return this._refresh();
  }

  loadMore(): Promise<void> {
    return this.pageCount > 0 && this.hasMore ? this._refresh() : Promise.resolve();
  }

  dispose(): void {
    this.shown = false;
  }
}
