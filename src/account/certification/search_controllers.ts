// The state of the hospital and department searches. Every change of the text sends at once and
// cancels the request before it, so only the reply to the latest text can fill the list.
import { action, makeObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { DepartmentInfoModel, HospitalInfoModel } from '../../api/models/hospital_models';
import { CancelToken } from '../../shell/http/cancel_token';
import type { Controller } from '../../shell/registry';
import { Util } from '../../shell/util';

abstract class CatalogueSearchController<T> implements Controller {
  list: readonly T[] = [];
  private cancelToken: CancelToken | null = null;
  private closed = false;

  constructor() {
    makeObservable<CatalogueSearchController<T>, 'setList'>(this, { list: observable.ref, setList: action });
  }

  abstract search(text: string): void;

  onInit(): void {
    this.search('');
  }

  onClose(): void {
    this.closed = true;
    this.stop();
  }

  /** A change of the search text. */
  onChanged(text: string): void {
    this.setList([]);
    this.search(text);
  }

  /** The clear icon: nothing is sent, and an answer still on its way is dropped. */
  onClear(): void {
    this.stop();
    this.setList([]);
  }

  protected send(request: (token: CancelToken, answer: (list: T[]) => void) => void): void {
    this.stop();
    const token = new CancelToken();
    this.cancelToken = token;
    request(token, (list) => {
      if (this.closed || token !== this.cancelToken) return;
      this.cancelToken = null;
      this.setList(list);
    });
  }

  protected stop(): void {
    this.cancelToken?.cancel();
    this.cancelToken = null;
  }

  protected setList(list: readonly T[]): void {
    if (list.length === 0 && this.list.length === 0) return;
    this.list = list;
  }
}

export class HospitalSearchController extends CatalogueSearchController<HospitalInfoModel> {
  /** Spaces never reach the service; a text of spaces only sends nothing. */
  search(text: string): void {
    const cleaned = text.replace(/\s/g, '');
    if (Util.isStrEmpty(cleaned)) {
      // the reply to an earlier text must not fill the list under an empty field
      this.onClear();
      return;
    }
    this.send((token, answer) => AIApis.getHospitalList(token, cleaned, answer));
  }
}

export class DepartmentSearchController extends CatalogueSearchController<DepartmentInfoModel> {
  /** The text as typed; an empty one asks for the hospital's whole list. */
  search(text: string): void {
    this.send((token, answer) => AIApis.getDepartmentList(token, text, answer));
  }
}
