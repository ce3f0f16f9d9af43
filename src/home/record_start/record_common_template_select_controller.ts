// The report template picker's state: the three templates used last, and the search as the
// doctor types, where only the newest answer may fill the list.
import { makeAutoObservable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { RecordCommonTemplateModel } from '../../api/models/record_template_model';
import { CancelToken } from '../../shell/http/cancel_token';
import type { Controller } from '../../shell/registry';
import { Util } from '../../shell/util';

/** How many recently used entries a picker shows. */
export const RECENT_LIMIT = 3;

export class RecordCommonTemplateSelectController implements Controller {
  keyword = '';
  searchResults: RecordCommonTemplateModel[] = [];
  recentItems: RecordCommonTemplateModel[] = [];
  private cancelToken: CancelToken | null = null;
  // only the newest search may fill the list
  private searchSeq = 0;
  private closed = false;

  constructor(readonly noteTemplateId: number | null) {
    makeAutoObservable<this, 'cancelToken' | 'searchSeq' | 'closed'>(this, { cancelToken: false, searchSeq: false, closed: false, noteTemplateId: false }, { autoBind: true });
  }

  onInit(): void {
    AIApis.getRecentRecordCommonTemplates((list) => !this.closed && this.setRecent(list), { noteTemplateId: this.noteTemplateId });
  }

  onClose(): void {
    this.closed = true;
    this.cancelToken?.cancel();
  }

  get showsRecent(): boolean {
    return this.recentItems.length > 0 && this.keyword === '' && this.searchResults.length === 0;
  }

  get showsResultHeader(): boolean {
    return this.keyword !== '' && this.searchResults.length > 0;
  }

  changeKeyword(text: string): void {
    this.keyword = text;
    this.searchResults = [];
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    const seq = ++this.searchSeq;
    if (Util.isStrEmpty(text)) return;
    AIApis.getRecordCommonTemplates(
      text,
      (list) => {
        if (!this.closed && seq === this.searchSeq) this.setResults(list);
      },
      { noteTemplateId: this.noteTemplateId, cancelToken: token },
    );
  }

  /** The cleared field asks nothing: the recent list shows again. */
  clear(): void {
    this.keyword = '';
    this.searchResults = [];
    this.cancelToken?.cancel();
    this.cancelToken = null;
    this.searchSeq += 1;
  }

  private setRecent(list: RecordCommonTemplateModel[]): void {
    this.recentItems = list.slice(0, RECENT_LIMIT);
  }

  private setResults(list: RecordCommonTemplateModel[]): void {
    this.searchResults = list;
  }
}
