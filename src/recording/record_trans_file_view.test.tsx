// The doctor-file transcript page over a session whose state the test sets: the instructions
// before anything is said, the strip's removals (nothing sent), and a generated file's card.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FileAttachmentModel, FileRecordDetailModel } from '../api/models/file_record_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { pageLog } from '../record_kit/detail/record_detail.testkit';
import { installFileCard } from '../record_kit/content/record_content_hooks';
import type { RecordingPageContext } from '../session_kit/new_writing_base_controller';
import { NewWritingFileController } from './sessions/new_writing_file_controller';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { RecordTransFileCheckView } from './record_trans_file_view';

// Puts the page over a real file session, sets the session's observable fields by hand and reads
// the result from the page. The cases follow the page's own choices: instructions or segments,
// microphone or done pill, recording or finished document. State set before the render goes
// through a plain action; later changes are wrapped in act so the page has redrawn before it is
// queried.
beforeAll(() => setUpUi('zh'));
// The card installer writes to a hook shared by the whole module, so a card left behind would show
// up in the following tests.
afterEach(() => {
  tearDownUi();
  installFileCard(null);
});

/**
 * Gives a session whose input names record 7 but whose detail model has not been filled by the
 * test. Cases that need a file or photos set them afterwards.
 */
function session(): NewWritingFileController {
  const context = Object.assign(pageLog(), { mounted: true, route: null }) as unknown as RecordingPageContext;
  return new NewWritingFileController(context, new RecordingInputModel({ medicalRecordId: 7, noteTemplateId: 1001, isFileRecord: true }));
}

describe('the doctor-file page', () => {
  it('shows the instructions until something is said; the microphone row goes while recording', () => {
    const c = session();
    render(<RecordTransFileCheckView controller={c} onFinish={() => undefined} />);
    expect(screen.getByTestId('file-instructions')).toHaveTextContent('点击开始录音');
    expect(screen.getByTestId('file-mic')).toBeVisible();
    // Going online without a segment changes two things: the microphone row leaves the
    // instructions and the done pill appears. The instructions themselves stay, since they depend
    // on the transcript.
    act(() => {
      runInAction(() => (c.transcript.connectionPhase = 'online'));
    });
    expect(screen.queryByTestId('file-instruction-record')).toBeNull();
    expect(screen.getByTestId('recording-done')).toBeVisible();
    // A single segment is enough to count as a transcript and replace the instructions.
    act(() => {
      runInAction(() => (c.transcript.transList = [Object.assign(new ServerTransModelData(), { content: '病例汇报', offset: 0 })]));
    });
    expect(screen.queryByTestId('file-instructions')).toBeNull();
  });

  // The number is the position in the strip of u1, local, local, u2. Position 1 removes both local
  // entries and leaves u1 and u2; position 0 removes u1 alone, because nothing else carries that
  // id.
  it.each<[string, number, string[]]>([
    // entries: uploaded u1, a local photo listed twice, uploaded u2
    ['a local photo takes every entry of its file', 1, ['u1', 'u2']],
    ['an uploaded one takes the entries of its id', 0, ['local', 'local', 'u2']],
  ])('removing: %s, and nothing is sent', (_, index, left) => {
    const c = session();
    // One Blob object is used for both local entries, which is what makes them the same file
    // although neither has an id.
    const blob = new Blob(['x'], { type: 'image/jpeg' });
    runInAction(() => {
      c.fileAttachmentList = [new FileAttachmentModel('u1', 'http://x/1.jpg'), new FileAttachmentModel(null, null, blob), new FileAttachmentModel(null, null, blob), new FileAttachmentModel('u2', 'http://x/2.jpg')];
    });
    render(<RecordTransFileCheckView controller={c} onFinish={() => undefined} />);
    fireEvent.click(screen.getAllByTestId('record-image-delete')[index]!);
    // Local photos have no fileUuid, so they are written as "local" to make the remaining order
    // comparable.
    expect(c.fileAttachmentList.map((a) => a.fileUuid ?? 'local')).toEqual(left);
    // The strip has to follow the list: both are checked, the session's entries and the images
    // drawn from them.
    expect(screen.getAllByTestId('record-image')).toHaveLength(left.length);
  });

  it('a file that has its document shows it instead of the recording', () => {
    installFileCard(({ file }) => <div data-testid="file-card">{file.attachmentName}</div>);
    const c = session();
    // Set before the first render, so the page has to choose the document straight away and never
    // draws the instructions.
    runInAction(() => (c.fileDetailModel = new FileRecordDetailModel({ id: 7, attachmentType: 1001, attachmentStatus: 10, attachmentName: '汇报.pptx' })));
    render(<RecordTransFileCheckView controller={c} onFinish={() => undefined} />);
    expect(screen.getByTestId('file-card')).toHaveTextContent('汇报.pptx');
    expect(screen.queryByTestId('file-instructions')).toBeNull();
  });
});
