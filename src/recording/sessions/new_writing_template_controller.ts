// The default session with reference templates and nothing else: the plainest host of the
// mixin (the medical-check and reminder sessions add their own parts to the same pair).
import { NewWritingNormalController } from './new_writing_normal_controller';
import { RecordWritingTemplateMixin } from './record_writing_template_mixin';

export class NewWritingTemplateController extends RecordWritingTemplateMixin(NewWritingNormalController) {
  override onInitDone(): void {
    super.onInitDone();
    this.refreshRecordTemplateSupport();
  }
}
