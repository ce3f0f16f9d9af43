// Which controls the panel and the skill bar offer in each state.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { initI18n } from '../i18n';
import { Registry } from '../shell/registry';
import { SessionMedicalRecordModel, SessionSingleMsgModel } from '../api/models/session_models';
import { ImageWithType } from '../ui/photo_pick/photo_pick';
import { ChatStatus, ControlPanelStatus } from './dialog_host_controller';
import { DialogPanelController } from './dialog_panel_controller';
import { MainDialogControlPanel } from './main_dialog_control_panel';
import { DialogSkillBar, skillsFor } from '../dialog/dialog_skill_bar';
import { MainDialogController } from '../dialog/main_dialog_controller';
import { RecordingHost, quietTransManager } from './dialog.testkit';
import { qaMeterLevel } from '../dialog/qa_input_panels';
import { h, w } from '../shell/screen_util';

// The expected button names below are the Chinese strings, so the language has to be loaded before
// anything renders.
beforeAll(async () => {
  await initI18n('zh');
});
// Queries on screen search the whole document, so a panel left mounted would add its buttons to
// the next test's list.
afterEach(() => {
  cleanup();
  Registry.clear();
});

/**
 * The names come in document order, so comparing the lists checks order too. Elements hidden from
 * the accessibility tree are left out, and a page with no buttons gives an empty list instead of
 * an error.
 */
const shownButtons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

/**
 * Renders the input row with everything set beforehand, so no update has to be flushed. Left out,
 * the host is free, there is no task id, the microphone is ready and attachments are enabled.
 */
function panelIn(state: { panel: ControlPanelStatus; host?: ChatStatus; taskId?: string | null; micReady?: boolean; attachments?: boolean }) {
  const host = new RecordingHost();
  host.chatStatus = state.host ?? ChatStatus.FREE;
  const answer = new SessionSingleMsgModel('doctor');
  answer.taskId = state.taskId ?? null;
  host.speechList = [answer];
  const controller = new DialogPanelController({ hostController: host, transManagerFactory: quietTransManager().factory });
  controller.panelStatus = state.panel;
  controller.micReady = state.micReady ?? true;
  render(<MainDialogControlPanel controller={controller} attachmentsEnabled={state.attachments ?? true} />);
}

describe('the input row', () => {
  // No row types any text, so the send button in the editing row depends on the status and not on
  // the field. While the host is waiting or answering, send is absent even in editing; with an
  // unconfirmed stop, only the button that ends voice input goes.
  it.each([
    ['free', { panel: ControlPanelStatus.FREE }, ['添加图片', '语音输入']],
    ['editing', { panel: ControlPanelStatus.EDITING }, ['添加图片', '语音输入', '发送']],
    ['recording', { panel: ControlPanelStatus.RECORDING }, ['关闭语音输入', '结束语音输入', '发送']],
    ['recording, stop not yet confirmed', { panel: ControlPanelStatus.RECORDING, micReady: false }, ['关闭语音输入', '发送']],
    ['answering before the task id', { panel: ControlPanelStatus.EDITING, host: ChatStatus.WAITING }, ['添加图片', '语音输入']],
    ['answering with a task id', { panel: ControlPanelStatus.EDITING, host: ChatStatus.ANSWERING, taskId: 't1' }, ['添加图片', '语音输入', '停止回答']],
    ['without attachments', { panel: ControlPanelStatus.FREE, attachments: false }, ['语音输入']],
  ])('%s: %j', (_name, state, expected) => {
    panelIn(state);
    expect(shownButtons()).toEqual(expected);
  });
});

describe('the skill bar', () => {
  // Roles 1 and -1 both get the single skill. For role 0, English drops clinicalResearch and
  // leaves the order of the others unchanged.
  it.each([
    [1, false, ['aiWrite']],
    [-1, false, ['aiWrite']],
    [0, false, ['aiWrite', 'caseCollection', 'virtualPatient', 'insuranceCode', 'clinicalResearch', 'healthPersona']],
    [0, true, ['aiWrite', 'caseCollection', 'virtualPatient', 'insuranceCode', 'healthPersona']],
  ])('role type %i, English %s: %j', (role, english, keys) => {
    expect(skillsFor(new MainDialogController(), role, english).map((s) => s.key)).toEqual(keys);
  });

  it('hides while the panel is not free, holds an image or a quote, and comes back when all are gone', () => {
    const dialog = new MainDialogController();
    const panel = new DialogPanelController({ hostController: dialog, transManagerFactory: quietTransManager().factory });
    render(<DialogSkillBar panel={panel} dialog={dialog} />);
    const visible = () => screen.queryAllByRole('button').length > 0;
    expect(visible()).toBe(true);
    // The changes add up: none is undone before the next, so by the end the panel is editing and
    // holds both an image and a quote.
    for (const change of [
      () => (panel.panelStatus = ControlPanelStatus.EDITING),
      () => (panel.attachedImages = [new ImageWithType(new File(['x'], 'a.jpg'), 1)]),
      () => panel.setQuotedRecord(new SessionMedicalRecordModel()),
    ]) {
      // Each assignment would return its value; void discards it, because act treats a returned
      // thenable as asynchronous work.
      act(() => void change());
      expect(visible()).toBe(false);
    }
    // All three conditions are lifted inside one act, so the bar is checked only after the last is
    // gone.
    act(() => {
      panel.panelStatus = ControlPanelStatus.FREE;
      panel.attachedImages = [];
      panel.setQuotedRecord(null);
    });
    expect(visible()).toBe(true);
  });
});

