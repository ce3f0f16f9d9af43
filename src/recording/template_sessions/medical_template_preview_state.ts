// The template panel's preview: one template's pages, loaded when the doctor taps its name. Only
// the newest tap's answer opens its preview, and none after the panel has gone.
import { makeObservable, observable, runInAction } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { MedicalTemplate } from '../../api/models/record_template_model';
import { LatestRequest } from '../../record_kit/detail/latest_request';
import type { Controller } from '../../shell/registry';

export class MedicalTemplatePreviewState implements Controller {
  preview: MedicalTemplate | null = null;
  private readonly latest = new LatestRequest();

  constructor() {
    makeObservable(this, { preview: observable.ref });
  }

  onClose(): void {
    this.latest.cancel();
  }

  openPreview(t: MedicalTemplate): void {
    if (t.id === null) return;
    const turn = this.latest.begin();
    AIApis.getMedicalTemplateDetail(t.id, (detail) => {
      if (!turn.isCurrent()) return;
      this.latest.end(turn);
      runInAction(() => (this.preview = detail));
    });
  }

  /** Back to the list. */
  closePreview(): void {
    runInAction(() => (this.preview = null));
  }
}
