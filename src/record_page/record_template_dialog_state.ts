// The record template popup's state: the template behind the chip, loaded once per opening; a
// failed load leaves the popup's header alone.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../api/ai_apis';
import type { MedicalTemplate } from '../api/models/record_template_model';
import { devLog } from '../shell/http/http_log';
import { Lifetime } from '../shell/lifetime';
import type { Controller } from '../shell/registry';

export class RecordTemplateDialogState implements Controller {
  template: MedicalTemplate | null = null;
  private readonly life = new Lifetime();

  constructor(readonly templateId: number) {
    makeObservable(this, { template: observable.ref });
  }

  onInit(): void {
    AIApis.getMedicalTemplateDetail(this.templateId, this.life.guard((t: MedicalTemplate) => {
      runInAction(() => (this.template = t));
      for (const _ of t.recordDraftData?.rules ?? []) devLog('*******');
    }));
  }

  onClose(): void {
    this.life.end();
  }
}
