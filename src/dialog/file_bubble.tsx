// The card of a doctor file (a slide deck or a case report made from a recording): its state,
// a tap that opens the file or the recording that makes it, sharing the finished document and,
// on the record page, the thumbs.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../i18n';
import type { FileRecordDetailModel } from '../api/models/file_record_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { AppFiles } from '../platform/app_files';
import { Share } from '../platform/share';
import { BaseRouter } from '../shell/navigation/base_router';
import { plainDownload } from '../shell/http/plain_download';
import { Registry } from '../shell/registry';
import { h, r, sp, w } from '../shell/screen_util';
import { fetchableWebAddress } from '../shell/web_address';
import { GradientDrawable } from '../ui/gradient_drawable';
import { feedbackContentOfFile, NewDetailBaseController } from '../record_kit/detail/new_detail_base_controller';
import { AiFileGenerateView } from '../dialog_kit/ai_file_generate_view';
import { dialogUi } from '../dialog_kit/dialog_ui';
import { FileKindIcon } from '../ui/icons/file_kind_icon';
import { ShareIcon } from '../ui/icons/share_icon';
import { ThumbIcon } from '../ui/icons/thumb_icon';
import type { MainDialogController } from './main_dialog_controller';
import { openFilePreview } from '../dialog_kit/file_preview_opener';
import { DoctorFileStatus, DoctorFileType } from '../api/models/record_kinds';
import { IsolatedName } from '../ui/isolated_name';

/** Where a file card is shown. */
export enum FileFromType {
  /**
   * A tap on a ready file here goes to the record page, which is then asked to show the preview.
   */
  dialog = 'dialog',
  /**
   * A ready file opens in the preview directly, and the thumbs can appear beside the share button.
   */
  detail = 'detail',
  /**
   * The one place where a made file counts more than the status; see shownAsGenerated.
   */
  recording = 'recording',
}

/**
 * Counted in code points of the stem; the extension and its point come on top.
 */
const MAX_SHARE_NAME = 80;

/**
 * Gives the card's icon and stands in for a missing file suffix when sharing. A type not listed
 * reads as undefined despite the declared value type, so both users handle that case.
 */
const KIND_OF_TYPE: Record<number, 'pptx' | 'docx'> = { [DoctorFileType.slideDeck]: 'pptx', [DoctorFileType.caseReport]: 'docx' };

/** In the writing centre a record with its file made counts as generated whatever its status. */
export function shownAsGenerated(from: FileFromType, file: FileRecordDetailModel): boolean {
  // Title, colour, text size and tap follow this answer, but the progress bar and the share row
  // look at the status alone. A card with status 0 and a made file thus shows its name and opens
  // the preview, yet has no share button.
  return from === FileFromType.recording && file.hadGeneratedFile;
}

export function fileTitle(from: FileFromType, file: FileRecordDetailModel): string {
  // Has to come before the pending and failed checks, otherwise a made file in the writing centre
  // would read as pending. A null or empty name gives '--'.
  if (file.attachmentStatus === DoctorFileStatus.generated || shownAsGenerated(from, file)) return file.fileName || '--';
  if (file.attachmentStatus === DoctorFileStatus.pending) return tr('pendingGenerate');
  if (file.attachmentStatus === DoctorFileStatus.failed) return tr('generateFailed');
  // Reached by a status without a title of its own. A file still being generated also ends here,
  // but the card draws the progress bar instead of this text.
  return '--';
}

function titleColor(from: FileFromType, file: FileRecordDetailModel): string {
  // Tested first for the same reason as in fileTitle: a made file must not take the pending or
  // failed colour.
  if (shownAsGenerated(from, file)) return '#000000';
  if (file.attachmentStatus === DoctorFileStatus.pending) return '#F6A502';
  if (file.attachmentStatus === DoctorFileStatus.failed) return '#F64502';
  return '#000000';
}

