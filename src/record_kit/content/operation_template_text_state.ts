// The text of an operation's record template, as the recording's sheets and the surgical check's
// popup show it: loaded for the operation or the note template, in highlighted pieces. Ids that
// arrive while it is shown load their template; only the newest answer is shown.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { Controller } from '../../shell/registry';
import { buildRichText, type TemplateSpan } from '../../ui/operation_template_text';
import { LatestRequest } from '../detail/latest_request';

export class OperationTemplateTextState implements Controller {
  spans: TemplateSpan[] = [];
  private readonly latest = new LatestRequest();

  constructor() {
    makeObservable(this, { spans: observable.ref });
  }

  onClose(): void {
    this.latest.cancel();
  }

  /** Without either id nothing is asked, and an answer still on its way for other ids is dropped. */
  load(operationTemplateId: number | null, noteTemplateId: number | null): void {
    if (operationTemplateId === null && noteTemplateId === null) {
      this.latest.cancel();
      return;
    }
    const turn = this.latest.begin();
    AIApis.getRecordingRemindersForOperation(
      (r) => {
        if (!turn.isCurrent()) return;
        this.latest.end(turn);
        runInAction(() => (this.spans = buildRichText(r.operationRecordTemplate)));
      },
      { operationTemplateId, noteTemplateId },
    );
  }
}
