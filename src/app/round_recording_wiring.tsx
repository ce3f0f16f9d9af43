// The recording kinds of a team at the bedside: the multi-doctor consultation and the ward round.
import { defineRecordingKind, RecordWriting } from '../recording/record_writing';
import { RecordTransMultiRoleCheckView } from '../recording/recording_check_views';
import { NewWritingMultiRoleCheckController } from '../transcription/new_writing_multi_role_check_controller';

export function wireRoundRecordings(): void {
  RecordWriting.install(
    'multiRoleCheck',
    defineRecordingKind<NewWritingMultiRoleCheckController>({
      create: (context, input) => new NewWritingMultiRoleCheckController(context, input),
      TranscriptView: RecordTransMultiRoleCheckView,
      finish: (c) => void c.finishRecord(),
    }),
  );
}