/** A file name that is one plain name: no separators or control characters, at most 80 characters before its extension. */
export function safeShareName(typeName: string, title: string, extension: string): string {
  // The plus sign folds a run of forbidden characters into one underscore, so 'c:d*?' becomes
  // 'c_d_'.
  const clean = (s: string) => s.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_').trim();
  // Points are removed only at the very start of the joined text, so the file does not become a
  // hidden one on systems that treat a leading point that way. With an empty type name the hyphen
  // comes first and the title keeps its point.
  let stem = clean(`${typeName}-${title}`).replace(/^\.+/, '');
  // Array.from splits by code point, so the cut cannot leave half of a surrogate pair at the end.
  stem = Array.from(stem).slice(0, MAX_SHARE_NAME).join('') || 'file';
  // Losing its points keeps the extension to a single part: '.docx' gives 'docx', and '../exe'
  // becomes '.._exe' and then '_exe'.
  const ext = clean(extension).replace(/\./g, '');
  return ext === '' ? stem : `${stem}.${ext}`;
}

/** A download address sharing may fetch. */
export const shareableAddress = fetchableWebAddress;

/** Downloads the finished document and offers it to other apps; true when the sheet opened. */
export async function shareFileRecord(file: FileRecordDetailModel, fetcher: typeof fetch = fetch): Promise<boolean> {
  const url = shareableAddress(file.fileDownloadUrl ?? '');
  // Leaves before anything is requested or written.
  if (!url) return false;
  try {
    // a plain download: the file host gets none of the app's headers or cookies
    const bytes = await plainDownload(url.href, { fetcher, headers: { Accept: 'application/octet-stream' } });
    // The record's own suffix wins. An empty or null one falls back to the kind of the attachment
    // type, and an unlisted or null type leaves the name without an extension.
    const ext = file.fileSuffix || (file.attachmentType !== null ? (KIND_OF_TYPE[file.attachmentType] ?? '') : '');
    // The placeholders keep a nameless record shareable: type 'Case report' without a title gives
    // 'Case report---.docx'.
    const path = `${AppFiles.temporaryDirectory()}/${safeShareName(file.typeName || '--', file.fileName || '--', ext)}`;
    // The share sheet receives a path and not the bytes, so the write has to finish first.
    await AppFiles.store.write(path, bytes);
    // Any result other than 'missing' counts as an opened sheet.
    return (await Share.instance.shareFiles([path])) !== 'missing';
  } catch {
    // A failed download, write or share call becomes false here, so onShareClick gets past its
    // await and can take the loading overlay down.
    return false;
  }
}

async function onShareClick(file: FileRecordDetailModel): Promise<void> {
  // Checked before the overlay goes up, so this path has nothing to dismiss.
  if (!file.fileDownloadUrl) {
    dialogUi.toast(tr('getFileFailed'));
    return;
  }
  dialogUi.showLoading();
  const shared = await shareFileRecord(file);
  dialogUi.dismissLoading();
  if (!shared) dialogUi.toast(tr('getFileFailed'));
}

/**
 * The order of the branches matters: a made file in the writing centre opens even when its status
 * is pending or failed. The last branch needs an attachment type and a chat id; a missing dialog,
 * chat or id all collapse to null, and the tap then does nothing.
 */
function onFileTap(from: FileFromType, file: FileRecordDetailModel, dialog: MainDialogController | null): void {
  // May be null when no navigator is mounted; the page pushes below are then skipped.
  const nav = BaseRouter.navigatorKey.current;
  if (shownAsGenerated(from, file) || (file.attachmentStatus === DoctorFileStatus.generated && from === FileFromType.detail)) {
    openFilePreview(file);
  } else if (file.attachmentStatus === DoctorFileStatus.generated) {
    void nav?.pushNamed('/recordDetail', { recordId: file.id, isFile: true, previewFile: true });
  } else if (file.attachmentStatus === DoctorFileStatus.generating) {
    dialogUi.toast(tr('fileGeneratingPleaseWait'));
  } else if (file.attachmentType !== null && (dialog?.currentChat?.chatId ?? null) !== null) {
    // goes on with the recording that makes this pending or failed file
    const input = new RecordingInputModel({ medicalRecordId: file.id, noteTemplateId: file.attachmentType, uid: file.uid, isFileRecord: true });
    void nav?.pushNamed('/recordWriting', input);
  }
}

