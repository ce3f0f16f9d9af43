// Development and test builds only: the dialog input panel with images and a quote, the skill
// bar of a personal identity, and the Q&A input bars with their recording overlay, on an
// in-memory host. Opened with "?gallery=dialog".
import { useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { SessionMedicalRecordModel, type SessionSingleMsgModel } from '../api/models/session_models';
import { h, sp, w } from '../shell/screen_util';
import { ImageWithType } from '../ui/photo_pick/photo_pick';
import { ChatStatus, type DialogHostController } from '../dialog/dialog_host_controller';
import { DialogInputController } from '../dialog/dialog_input_controller';
import { DialogPanelController } from '../dialog/dialog_panel_controller';
import { DialogSkillBar } from '../dialog/dialog_skill_bar';
import { MainDialogControlPanel } from '../dialog/main_dialog_control_panel';
import { MainDialogController } from '../dialog/main_dialog_controller';
import { DialogInputPanel, DialogRecordingPanel, QaRecordingSign, type QaInputController } from '../dialog/qa_input_panels';
import type { ScreenContext } from '../ui/permission/permission_flow';

/** A host that takes every question and answers none. */
class GalleryHost implements DialogHostController {
  speechList: SessionSingleMsgModel[] = [];
  chatStatus = ChatStatus.FREE;
  checkPanelEnable = () => true;
  sendChat = () => true;
  resetStatus = () => {};
  setRecordQuote = () => {};
  cancelQuote = () => {};
  stopChat = () => {};
}

/** The Q&A input without a service: holding records, releasing stops. */
class GalleryQa extends DialogInputController implements QaInputController {
  constructor() {
    super();
    makeObservable(this, { startRecording: action, stopRecording: action });
    this.volume = 90;
  }
  startRecording(_context: ScreenContext | null): void {
    this.isRecording = true;
  }
  stopRecording(): void {
    this.isRecording = false;
    this.isInCancelArea = false;
  }
  submitBoardInput(): void {
    this.textController.clear();
  }
}

function swatch(color: string): File {
  const c = document.createElement('canvas');
  c.width = 80;
  c.height = 80;
  const g = c.getContext('2d')!;
  g.fillStyle = color;
  g.fillRect(0, 0, 80, 80);
  const bytes = atob(c.toDataURL('image/png').split(',')[1]!);
  return new File([Uint8Array.from(bytes, (ch) => ch.charCodeAt(0))], `${color}.png`, { type: 'image/png' });
}

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section style={{ margin: `${h(10)}px 0`, position: 'relative' }}>
      <h2 style={{ margin: `0 ${w(12)}px ${h(6)}px`, fontSize: sp(14), color: '#294F82' }}>{title}</h2>
      {children}
    </section>
  );
}

const QaSection = observer(function QaSection({ qa, cancel }: { qa: GalleryQa; cancel: boolean }): ReactNode {
  return (
    <div style={{ background: '#1f2a3d', paddingTop: h(12) }}>
      {qa.isRecording && <QaRecordingSign controller={qa} />}
      {qa.isVoiceInput ? <DialogRecordingPanel controller={qa} /> : <DialogInputPanel controller={qa} />}
      <div style={{ color: '#fff', fontSize: sp(11), padding: `0 ${w(12)}px ${h(8)}px` }}>{cancel ? 'cancel area' : ''}</div>
    </div>
  );
});

export function DialogGallery(): ReactNode {
  const [parts] = useState(() => {
    const host = new GalleryHost();
    const panel = new DialogPanelController({ hostController: host });
    const dialog = new MainDialogController();
    dialog.doctorRoleType = 0;
    const freePanel = new DialogPanelController({ hostController: host });
    const record = Object.assign(new SessionMedicalRecordModel(), { medicalRecordId: 1, recordTypeName: '门诊病历' });
    const qa = new GalleryQa();
    const recordingQa = new GalleryQa();
    const cancelQa = new GalleryQa();
    return { host, panel, dialog, freePanel, record, qa, recordingQa, cancelQa };
  });
  useEffect(() => {
    const { panel, record, recordingQa, cancelQa } = parts;
    action(() => {
      panel.attachedImages = ['#8fb8ef', '#f3c98b', '#a5d6a7'].map((c) => new ImageWithType(swatch(c), 1));
      panel.setQuotedRecord(record);
      recordingQa.startRecording(null);
      cancelQa.startRecording(null);
      cancelQa.onPanUpdate({ x: 10, y: -20 });
    })();
  }, [parts]);
  return (
    <div className="ui-page-background" data-testid="dialog-gallery" style={{ minHeight: '100%', overflowY: 'auto', paddingBottom: h(40) }}>
      <Section title="Input panel: quote and images">
        <MainDialogControlPanel controller={parts.panel} attachmentsEnabled />
      </Section>
      <Section title="Skill bar (personal identity) and a free panel">
        <DialogSkillBar panel={parts.freePanel} dialog={parts.dialog} />
        <MainDialogControlPanel controller={parts.freePanel} attachmentsEnabled={false} />
      </Section>
      <Section title="Q&A: press-to-talk and keyboard">
        <QaSection qa={parts.qa} cancel={false} />
      </Section>
      <Section title="Q&A: recording, then in the cancel area">
        <QaSection qa={parts.recordingQa} cancel={false} />
        <QaSection qa={parts.cancelQa} cancel />
      </Section>
    </div>
  );
}
