// Reference templates while recording: the sheet the sessions open (its code loads on first
// use), and the session of admission and outpatient records until their own kinds are built.
// Installed on import, which the app does together with the recording page's code.
import { defineRecordingKind, RecordWriting } from '../recording/record_writing';
import { RecordTranView } from '../recording/record_tran_view';
import { NewWritingTemplateController } from '../transcription/new_writing_template_controller';
import { referenceTemplateHooks } from '../transcription/record_writing_template_mixin';

referenceTemplateHooks.showSheet = ({ onClosed, ...props }) =>
  void import('../recording/reference_templates/record_template_sheet').then(
    (m) => m.showRecordTemplateSheet(props, onClosed),
    () => onClosed(),
  );

const templateKind = defineRecordingKind<NewWritingTemplateController>({
  create: (context, input) => new NewWritingTemplateController(context, input),
  TranscriptView: RecordTranView,
  finish: (c) => void c.finishRecord(),
});
RecordWriting.install('medicalCheck', templateKind);
RecordWriting.install('remind', templateKind);