/**
 * Being an observer, it redraws when the controller's feedbackStatus changes; it keeps no copy of
 * the value itself.
 */
const FeedbackButtons = observer(function FeedbackButtons({ file, detail }: { file: FileRecordDetailModel; detail: NewDetailBaseController }): ReactNode {
  const value = detail.feedbackStatus;
  const tap = (clicked: 1 | -1) => {
    // Passes on the thumb that was clicked, not the state wanted afterwards, so handling a second
    // tap on the same thumb is left to the controller. A file without an id sends nothing.
    if (file.id !== null) detail.onFileThumbClick(file.id, feedbackContentOfFile(file.attachmentType), clicked);
  };
  return (
    <>
      <button type="button" className="answer-plain-button" aria-pressed={value === 1} data-testid="file-thumb-up" onClick={() => tap(1)}>
        {GradientDrawable.iconRectBg(<ThumbIcon size={16} up selected={value === 1} />)}
      </button>
      <button type="button" className="answer-plain-button" aria-pressed={value === -1} data-testid="file-thumb-down" onClick={() => tap(-1)}>
        {GradientDrawable.iconRectBg(<ThumbIcon size={16} up={false} selected={value === -1} />)}
      </button>
    </>
  );
});

export interface FileBubbleProps {
  from: FileFromType;
  file: FileRecordDetailModel;
  /** The main dialog, for the open conversation. */
  dialog?: MainDialogController | null;
}

export function FileBubble({ from, file, dialog = null }: FileBubbleProps): ReactNode {
  const status = file.attachmentStatus;
  const generated = shownAsGenerated(from, file);
  const kind = file.attachmentType !== null ? KIND_OF_TYPE[file.attachmentType] : undefined;
  // Looked up only on the record page. Without a controller the share button still shows, but the
  // thumbs are left out.
  const detail = from === FileFromType.detail ? Registry.tryFind(NewDetailBaseController) : null;
  return (
    <div className="file-bubble" data-testid="file-bubble" data-status={status ?? ''}>
      <button
        type="button"
        className={`file-card answer-plain-button ${from === FileFromType.dialog ? 'in-dialog' : ''}`}
        style={{ width: w(310), minHeight: h(76), borderRadius: r(16), padding: `${h(12)}px ${w(14)}px` }}
        onClick={() => onFileTap(from, file, dialog)}
      >
        <span className="file-card-body">
          {status === DoctorFileStatus.generating ? (
            <AiFileGenerateView startedAt={file.updateTm} />
          ) : (
            <span
              className="file-card-title"
              data-testid="file-title"
              style={{ fontSize: sp(status === DoctorFileStatus.generated || generated ? 14 : 16), color: titleColor(from, file) }}
            >
              <IsolatedName text={fileTitle(from, file)} />
            </span>
          )}
          <span className="file-card-sub" style={{ fontSize: sp(12) }}>
            {file.typeName || '--'}
          </span>
        </span>
        {kind && <FileKindIcon size={w(36)} kind={kind} />}
      </button>
      {status === DoctorFileStatus.generated && (
        <div className="file-actions">
          <button type="button" className="answer-plain-button" aria-label={tr('shareFile')} data-testid="file-share" onClick={() => void onShareClick(file)}>
            {GradientDrawable.iconRectBg(<ShareIcon size={16} />)}
          </button>
          {detail && <FeedbackButtons file={file} detail={detail} />}
        </div>
      )}
    </div>
  );
}
