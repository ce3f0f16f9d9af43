// Which controls the panel and the skill bar offer in each state.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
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
import { h } from '../shell/screen_util';

beforeAll(async () => {
  await initI18n('zh');
});
afterEach(() => {
  cleanup();
  Registry.clear();
});

const shownButtons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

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
    for (const change of [
      () => (panel.panelStatus = ControlPanelStatus.EDITING),
      () => (panel.attachedImages = [new ImageWithType(new File(['x'], 'a.jpg'), 1)]),
      () => panel.setQuotedRecord(new SessionMedicalRecordModel()),
    ]) {
      act(() => void change());
      expect(visible()).toBe(false);
    }
    act(() => {
      panel.panelStatus = ControlPanelStatus.FREE;
      panel.attachedImages = [];
      panel.setQuotedRecord(null);
    });
    expect(visible()).toBe(true);
  });
});

describe('the Q&A volume meter', () => {
  it.each([
    [0, 0],
    [32, 0],
    [77, h(30)],
    [122, h(60)],
  ])('volume %i gives the level %d', (volume, level) => {
    expect(qaMeterLevel(volume)).toBeCloseTo(level);
  });
});
