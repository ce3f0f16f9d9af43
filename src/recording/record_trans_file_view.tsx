// The transcript page of a doctor-file recording: the segments (or, before any, what the file
// can take: photos and speech), the file's photo strip, and the camera / template / finish row.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { RecordContentHooks } from '../record_kit/content/record_content_hooks';
import { h, r, sp, w } from '../shell/screen_util';
import type { NewWritingFileController } from './sessions/new_writing_file_controller';
import { RecordingFileBottomImageWidget } from '../session_kit/record_images';
import { ActionRow, collectRecordingTap, DonePill, RecordTransContent, TemplateButton, type TranscriptViewProps } from '../session_kit/record_tran_view';
import { BigMicIcon } from '../ui/icons/big_mic_icon';
import { CameraDiscIcon } from '../ui/icons/camera_disc_icon';
import { PlainButton } from '../ui/buttons';
import '../session_kit/record_tran_view.css';

/**
 * Picks the page's parts from the session's state and turns taps into session calls. A finished
 * document takes over the whole page. Otherwise an empty transcript shows the instructions and,
 * unless recording, a microphone; recording brings the done pill; and the first segment replaces
 * the instructions. The parts are separate observers, so a new segment or photo redraws those that
 * read it. Both camera controls pass through the same check here, and so do nothing until the file
 * has an id.
 */
function cameraTap(controller: NewWritingFileController): void {
  // nothing to attach to before the file has loaded
  if (controller.fileDetailModel?.id == null) return;
  // An id of 0 gets here as well, since the check above stops null and undefined and not other
  // falsy values.
  controller.showCamera();
}

/**
 * The camera row stays while recording, because photos can be added alongside speech. The record
 * row goes, as recording is already under way; it shares its handler with the round microphone
 * below, so both start in the same way.
 */
const FileInstructions = observer(function FileInstructions({ controller }: { controller: NewWritingFileController }): ReactNode {
  return (
    <div className="rtf-instructions" data-testid="file-instructions" style={{ padding: `${h(24)}px ${w(24)}px ${h(16)}px` }}>
      <div className="rtf-group">
        <PlainButton className="rtf-row" testId="file-instruction-camera" onClick={() => cameraTap(controller)} style={{ fontSize: sp(15) }}>
          <CameraDiscIcon size={r(32)} />
          <span>{tr('cameraInstruction')}</span>
        </PlainButton>
        {!controller.isRecording && (
          <PlainButton className="rtf-row" testId="file-instruction-record" onClick={() => collectRecordingTap(controller)} style={{ fontSize: sp(15) }}>
            <BigMicIcon size={r(32)} />
            <span>{tr('clickStartRecording')}</span>
          </PlainButton>
        )}
      </div>
      <div className="rtf-group">
        <div className="rtf-hint" style={{ fontSize: sp(14) }}>
          {tr('voiceInstructionDiscussion')}
        </div>
        <div className="rtf-hint" style={{ fontSize: sp(14) }}>
          {tr('descriptionInstruction')}
        </div>
      </div>
    </div>
  );
});

/**
 * Depends on the text and not on the recording: if recording stops before anything was recognised,
 * the instructions remain and their record row returns.
 */
const TranscriptArea = observer(function TranscriptArea({ controller }: { controller: NewWritingFileController }): ReactNode {
  return controller.hasTranscript ? <RecordTransContent controller={controller} /> : <FileInstructions controller={controller} />;
});

/**
 * Passes the failed entries beside the full list, so the strip can tell them apart. The removal
 * goes to the session and not to the strip, because one tap can take several entries: those of the
 * same file leave together.
 */
const FileImages = observer(function FileImages({ controller }: { controller: NewWritingFileController }): ReactNode {
  return <RecordingFileBottomImageWidget attachments={controller.fileAttachmentList} failed={controller.failedAttachments} onRemove={(a) => controller.removeFileAttachment(a)} />;
});

/**
 * Either condition is enough for the done pill. A recording paused after some text is no longer
 * recording but still has a transcript, so it can be finished; one paused before any text gets the
 * microphone back.
 */
const RightControl = observer(function RightControl({ controller, onFinish }: TranscriptViewProps<NewWritingFileController>): ReactNode {
  if (controller.hasTranscript || controller.isRecording) return <DonePill onFinish={onFinish} />;
  return (
    <PlainButton className="rtv-round" testId="file-mic" aria-label={tr('recordingStart')} onClick={() => collectRecordingTap(controller)}>
      <BigMicIcon size={r(44)} />
    </PlainButton>
  );
});

/** A file that already has its document shows it instead of the recording. */
const GeneratedFile = observer(function GeneratedFile({ controller }: { controller: NewWritingFileController }): ReactNode {
  // Needs a capital letter, since JSX takes a lower-case tag for a plain DOM element. With no card
  // installed, or no file, the frame below is drawn empty.
  const Card = RecordContentHooks.fileCard;
  const file = controller.fileDetailModel;
  return (
    <div className="rtf-generated" data-testid="file-generated" style={{ padding: `${h(16)}px ${w(16)}px` }}>
      {Card && file && <Card file={file} />}
    </div>
  );
});

/**
 * Checks for the finished document first, so such a file shows neither the photo strip nor the
 * action row, even if it also has a transcript.
 */
export const RecordTransFileCheckView = observer(function RecordTransFileCheckView({ controller, onFinish }: TranscriptViewProps<NewWritingFileController>): ReactNode {
  if (controller.sourceFileGenerated) return <GeneratedFile controller={controller} />;
  // The round camera button repeats the one in the instructions on purpose of reach: once segments
  // have replaced the instructions, it is the remaining way to add a photo. The strip sits in the
  // foot, outside the transcript area, so it stays in view in both states.
  return (
    <div className="rtv" data-testid="record-trans-file-view">
      <div className="rtv-main">
        <div className="rtv-area">
          <TranscriptArea controller={controller} />
        </div>
      </div>
      <div className="rtv-foot">
        <FileImages controller={controller} />
        <ActionRow controller={controller} extra={10}>
          <PlainButton className="rtv-round" testId="recording-picture" aria-label={tr('recordingAddPicture')} onClick={() => cameraTap(controller)}>
            <CameraDiscIcon size={r(44)} />
          </PlainButton>
          {/* doctor files have no template dialog */}
          <TemplateButton controller={controller} onTap={() => undefined} />
          <RightControl controller={controller} onFinish={onFinish} />
        </ActionRow>
      </div>
    </div>
  );
});