// the moves started, each as where it starts and ends; `at` sets how far the newest has come
function recordMoves() {
  const moves: { el: Element; from: string; to: string; opacity?: [unknown, unknown]; at: (progress: number) => void }[] = [];
  // Stands in for the browser's animation: the timing reads the same progress variable that `at`
  // sets, cancel turns it to null, and finished never resolves, so nothing waiting for a move's
  // end runs.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, frames) {
    const [a, b] = frames as Keyframe[];
    let progress: number | null = 0;
    moves.push({ el: this, from: String(a!.transform), to: String(b!.transform), ...(a!.opacity === undefined ? {} : { opacity: [a!.opacity, b!.opacity] }), at: (p) => void (progress = p) });
    return { effect: { getComputedTiming: () => ({ progress }) }, cancel: () => void (progress = null), finished: new Promise(() => {}) } as unknown as Animation;
  });
  // The array is live: moves started after this return still appear in it.
  return moves;
}

describe('the moves of the skill bar and of the buttons beside the field', () => {
  afterEach(() => void vi.restoreAllMocks());

  it('the chips and what stands above the bar move from where they are drawn, a change in mid-move too', () => {
    const moves = recordMoves();
    const dialog = new MainDialogController();
    const panel = new DialogPanelController({ hostController: dialog, transManagerFactory: quietTransManager().factory });
    const above = document.createElement('div');
    const lift = { current: above };
    render(<DialogSkillBar panel={panel} dialog={dialog} lift={lift} />);
    // The first render must start no move.
    expect(moves).toEqual([]);
    const row = screen.getByTestId('dialog-skill-bar').querySelector('.dialog-skill-row');
    const full = h(40);
    act(() => void (panel.panelStatus = ControlPanelStatus.EDITING));
    // The element above ends at its new resting place and starts a full bar height higher, which
    // is where it was drawn before the bar closed.
    expect(moves.map((m) => [m.el === row ? 'chips' : m.el === above ? 'above' : '?', m.from, m.to, m.opacity])).toEqual([
      ['chips', 'none', `translateY(${full}px)`, [1, 0]],
      ['above', `translateY(${-full}px)`, 'none', undefined],
    ]);
    // half closed, it opens again from there
    moves[0]!.at(0.5);
    // Only the chips' move was set to one half, yet both new moves must start halfway: with a full
    // height of 40, each starts at 20, and the chips at opacity 0.5.
    act(() => void (panel.panelStatus = ControlPanelStatus.FREE));
    expect(moves.slice(2).map((m) => [m.from, m.to, m.opacity])).toEqual([
      [`translateY(${full / 2}px)`, 'none', [0.5, 1]],
      [`translateY(${full / 2}px)`, 'none', undefined],
    ]);
  });

  it('the send button closes uncovered from its right edge, and what stands to its left follows that edge', () => {
    const moves = recordMoves();
    const host = new RecordingHost();
    const controller = new DialogPanelController({ hostController: host, transManagerFactory: quietTransManager().factory });
    controller.panelStatus = ControlPanelStatus.EDITING;
    controller.micReady = true;
    render(<MainDialogControlPanel controller={controller} attachmentsEnabled />);
    act(() => void (controller.panelStatus = ControlPanelStatus.FREE));
    // The closing button must still be mounted though no longer accessible, hence the hidden
    // option.
    const send = screen.getByRole('button', { name: '发送', hidden: true }).closest('.dialog-sliding')!;
    const width = w(21) + w(10);
    const where = (el: Element) => (send.contains(el) ? (el.classList.contains('dialog-sliding-clip') ? 'window' : 'button') : el.contains(screen.getByRole('button', { name: '语音输入' })) ? 'left' : '?');
    // Window and button shift by the same width in opposite directions, which cancels for content
    // carried by the window: with a width of 31, +31 and -31 leave the button in place while the
    // window slides off it.
    expect(moves.map((m) => [where(m.el), m.from, m.to])).toEqual([
      ['window', 'none', `translateX(${width}px)`],
      ['button', 'none', `translateX(${-width}px)`],
      ['left', `translateX(${-width}px)`, 'none'],
    ]);
  });
});

describe('the Q&A volume meter', () => {
  // Between 32 and 122 the level grows evenly: 77 is 45 of 90 steps, half of h(60). Volume 0 would
  // come out negative on that line and is held at 0.
  it.each([
    [0, 0],
    [32, 0],
    [77, h(30)],
    [122, h(60)],
  ])('volume %i gives the level %d', (volume, level) => {
    expect(qaMeterLevel(volume)).toBeCloseTo(level);
  });
});
