// The check recordings' transcript views on stand-in sessions that carry only the values the
// views read: the medical template's items, the speaking doctor and the ward round's chips.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { ConsultationDoctorModel } from '../api/models/record_template_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { pageLog } from '../record_kit/detail/record_detail.testkit';
import * as draftDialog from '../record_kit/content/ai_draft_detail_dialog';
import { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { LONG_PRESS_MS } from '../ui/long_press';
import { ScrollController } from '../ui/scroll_controllers';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { RecordTransChafangCheckView, RecordTransMedicalView, RecordTransMultiRoleCheckView } from './recording_check_views';

beforeAll(() => setUpUi('zh'));
// Restoring the mocks here keeps the dialog spy of one test from reaching the next.
afterEach(() => {
  tearDownUi();
  vi.restoreAllMocks();
});

/**
 * The page log doubles as the page context once it has the mounted and route fields; a fresh one
 * is made for each session.
 */
const context = () => Object.assign(pageLog(), { mounted: true, route: null });
/**
 * The action batches the store changes, and act flushes the resulting renders, so assertions can
 * follow directly.
 */
const change = (fn: () => void) => act(() => runInAction(fn));

class MedicalSession extends NewWritingBaseController {
  /**
   * Observed by reference: assigning a new array redraws the view, while pushing into the existing
   * one would not.
   */
  templateHintIssues: string[] = [];
  constructor() {
    super(context(), new RecordingInputModel({ sceneId: 1 }));
    makeObservable(this, { templateHintIssues: observable.ref });
  }
}

class ConsultationSession extends NewWritingBaseController {
  currentDoctor: ConsultationDoctorModel | null = null;
  constructor(doctors: ConsultationDoctorModel[]) {
    super(context(), new RecordingInputModel({ sceneId: 19, consultationDoctors: doctors }));
    // Runs after super and the field initialisers, since makeObservable needs the property to
    // exist. The reference mode keeps the doctor object itself, without wrapping it.
    makeObservable(this, { currentDoctor: observable.ref });
  }
  updateSelectDoctor(doctor: ConsultationDoctorModel): void {
    runInAction(() => (this.currentDoctor = doctor));
  }
}

/**
 * The observable list drives the chips. The two plain arrays only log calls, so the test can check
 * what the view asked for without any real session work.
 */
class RoundSession extends NewWritingBaseController {
  finishedRecords: AiDraftDetailModel[] = [];
  readonly finishedScrollController = new ScrollController();
  readonly finished: (boolean | undefined)[] = [];
  readonly selected: (number | null)[] = [];
  constructor() {
    super(context(), new RecordingInputModel({ sceneId: 5, noteTemplateId: 11 }));
    makeObservable(this, { finishedRecords: observable.ref });
  }
  finishCurrentRecord(options: { finished?: boolean } = {}): void {
    // Logs the raw option, which keeps an explicit false distinct from an option left out
    // (undefined).
    this.finished.push(options.finished);
  }
  selectRecord(record: AiDraftDetailModel): void {
    this.selected.push(record.medicalRecordId);
  }
}

/**
 * The defaults come first, so a test's own fields can override them.
 */
const record = (json: Record<string, unknown>) => AiDraftDetailModel.fromJson({ recordType: 5, noteTemplateId: 11, ...json });

describe('medical check', () => {
  it('nothing without items; the items as bubbles, replaced when another template is bound', () => {
    const c = new MedicalSession();
    render(<RecordTransMedicalView controller={c} onFinish={() => undefined} />);
    // The list starts empty, and the container itself must be absent, not just without children.
    expect(screen.queryByTestId('medical-check-items')).toBeNull();
    change(() => (c.templateHintIssues = ['主诉', '现病史']));
    expect([...screen.getByTestId('medical-check-items').children].map((e) => e.textContent)).toEqual(['主诉', '现病史']);
    // The second assignment shows that items are replaced: a view that appended would give three
    // bubbles here.
    change(() => (c.templateHintIssues = ['既往史']));
    expect([...screen.getByTestId('medical-check-items').children].map((e) => e.textContent)).toEqual(['既往史']);
  });
});

describe('consultation', () => {
  it('the team beside the transcript; a tap makes the doctor the speaking one', () => {
    const c = new ConsultationSession([new ConsultationDoctorModel({ type: 1, doctorName: '王明', departmentName: '心内科' }), new ConsultationDoctorModel({ type: 2, doctorName: '李华', departmentName: '影像科' })]);
    render(<RecordTransMultiRoleCheckView controller={c} onFinish={() => undefined} />);
    const rows = () => screen.getAllByTestId('speaking-doctor');
    // currentDoctor is still null, so neither row is marked.
    expect(rows().map((r) => r.dataset.selected)).toEqual(['false', 'false']);
    act(() => {
      fireEvent.click(rows()[1]!);
    });
    expect(c.currentDoctor?.doctorName).toBe('李华');
    // The rows are queried again after the tap. The mark comes from the session's currentDoctor,
    // so this also proves that the view follows the session.
    expect(rows().map((r) => r.dataset.selected)).toEqual(['false', 'true']);
  });
});

describe('ward round', () => {
  it('only the current patient without earlier ones; an empty bed number reads "--"', () => {
    const c = new RoundSession();
    // Set before the render, with finishedRecords left empty, so the single chip can only come
    // from the current record.
    runInAction(() => (c.record.detailModel = record({ medicalRecordId: 9, bedNumber: '' })));
    render(<RecordTransChafangCheckView controller={c} onFinish={() => undefined} />);
    const chips = screen.getAllByTestId('round-patient-chip');
    expect(chips.map((e) => [e.textContent, e.dataset.current])).toEqual([['--', 'true']]);
  });

  it('earlier patients first: a tap opens the record, a generating one too; a long press changes its patient; "add" goes on to the next patient', () => {
    // The stub returns a handle with close and closed, so opening a record draws no real dialog
    // and the calls can be counted.
    const open = vi.spyOn(draftDialog, 'showAIDraftDetailDialog').mockReturnValue({ close: () => undefined, closed: false });
    const c = new RoundSession();
    runInAction(() => {
      // Status 1 gives a chip that is not busy and status 0 a busy one. The current record below
      // sets no status and is expected to be busy too.
      c.finishedRecords = [record({ medicalRecordId: 1, bedNumber: '12', medicalRecordStatus: 1 }), record({ medicalRecordId: 2, bedNumber: '13', medicalRecordStatus: 0 })];
      c.record.detailModel = record({ medicalRecordId: 3, bedNumber: '14' });
    });
    render(<RecordTransChafangCheckView controller={c} onFinish={() => undefined} />);
    const chips = screen.getAllByTestId('round-patient-chip');
    expect(chips.map((e) => [e.textContent, e.dataset.current, e.dataset.busy])).toEqual([
      ['12', 'false', 'false'],
      ['13', 'false', 'true'],
      ['14', 'true', 'true'],
    ]);
    // Both earlier chips are tapped, the second while busy, and each must open its own record: ids
    // 1 and 2 in that order.
    fireEvent.click(chips[0]!);
    fireEvent.click(chips[1]!);
    expect(open.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    // Fake timers go in before the pointer goes down, so the timer started by the press is a fake
    // one. No pointer-up is sent, so the press lasts until the clock reaches LONG_PRESS_MS.
    vi.useFakeTimers();
    fireEvent.pointerDown(chips[1]!, { pointerId: 1, isPrimary: true });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    vi.useRealTimers();
    // Only the long press selects: the two earlier taps left no entry, so the log holds just id 2.
    expect(c.selected).toEqual([2]);
    fireEvent.click(screen.getByTestId('next-patient'));
    // Going on to the next patient must pass finished as an explicit false; an omitted option
    // would log undefined and fail here.
    expect(c.finished).toEqual([false]);
  });
});
