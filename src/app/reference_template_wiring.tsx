// Reference templates while recording: the sheet the sessions open (its code loads on first
// use). Installed on import, which the app does together with the recording page's code.
import { referenceTemplateHooks } from '../recording/sessions/record_writing_template_mixin';

referenceTemplateHooks.showSheet = ({ onClosed, ...props }) =>
  void import('../recording/reference_templates/record_template_sheet').then(
    (m) => m.showRecordTemplateSheet(props, onClosed),
    () => onClosed(),
  );
