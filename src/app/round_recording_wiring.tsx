// The recording kinds of a team at the bedside: the multi-doctor consultation and the ward round,
// with the screens a ward round asks for when it makes the next patient's record.
import { defineRecordingKind, RecordWriting } from '../recording/record_writing';
import { RecordTransChafangCheckView, RecordTransMultiRoleCheckView } from '../recording/recording_check_views';
import { RecordContentHooks } from '../record_kit/content/record_content_hooks';
import { NewWritingChaFangCheckController } from '../recording/sessions/new_writing_cha_fang_check_controller';
import { NewWritingMultiRoleCheckController } from '../recording/sessions/new_writing_multi_role_check_controller';
import { recordingSessionHooks } from '../session_kit/recording_session_hooks';

export function wireRoundRecordings(): void {
  RecordWriting.install(
    'multiRoleCheck',
    defineRecordingKind<NewWritingMultiRoleCheckController>({
      create: (context, input) => new NewWritingMultiRoleCheckController(context, input),
      TranscriptView: RecordTransMultiRoleCheckView,
      finish: (c) => void c.finishRecord(),
    }),
  );
  RecordWriting.install(
    'chaFangCheck',
    defineRecordingKind<NewWritingChaFangCheckController>({
      create: (context, input) => new NewWritingChaFangCheckController(context, input),
      TranscriptView: RecordTransChafangCheckView,
      // the page's finish ends the round with the current patient; "next" is the round's own button
      finish: (c) => c.finishCurrentRecord({ finished: true }),
    }),
  );
  // the gate loads with its first use
  recordingSessionHooks.gateDiseaseCategory = ({ noteTemplateId, title, onResult, onCancel }) =>
    void import('../patient_select/disease_category_gate').then((m) => m.gateDiseaseCategoryIfNeeded(null, noteTemplateId, onResult, title, { onCancel }));
  recordingSessionHooks.showDraftInfoDialog = (record) => RecordContentHooks.draftInfoDialog(record, {});
}
