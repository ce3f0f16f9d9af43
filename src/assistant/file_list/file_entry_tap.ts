// What a tap on a file entry opens, for the file list and the drawer alike.
import { Toast } from 'antd-mobile';
import { AIApis } from '../../api/ai_apis';
import { type FileRecordDetailModel } from '../../api/models/file_record_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { openAgentFilePreview } from '../../dialog_kit/agent_file_preview/agent_file_preview_page';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { LoadingOverlay } from '../../ui/loading_overlay';
import { DoctorFileStatus, DoctorFileType } from '../../api/models/record_kinds';


/** What a tap on an entry does, in the order the rules are tried. */
export type FileTapAction =
  | { kind: 'agentPreview' }
  | { kind: 'paperPreview' }
  | { kind: 'toast'; key: 'generateFailed' | 'fileGenerating' }
  | { kind: 'recordDetail'; args: { recordId: number | null; isFile: true } }
  | { kind: 'recordWriting'; input: RecordingInputModel };

export function fileTapAction(file: Pick<FileRecordDetailModel, 'id' | 'uid' | 'agentFile' | 'attachmentType' | 'attachmentStatus'>): FileTapAction {
  if (file.agentFile) return { kind: 'agentPreview' };
  if (file.attachmentType === DoctorFileType.researchPaper) {
    if (file.attachmentStatus === DoctorFileStatus.generated) return { kind: 'paperPreview' };
    return { kind: 'toast', key: file.attachmentStatus === DoctorFileStatus.failed ? 'generateFailed' : 'fileGenerating' };
  }
  if (file.attachmentStatus === DoctorFileStatus.generating) return { kind: 'toast', key: 'fileGenerating' };
  if (file.attachmentStatus === DoctorFileStatus.generated) return { kind: 'recordDetail', args: { recordId: file.id, isFile: true } };
  return {
    kind: 'recordWriting',
    input: new RecordingInputModel({ medicalRecordId: file.id, noteTemplateId: file.attachmentType, uid: file.uid, isFileRecord: true }),
  };
}

export interface FileEntryHost {
  /** Runs before a preview or the record opens over the host (the drawer closes); not before a recording. */
  leave?: () => void;
  /** False once the host is gone, so a late answer opens nothing. */
  stillShown?: () => boolean;
}

export function openFileEntry(file: FileRecordDetailModel, { leave = () => {}, stillShown = () => true }: FileEntryHost = {}): void {
  const action = fileTapAction(file);
  const nav = BaseRouter.navigatorKey.current;
  switch (action.kind) {
    case 'agentPreview':
      leave();
      openAgentFilePreview(file.agentFile!);
      return;
    case 'paperPreview':
      if (file.id === null) return;
      LoadingOverlay.show();
      AIApis.getFileRecordDetail(
        file.id,
        (record) => {
          LoadingOverlay.dismiss();
          if (!stillShown()) return;
          leave();
          // the PDF viewer loads with its first preview
          void import('../file_preview/file_preview_page').then((m) => m.showFilePreviewPage(record));
        },
        () => LoadingOverlay.dismiss(),
      );
      return;
    case 'toast':
      Toast.show({ content: tr(action.key) });
      return;
    case 'recordDetail':
      leave();
      void nav?.pushNamed('/recordDetail', action.args);
      return;
    case 'recordWriting':
      void nav?.pushNamed('/recordWriting', action.input);
  }
}
