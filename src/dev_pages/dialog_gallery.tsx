// Development and test builds only: the dialog input panel with images and a quote, the skill
// bar of a personal identity, the Q&A input bars with their recording overlay, and every bubble
// of the answers with fixture messages, on in-memory hosts. Opened with "?gallery=dialog".
import { useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { changeLanguage } from '../i18n';
import { DialogBaseInfoModel } from '../api/models/agent_stream_events';
import { SessionMedicalRecordModel, type SessionSingleMsgModel } from '../api/models/session_models';
import { UserDefault } from '../shell/storage/user_default';
import { h, sp, w } from '../shell/screen_util';
import { ImageWithType } from '../ui/photo_pick/photo_pick';
import { AiFileGenerateView } from '../dialog_kit/ai_file_generate_view';
import { AgentTypingLabel } from '../dialog/agent_typing_label';
import { AnswerTypewriter } from '../dialog/answer_typewriter';
import { ChatStatus, type DialogHostController } from '../dialog_kit/dialog_host_controller';
import { DialogInputController } from '../dialog_kit/dialog_input_controller';
import { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import { DialogSkillBar } from '../dialog/dialog_skill_bar';
import { showFeedbackDialog } from '../dialog/feedback_dialog';
import { aiBubble, DialogView } from '../dialog/dialog_view';
import { MainDialogControlPanel } from '../dialog_kit/main_dialog_control_panel';
import { MainDialogController } from '../dialog/main_dialog_controller';
import { DialogInputPanel, DialogRecordingPanel, QaRecordingSign, type QaInputController } from '../dialog/qa_input_panels';
import type { ScreenContext } from '../ui/permission/permission_flow';
import {
  adsAnswer,
  fileAnswer,
  finishedAnswer,
  GALLERY_CHAT_ID,
  insuranceAnswer,
  pendingAnswer,
  question,
  questionAnswer,
  questionWithAttachments,
  RICH_ANSWER,
  streamingAnswer,
} from './dialog_gallery_fixtures';

/** A dialog of its own for one section: its newest message is the last one given. */
function dialogOf(messages: SessionSingleMsgModel[], status = ChatStatus.FREE): MainDialogController {
  // A new controller per call keeps the sections apart: acting on a bubble in one dialog leaves
  // the messages of the others alone.
  const d = new MainDialogController();
  const chat = new DialogBaseInfoModel();
  chat.chatId = GALLERY_CHAT_ID;
  d.currentChat = chat;
  // Callers list messages in reading order, oldest first, and the store wants the newest first, so
  // [question, answer] goes in as [answer, question]. The slice copies the array because reverse
  // works in place and would reorder the caller's own array.
  d.messages.setAll(messages.slice().reverse());
  d.chatStatus = status;
  return d;
}

/**
 * Draws a numbered 150 by 120 tile as SVG text, so no image file has to be loaded. Both arguments
 * go into the markup as they are, so they must not contain characters such as < or a double quote.
 * The MIME type on the Blob is what lets an image element render it as SVG.
 */
function picture(color: string, label: string): Blob {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="120"><rect width="150" height="120" fill="${color}"/><text x="75" y="68" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return new Blob([svg], { type: 'image/svg+xml' });
}


/** A host that takes every question and answers none. */
class GalleryHost implements DialogHostController {
  /**
   * Nothing in this class changes these two fields, so a panel on this host keeps seeing an empty
   * list and a free status, even after a send.
   */
  speechList: SessionSingleMsgModel[] = [];
  chatStatus = ChatStatus.FREE;
  checkPanelEnable = () => true;
  /**
   * Returning true reports the question as taken, although nothing is added to speechList.
   */
  sendChat = () => true;
  resetStatus = () => {};
  setRecordQuote = () => {};
  cancelQuote = () => {};
  stopChat = () => {};
}

/** The Q&A input without a service: holding records, releasing stops. */
class GalleryQa extends DialogInputController implements QaInputController {
  /**
   * The base constructor has to run first, since this and its fields do not exist before it.
   * makeObservable then turns the two methods into MobX actions, so the flags they set change in
   * one batch. The volume is a fixed 90, giving the recording overlay a level to draw without a
   * microphone.
   */
  constructor() {
    super();
    makeObservable(this, { startRecording: action, stopRecording: action });
    this.volume = 90;
  }
  /**
   * The context is accepted to satisfy the interface and is not used, which is why the gallery can
   * pass null. Setting the flag is enough for QaSection to show the recording sign.
   */
  startRecording(_context: ScreenContext | null): void {
    this.isRecording = true;
  }
  /**
   * Both flags are dropped together. startRecording does not touch isInCancelArea, so a release
   * inside the cancel area would otherwise carry that state into the next recording.
   */
  stopRecording(): void {
    this.isRecording = false;
    this.isInCancelArea = false;
  }
  /**
   * Empties the text field as a real submit would, but sends the text nowhere.
   */
  submitBoardInput(): void {
    this.textController.clear();
  }
}

/**
 * Makes a real PNG file of one colour, since the input panel takes File objects for its attached
 * images. The colour string also becomes the file name, so '#8fb8ef' gives "#8fb8ef.png".
 */
function swatch(color: string): File {
  const c = document.createElement('canvas');
  c.width = 80;
  c.height = 80;
  const g = c.getContext('2d')!;
  g.fillStyle = color;
  g.fillRect(0, 0, 80, 80);
  // toDataURL is synchronous, unlike toBlob with its callback, so the File can be returned
  // directly. Its result has the form "data:image/png;base64,..." and the part after the comma is
  // the payload. atob turns that into a string with one character per byte, which the next line
  // converts back to numbers.
  const bytes = atob(c.toDataURL('image/png').split(',')[1]!);
  return new File([Uint8Array.from(bytes, (ch) => ch.charCodeAt(0))], `${color}.png`, { type: 'image/png' });
}

/** Opens the thumbs-down sheet in either mode and shows what it handed back. */
function FeedbackSection(): ReactNode {
  // Stays empty until the sheet first hands something back; a later submission replaces the
  // earlier text.
  const [result, setResult] = useState('');
  // Reduces the chosen categories to their ids and prints them with the free text as JSON, so a
  // browser test can compare one string. The flag selects the record categories when true and the
  // general ones when false.
  const open = (medicalRecordMode: boolean) =>
    showFeedbackDialog(medicalRecordMode, (categories, text) => setResult(JSON.stringify({ ids: categories.map((c) => c.id), text })));
  return (
    <div>
      <button type="button" data-testid="feedback-open-record" onClick={() => open(true)}>
        Medical record
      </button>{' '}
      <button type="button" data-testid="feedback-open-general" onClick={() => open(false)}>
        General
      </button>
      <pre data-testid="feedback-result" style={{ whiteSpace: 'pre-wrap', fontSize: sp(11) }}>
        {result}
      </pre>
    </div>
  );
}

/**
 * The id ends up in the test id, so "qa" is found as "section-qa"; renaming an id breaks whatever
 * looks the section up. Children are stacked in a column with a fixed gap, which lets one section
 * hold several panels or dialogs.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }): ReactNode {
  return (
    <section data-testid={`section-${id}`} style={{ margin: `${h(10)}px ${w(8)}px`, padding: `${h(10)}px ${w(8)}px`, background: 'rgba(255,255,255,0.45)', borderRadius: 14 }}>
      <h2 style={{ margin: `0 0 ${h(8)}px`, fontSize: sp(13), color: '#294F82' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>{children}</div>
    </section>
  );
}

/**
 * It must be an observer, because holding and releasing the button changes flags on qa and no
 * React state. The cancel prop merely prints the caption; the cancel look itself comes from the
 * state of the controller.
 */
const QaSection = observer(function QaSection({ qa, cancel }: { qa: GalleryQa; cancel: boolean }): ReactNode {
  return (
    <div style={{ background: '#1f2a3d', paddingTop: h(12) }}>
      {qa.isRecording && <QaRecordingSign controller={qa} />}
      {qa.isVoiceInput ? <DialogRecordingPanel controller={qa} /> : <DialogInputPanel controller={qa} />}
      <div style={{ color: '#fff', fontSize: sp(11), padding: `0 ${w(12)}px ${h(8)}px` }}>{cancel ? 'cancel area' : ''}</div>
    </div>
  );
});

/**
 * Turns the newest-first list back into reading order, on a copy so that the dialog's own list is
 * not reordered. A message with the role 'patient' gets the class "mine"; any other role,
 * including a missing one, is drawn as an answer.
 */
function Bubbles({ dialog }: { dialog: MainDialogController }): ReactNode {
  return (
    <>
      {dialog.speechList
        .slice()
        .reverse()
        .map((m, i) => (
          <div key={i} className={`dialog-item ${m.role === 'patient' ? 'mine' : 'answer'}`} data-testid="dialog-message" data-role={m.role ?? ''}>
            {aiBubble(m, dialog)}
          </div>
        ))}
    </>
  );
}

/** A typed answer: the rich answer revealed a few characters a frame, round and round. */
function useTypedAnswer(): MainDialogController {
  // The initializer runs on mount and not on later renders, so the timer below and the bubbles
  // keep working on the same dialog. The pending answer supplies the empty row in which the text
  // appears.
  const [d] = useState(() => {
    const dialog = dialogOf([question('慢慢打出来的回答'), pendingAnswer()], ChatStatus.ANSWERING);
    runInAction(() => (dialog.answer.typeWriter = new AnswerTypewriter()));
    return dialog;
  });
  useEffect(() => {
    const t = setInterval(() => {
      // The assertion relies on the initializer above having installed a typewriter before the
      // effect runs.
      const tw = d.typeWriter!;
      // Shown plus backlog is the amount of text already handed over, whether or not it is visible
      // yet. Once that reaches the full length, a new typewriter starts the round again from zero.
      // Returning here leaves one tick of 120 ms before the first characters of the new round are
      // added.
      if (tw.shown.length + tw.backlog.length >= RICH_ANSWER.length) {
        runInAction(() => (d.answer.typeWriter = new AnswerTypewriter()));
        return;
      }
      // Hands over the next six characters. With 10 shown and 8 waiting, it takes positions 18 to
      // 23. Counting just the shown ones would add the waiting text a second time. At the end
      // slice returns what is left, so the last piece may be shorter.
      tw.add(RICH_ANSWER.slice(tw.shown.length + tw.backlog.length, tw.shown.length + tw.backlog.length + 6));
    }, 120);
    // Without this the timer would go on feeding the typewriter after the gallery is closed.
    return () => clearInterval(t);
  }, [d]);
  return d;
}

export function DialogGallery(): ReactNode {
  // The hook also re-renders the gallery after a language switch, which updates the code printed
  // beside the buttons. The fixture messages are literals and keep their language.
  const { i18n } = useTranslation();
  // Built once per mount, so answers picked and bubbles unfolded are not reset by a re-render. The
  // chat status is set to match the messages: the same insurance answer appears once with the
  // default free status and once with SEARCHING, to show both looks. The four file statuses follow
  // the order named in the title of their section.
  const [dialogs] = useState(() => ({
    answer: dialogOf([questionWithAttachments([picture('#5B8DEF', '1'), picture('#F0A04B', '2'), picture('#48B07A', '3')]), finishedAnswer()]),
    streaming: dialogOf([question('在问的问题'), streamingAnswer()], ChatStatus.THINKING),
    pending: dialogOf([question('刚发出的问题'), pendingAnswer()], ChatStatus.WAITING),
    questions: dialogOf([question('补充信息'), questionAnswer()]),
    ads: dialogOf([question('录音'), adsAnswer()]),
    files: [5, 0, -1, 10].map((s) => dialogOf([fileAnswer(s)])),
    insurance: dialogOf([question(''), insuranceAnswer()]),
    coding: dialogOf([question(''), insuranceAnswer()], ChatStatus.SEARCHING),
    list: dialogOf([question('老年高血压合并糖尿病，首选哪类降压药？'), finishedAnswer(), question('补充信息'), questionAnswer()]),
  }));
  const typed = useTypedAnswer();
  // Both panels share one host but keep their own attachments and quote, so what the effect below
  // puts on panel does not show on freePanel. The three recording controllers are separate for the
  // same reason: one stays idle, one records and one sits in the cancel area.
  const [parts] = useState(() => {
    const host = new GalleryHost();
    const panel = new DialogPanelController({ hostController: host });
    const dialog = new MainDialogController();
    dialog.doctorRoleType = 0;
    const freePanel = new DialogPanelController({ hostController: host });
    // Object.assign fills two fields on a real model instance, so the remaining fields keep the
    // defaults of the class.
    const record = Object.assign(new SessionMedicalRecordModel(), { medicalRecordId: 1, recordTypeName: '门诊病历' });
    const qa = new GalleryQa();
    const recordingQa = new GalleryQa();
    const cancelQa = new GalleryQa();
    return { host, panel, dialog, freePanel, record, qa, recordingQa, cancelQa };
  });
  // These changes run after mount, outside rendering, because they alter state that the mounted
  // panels observe. The action is created and called at once, so observers see all the changes
  // together. cancelQa needs both calls: startRecording sets just the recording flag, and the pan
  // to y -20 then moves it into the cancel state that the second panel shows.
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
    <div data-testid="dialog-gallery" className="ui-page-background" style={{ height: '100%', overflowY: 'auto', paddingBottom: 40 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: `${h(8)}px ${w(12)}px`, fontSize: 12 }}>
        <button type="button" data-testid="lang-zh" onClick={() => void changeLanguage('zh')}>
          中文
        </button>
        <button
          type="button"
          data-testid="lang-en"
          onClick={() => {
            // Set before the language switch starts, so that whatever re-renders on the new
            // language already reads this role. The Chinese button leaves the role as it is.
            UserDefault.shared.doctorRoleType = 0;
            void changeLanguage('en');
          }}
        >
          English
        </button>
        <span>{i18n.language}</span>
      </div>
      <Section id="panel" title="Input panel: quote and images">
        <MainDialogControlPanel controller={parts.panel} attachmentsEnabled />
      </Section>
      <Section id="skills" title="Skill bar (personal identity) and a free panel">
        <DialogSkillBar panel={parts.freePanel} dialog={parts.dialog} />
        <MainDialogControlPanel controller={parts.freePanel} attachmentsEnabled={false} />
      </Section>
      <Section id="qa" title="Q&A: press-to-talk and keyboard">
        <QaSection qa={parts.qa} cancel={false} />
      </Section>
      <Section id="qa-recording" title="Q&A: recording, then in the cancel area">
        <QaSection qa={parts.recordingQa} cancel={false} />
        <QaSection qa={parts.cancelQa} cancel />
      </Section>
      <Section id="answer" title="Answer: thinking, tools, markdown, sources, files; user bubble with pictures, documents and quote">
        <Bubbles dialog={dialogs.answer} />
      </Section>
      <Section id="streaming" title="Streaming: a tool running, the pending row">
        <Bubbles dialog={dialogs.streaming} />
        <Bubbles dialog={dialogs.pending} />
      </Section>
      <Section id="typed" title="Typed out while streaming">
        <Bubbles dialog={typed} />
      </Section>
      <Section id="questions" title="Clarifying questions">
        <Bubbles dialog={dialogs.questions} />
      </Section>
      <Section id="ads" title="Open recording">
        <Bubbles dialog={dialogs.ads} />
      </Section>
      <Section id="files" title="File bubbles: generating, pending, failed, ready">
        {dialogs.files.map((d, i) => (
          <Bubbles key={i} dialog={d} />
        ))}
      </Section>
      <Section id="insurance" title="Insurance answer and its timeline">
        <Bubbles dialog={dialogs.insurance} />
        <Bubbles dialog={dialogs.coding} />
      </Section>
      <Section id="labels" title="Typing label and file bar">
        <AgentTypingLabel text="正在思考…" style={{ fontSize: sp(12), color: '#4D4D4D' }} />
        <AiFileGenerateView startedAt={null} />
      </Section>
      <Section id="feedback" title="Thumbs-down sheet: record and general categories">
        <FeedbackSection />
      </Section>
      <Section id="list" title="DialogView">
        <div style={{ height: h(520), display: 'flex', flexDirection: 'column' }}>
          <DialogView dialog={dialogs.list} bottomSpace={h(12)} />
        </div>
      </Section>
    </div>
  );
}
