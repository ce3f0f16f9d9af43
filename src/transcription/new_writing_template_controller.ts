// The default session with reference templates: what admission and outpatient records record
// with until their own sessions take its place.
import { NewWritingNormalController } from './new_writing_normal_controller';
import { RecordWritingTemplateMixin } from './record_writing_template_mixin';

export class NewWritingTemplateController extends RecordWritingTemplateMixin(NewWritingNormalController) {
  override onInitDone(): void {
    super.onInitDone();
    this.refreshRecordTemplateSupport();
  }
}
