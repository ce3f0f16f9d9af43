// The operation pickers' state: the search as the doctor types (only the newest answer fills the
// list), the three operations used last, and the selection of the multi picker.
import { action, makeObservable, observable, computed } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiOperationNameModel } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { CancelToken } from '../../shell/http/cancel_token';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { RECENT_LIMIT } from './record_common_template_select_controller';

/** The most operations one merged operation record takes. */
export const MAX_OPERATIONS = 10;

const fill = (template: string, value: number) => template.replace('%s', String(value));

/** The search, recent list and (for the multi picker) selection of an operation picker. */
export class OperationSelectController implements Controller {
  keyword = '';
  searchResults: AiOperationNameModel[] = [];
  recentItems: AiOperationNameModel[] = [];
  /** Selected operations by id, in the order they were selected. */
  readonly selected = observable.map<number, AiOperationNameModel>();
  private cancelToken: CancelToken | null = null;
  // only the newest list request may fill the list
  private listSeq = 0;
  private closed = false;

  constructor(
    readonly noteTemplateId: number | null,
    initialSelected: readonly AiOperationNameModel[] = [],
    /** Lists operations of this query type before anything is typed; 0 lists nothing. */
    readonly defaultSource: number = UserDefault.shared.operationTemplateDefaultSource,
  ) {
    for (const o of initialSelected) if (o.operationTemplateId !== null) this.selected.set(o.operationTemplateId, o);
    makeObservable<OperationSelectController, 'setResults' | 'setRecent'>(this, {
      keyword: observable,
      searchResults: observable.ref,
      recentItems: observable.ref,
      showsRecent: computed,
      showsResultHeader: computed,
      selectedList: computed,
      changeKeyword: action.bound,
      clear: action.bound,
      toggle: action.bound,
      setResults: action,
      setRecent: action,
    });
  }

  onInit(): void {
    AIApis.getRecentOperation((list) => !this.closed && this.setRecent(list), { noteTemplateId: this.noteTemplateId });
    this.reloadOperationList('');
  }

  onClose(): void {
    this.closed = true;
    this.cancelToken?.cancel();
  }

  get showsRecent(): boolean {
    return this.recentItems.length > 0 && this.keyword === '';
  }

  get showsResultHeader(): boolean {
    return this.keyword !== '' || this.defaultSource !== 0;
  }

  get selectedList(): AiOperationNameModel[] {
    return [...this.selected.values()];
  }

  isSelected(o: AiOperationNameModel): boolean {
    return o.operationTemplateId !== null && this.selected.has(o.operationTemplateId);
  }

  changeKeyword(text: string): void {
    this.keyword = text;
    this.searchResults = [];
    this.renewToken();
    this.reloadOperationList(text);
  }

  /** The cleared field lists what an empty field lists. */
  clear(): void {
    this.changeKeyword('');
  }

  /** Selects or deselects; an eleventh is refused. */
  toggle(o: AiOperationNameModel): void {
    const id = o.operationTemplateId;
    if (id === null) return;
    if (this.selected.has(id)) {
      this.selected.delete(id);
      return;
    }
    if (this.selected.size >= MAX_OPERATIONS) {
      httpToast.show(fill(tr('operationTemplateMaxLimit'), MAX_OPERATIONS));
      return;
    }
    this.selected.set(id, o);
  }

  private renewToken(): void {
    this.cancelToken?.cancel();
    this.cancelToken = new CancelToken();
  }

  private reloadOperationList(text: string): void {
    const seq = ++this.listSeq;
    const empty = Util.isStrEmpty(text);
    if (empty && this.defaultSource === 0) return;
    AIApis.getOperations(
      empty ? '' : text,
      (list) => {
        if (!this.closed && seq === this.listSeq && list.length > 0) this.setResults(list);
      },
      { noteTemplateId: this.noteTemplateId, templateQueryType: empty ? this.defaultSource : null, cancelToken: this.cancelToken },
    );
  }

  private setResults(list: AiOperationNameModel[]): void {
    this.searchResults = list;
  }

  private setRecent(list: AiOperationNameModel[]): void {
    this.recentItems = list.slice(0, RECENT_LIMIT);
  }
}
