// The speaking-doctor chooser, the ward-round patient chips and the next-patient button.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConsultationDoctorModel } from '../api/models/record_template_model';
import { httpToast } from '../shell/http/http_toast';
import { LONG_PRESS_MS } from '../ui/long_press';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { QuickNextPatientButton, RecordingAiPatientInfoWidget, RecordingDoctorInfoWidget, isSpeakingDoctor } from './recording_small_views';

// The assertions below compare Chinese labels such as 添加 and 选择说话医生, so they hold only under the
// language passed here.
beforeAll(() => setUpUi('zh'));
// One test switches to fake timers and another group replaces the toast. Undoing both here, and
// not at the end of those tests, keeps a failed test from handing a stopped clock or a silent
// toast to the next one.
afterEach(() => {
  tearDownUi();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The title default applies only when the argument is left out. An explicit null stays null, which
 * gives one chooser row no title.
 */
const doctor = (doctorName: string | null, departmentName: string | null, titleName: string | null = '主任医师') => new ConsultationDoctorModel({ type: 2, doctorName, departmentName, titleName });

describe('the speaking-doctor chooser', () => {
  it.each<[string, ConsultationDoctorModel | null, boolean]>([
    ['the same name and department', doctor('王明', '心内科'), true],
    ['the same name in another department', doctor('王明', '神经科'), false],
    ['nobody chosen yet', null, false],
    ['a doctor without a name against an unnamed start', new ConsultationDoctorModel({ type: 2 }), false],
  ])('a row speaks for %s: %s', (_, current, selected) => {
    // The row stays 王明 of 心内科 while the current doctor varies. 王明 of 神经科 fails on the department
    // alone, and null fails before a field is compared.
    expect(isSpeakingDoctor(doctor('王明', '心内科'), current)).toBe(selected);
  });

  // The current doctor here has no name, so it cannot equal the free-discussion label and the card
  // stays unpressed. A null list is drawn as an empty one.
  it('without doctors: the label and the free-discussion card, nothing selected at the start', () => {
    render(<RecordingDoctorInfoWidget doctors={null} current={new ConsultationDoctorModel({ type: 1 })} onSelect={() => undefined} />);
    expect(screen.getByTestId('speaking-doctor-chooser')).toHaveTextContent('选择说话医生');
    expect(screen.getByTestId('free-discussion')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryAllByTestId('speaking-doctor')).toHaveLength(0);
  });

  it('two doctors of one name: only the one of the matching department is selected; a tap on a row always calls back', () => {
    const onSelect = vi.fn();
    // The first two rows differ in department, so matching by name alone would mark both. The
    // third has no name and shows the placeholder.
    const doctors = [doctor('王明', '心内科'), doctor('王明', '神经科', null), doctor(null, '')];
    render(<RecordingDoctorInfoWidget doctors={doctors} current={doctor('王明', '神经科')} onSelect={onSelect} />);
    const rows = screen.getAllByTestId('speaking-doctor');
    expect(rows.map((r) => r.dataset.selected)).toEqual(['false', 'true', 'false']);
    expect(rows[2]).toHaveTextContent('--');
    // The selected row is tapped first, to show that it still calls back, unlike the
    // free-discussion card once that is chosen.
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[0]!);
    expect(onSelect.mock.calls.map(([d]) => d.departmentName)).toEqual(['神经科', '心内科']);
  });

  it('free discussion: a tap chooses it as a doctor of its own; once chosen, a tap does nothing', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<RecordingDoctorInfoWidget doctors={[doctor('王明', '心内科')]} current={null} onSelect={onSelect} />);
    fireEvent.click(screen.getByTestId('free-discussion'));
    // The model the card hands out is fed back as the current doctor below, so the test covers the
    // round trip: what a tap produces must be recognised as free discussion.
    const chosen = onSelect.mock.calls[0]![0] as ConsultationDoctorModel;
    expect([chosen.doctorName, chosen.type, chosen.canDelete, chosen.departmentName]).toEqual(['自由讨论', 2, true, null]);
    rerender(<RecordingDoctorInfoWidget doctors={[doctor('王明', '心内科')]} current={chosen} onSelect={onSelect} />);
    expect(screen.getByTestId('free-discussion')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('free-discussion'));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

describe('ward-round chips', () => {
  it.each<[string, { isCurrent: boolean; busy: boolean }, 'tap' | 'toast']>([
    ['an earlier patient, busy', { isCurrent: false, busy: true }, 'tap'],
    ['an earlier patient', { isCurrent: false, busy: false }, 'tap'],
    ['the current patient, busy', { isCurrent: true, busy: true }, 'toast'],
    ['the current patient, not busy', { isCurrent: true, busy: false }, 'tap'],
  ])('%s: a tap gives %s', (_, props, outcome) => {
    // The stub keeps a real toast from showing and records its text.
    const toast = vi.spyOn(httpToast, 'show').mockImplementation(() => undefined);
    const onTap = vi.fn();
    render(<RecordingAiPatientInfoWidget {...props} label="12" onTap={onTap} onLongPress={() => undefined} />);
    fireEvent.click(screen.getByTestId('round-patient-chip'));
    // Both counts are compared in one value, so a tap that calls back and also shows a toast fails
    // in either case.
    expect([onTap.mock.calls.length, toast.mock.calls.map(([t]) => t)]).toEqual(outcome === 'tap' ? [1, []] : [0, ['正在生成中，不可点击\n请等待生成结束点击']]);
  });

  it('a long press calls its callback, and the lift after it is no tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<RecordingAiPatientInfoWidget isCurrent={false} busy={false} label="--" onTap={onTap} onLongPress={onLongPress} />);
    const chip = screen.getByTestId('round-patient-chip');
    // The events follow what a browser sends for a held press: down, the wait, up, then a click.
    // That last click has to be fired by hand, and it is the one the chip must swallow.
    fireEvent.pointerDown(chip, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(chip, { pointerId: 1 });
    fireEvent.click(chip);
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });

  it('the next-patient button', () => {
    const onTap = vi.fn();
    render(<QuickNextPatientButton onTap={onTap} />);
    // Looking the button up by role and name checks its visible label as well as the tap.
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
