// Which bubble each message gets and what an answer offers in each state of its dialog.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { initI18n } from '../i18n';
import { AgentInteraction } from '../api/models/agent_interaction';
import { DialogBaseInfoModel } from '../api/models/agent_stream_events';
import { FileRecordDetailModel } from '../api/models/file_record_model';
import { PaperDetailModel } from '../api/models/literature_models';
import { MedicalExtendJson } from '../api/models/record_medical_extend_model';
import { SessionAttachmentImageModel, SessionMedicalRecordModel, SessionSingleMsgModel } from '../api/models/session_models';
import { Registry } from '../shell/registry';
import { AgentChatSession } from '../dialog_kit/agent_chat/agent_chat_session';
import { ChatStatus } from '../dialog_kit/dialog_host_controller';
import { DialogView } from './dialog_view';
import { answerCopyText } from './agent_text_reply_view';
import { MainDialogController } from './main_dialog_controller';

// The tests find buttons and notices by their Chinese labels, so the language has to be loaded
// before the first render.
beforeAll(async () => {
  await initI18n('zh');
});
// Views are unmounted first, so nothing rendered by a test is still on the page when the registry
// is emptied.
afterEach(() => {
  cleanup();
  Registry.clear();
  vi.restoreAllMocks();
});

/**
 * Messages and dialogs share this conversation by default, because an answer can be used only in
 * the conversation it belongs to.
 */
const CHAT = 11;
const answer = (text = '回答', chatId: number | null = CHAT) => new SessionSingleMsgModel('doctor', { chatId, speechContent: text });
const asked = (text = '问题') => new SessionSingleMsgModel('patient', { chatId: CHAT, speechContent: text });

/** A dialog showing `list` (oldest first) in the conversation `chatId`. */
function dialogOf(
  list: SessionSingleMsgModel[],
  init: Partial<Pick<MainDialogController, 'chatStatus' | 'inputEnabled'> & { isLoading: boolean }> = {},
  chatId: number | null = CHAT,
  session?: AgentChatSession,
) {
  // The dialog keeps its messages newest first, so the list is reversed on a copy; reversing in
  // place would change the arrays that table rows hold. The loading flag belongs to the loader,
  // not the controller, so it is split off from the other fields before they are assigned and is
  // set inside a MobX action.
  const d = new MainDialogController(session);
  d.currentChat = Object.assign(new DialogBaseInfoModel(), { chatId });
  d.messages.setAll(list.slice().reverse());
  const { isLoading, ...rest } = init;
  Object.assign(d, rest);
  if (isLoading !== undefined) runInAction(() => (d.loader.isLoading = isLoading));
  return d;
}

// The first row is the usable baseline, and the following ones each break one condition: position,
// status, loading, input, stopped, conversation. The last row shows that null on both sides counts
// as the same conversation.
describe('canUseAgentInteraction', () => {
  const older = answer();
  const newest = answer();
  const stopped = Object.assign(answer(), { stopped: true });
  it.each([
    ['the newest answer of an idle dialog', [older, newest], newest, {}, CHAT, true],
    ['an older answer', [older, newest], older, {}, CHAT, false],
    ['while an answer runs', [older, newest], newest, { chatStatus: ChatStatus.ANSWERING }, CHAT, false],
    ['while a conversation loads', [newest], newest, { isLoading: true }, CHAT, false],
    ['after the length limit', [newest], newest, { inputEnabled: false }, CHAT, false],
    ['a stopped answer', [stopped], stopped, {}, CHAT, false],
    ['an answer of another conversation', [newest], newest, {}, 12, false],
    ['no conversation on either side', [answer('x', null)], null, {}, null, true],
  ])('%s: %s', (_, list, message, init, chatId, usable) => {
    const d = dialogOf(list, init, chatId);
    // Messages are compared as objects, so a row either passes the very object in its list or
    // passes null to take the dialog's first message.
    expect(d.canUseAgentInteraction(message ?? d.speechList[0]!)).toBe(usable);
  });

  it('sends answers only when usable and not blank, as a message without attachments or quote', () => {
    const sent: unknown[][] = [];
    // Stands in for the network: it notes the text, the attachments and the quote of a call and
    // starts no turn.
    class QuietSession extends AgentChatSession {
      override send(...args: Parameters<AgentChatSession['send']>): never {
        sent.push([args[2], args[3], args[4]]);
        return null as never;
      }
    }
    const m = answer();
    const d = dialogOf([m], {}, CHAT, new QuietSession());
    // The order matters. The blank text is refused without touching the dialog, so the next call
    // still finds the answer usable. That call puts newer messages in front of the answer, which
    // is why the third is refused although its text is fine.
    expect(d.submitAgentInteraction(m, '   ')).toBe(false);
    expect(d.submitAgentInteraction(m, 'A、B')).toBe(true);
    expect(d.submitAgentInteraction(m, 'C')).toBe(false);
    expect(sent).toEqual([['A、B', [], null]]);
    // Index 1 and not 0, because sending leaves one newer message in front of the question.
    expect(d.speechList[1]!.speechContent).toBe('A、B');
    d.onClose();
  });
});

describe('DialogView', () => {
  // Reads the test id of the first element inside each message wrapper, in page order, so one
  // array checks both the choice of bubble and the order.
  const kinds = () => screen.getAllByTestId('dialog-message').map((el) => el.firstElementChild?.getAttribute('data-testid'));

  it('chooses each message’s bubble, newest first in the page (drawn at the bottom)', () => {
    const withFile = answer('');
    withFile.attachmentFile = new FileRecordDetailModel({ id: 1, attachmentStatus: 5 });
    // Carries a file and a medical record at once, to fix which of them decides: the file does, as
    // the expected list shows.
    const both = answer('');
    both.attachmentFile = new FileRecordDetailModel({ id: 2, attachmentStatus: 10 });
    both.medicalRecord = new SessionMedicalRecordModel();
    const quoted = answer('');
    quoted.medicalRecord = new SessionMedicalRecordModel();
    // Encoding content that reports nothing inside must not select a bubble of its own; the
    // message falls back to the ordinary answer.
    const noCodes = answer('编码');
    noCodes.encodingContent = { hasContent: false };
    const support = answer('');
    support.medicalExtend = MedicalExtendJson.fromJson({});
    render(<DialogView dialog={dialogOf([asked(), withFile, both, quoted, noCodes, support])} />);
    // The messages go in oldest first and come out reversed: the support answer, passed last, is
    // the first entry, and the doctor's question is the last.
    expect(kinds()).toEqual(['extend-bubble', 'ai-bubble', 'record-bubble', 'file-bubble', 'file-bubble', 'user-message']);
  });

  it('draws the doctor’s message with its pictures, an empty bubble and the quoted record', () => {
    // The message has no text, one picture, one document and a record with nothing but an id. The
    // two files must land in different item kinds, the bubble stays although it is empty, and the
    // quote line shows dashes where the record has no text to offer.
    const m = asked('');
    m.fileList = [new SessionAttachmentImageModel({ previewUrl: 'https://h/a.jpg', fileName: 'a.jpg' }), new SessionAttachmentImageModel({ previewUrl: 'https://h/b.docx', fileName: 'b.docx' })];
    m.medicalRecord = SessionMedicalRecordModel.fromJson({ medicalRecordId: 3 });
    render(<DialogView dialog={dialogOf([m])} />);
    const mine = screen.getByTestId('user-message');
    expect(within(mine).getAllByTestId('user-image-item')).toHaveLength(1);
    expect(within(mine).getAllByTestId('user-doc-item')).toHaveLength(1);
    expect(within(mine).getByTestId('user-bubble')).toHaveTextContent(/^$/);
    expect(within(mine).getByTestId('user-quote-line')).toHaveTextContent('引用--');
  });

  it('keeps a bubble’s state while messages are added above it', () => {
    const m = answer();
    const d = dialogOf([m]);
    render(<DialogView dialog={d} />);
    // The element itself is kept, not its content: if the bubble were mounted anew when the list
    // grows, an equal looking but different node would appear and its component state would be
    // lost.
    const before = screen.getByTestId('ai-bubble');
    act(() => {
      // The array is newest first, so the two added messages go before the existing ones and the
      // old bubble moves from first to second place.
      d.messages.setAll([answer('新'), asked(), ...d.speechList]);
    });
    expect(screen.getAllByTestId('ai-bubble')).toHaveLength(2);
    expect(screen.getAllByTestId('ai-bubble')[1]).toBe(before);
  });

  it('keeps the height of what lies over it free under the newest message, a new list at once', () => {
    // Holds the callback of the observer created last, so the test can report sizes itself; the
    // test page has no layout that would produce them.
    let report: ((entries: { borderBoxSize: { blockSize: number }[] }[]) => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(f: typeof report) {
          report = f;
        }
        observe() {}
        disconnect() {}
      },
    );
    // The stub is removed in the finally block because restoring mocks in the shared cleanup does
    // not undo stubbed globals; a failed expectation would otherwise leave it in place for later
    // tests.
    try {
      const panel = { current: document.createElement('div') };
      const padding = () => (screen.getByTestId('dialog-messages').firstElementChild as HTMLElement).style.paddingBottom;
      const first = render(<DialogView dialog={dialogOf([asked()])} bottomSpace={20} clearOf={panel} />);
      expect(padding()).toBe('');
      // The reported height and the bottom space add up: 80 + 20 gives 100px, and later 120 + 20
      // gives 140px. Before the first report no padding is set.
      act(() => report!([{ borderBoxSize: [{ blockSize: 80 }] }]));
      expect(padding()).toBe('100px');
      first.unmount();
      // the next conversation's list, before its observer has said anything
      report = null;
      // The new list starts with the height measured for the previous one, so its messages do not
      // jump when the first report arrives. With the callback cleared beforehand, the later report
      // can only reach an observer this render created.
      render(<DialogView dialog={dialogOf([asked('又一个')])} bottomSpace={20} clearOf={panel} />);
      expect(padding()).toBe('100px');
      act(() => report!([{ borderBoxSize: [{ blockSize: 120 }] }]));
      expect(padding()).toBe('140px');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('AiBubble', () => {
  // The query form gives null when nothing matches instead of throwing, so the same helper can
  // prove that the button is missing.
  const regenerate = () => screen.queryByRole('button', { name: '重新生成' });
  const footer = () => screen.queryByTestId('answer-footer');

  // The footer depends on whether the answer is still running, while regenerating also needs an
  // enabled input. That is why the length limit removes the button but leaves the footer.
  it.each([
    ['the newest answer of an idle dialog', {}, true, true],
    ['while a turn runs', { chatStatus: ChatStatus.ANSWERING }, false, false],
    ['after the length limit', { inputEnabled: false }, true, false],
  ])('%s: footer %s, regenerate %s', (_, init, hasFooter, canRegenerate) => {
    render(<DialogView dialog={dialogOf([asked(), answer()], init)} />);
    expect(footer() !== null).toBe(hasFooter);
    expect(regenerate() !== null).toBe(canRegenerate);
  });

  it('offers no regenerate on an older answer', () => {
    render(<DialogView dialog={dialogOf([answer('旧'), asked(), answer('新')])} />);
    expect(screen.getAllByTestId('answer-footer')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '重新生成' })).toHaveLength(1);
    // The first bubble in the page is the newest answer, so the single button has to be found
    // inside it.
    expect(within(screen.getAllByTestId('ai-bubble')[0]!).getByRole('button', { name: '重新生成' })).toBeInTheDocument();
  });

  it('an answer streaming when its bubble opens is drawn in the next task; the older ones at once', async () => {
    render(<DialogView dialog={dialogOf([answer('旧'), asked(), answer('')], { chatStatus: ChatStatus.WAITING })} />);
    const [streamed, older] = screen.getAllByTestId('ai-bubble');
    // The newest answer counts as streaming in the waiting state, so its first render is an empty
    // shell. The older one is complete in that same render, and the thinking row has to be awaited
    // because it comes a task later.
    expect(streamed).toBeEmptyDOMElement();
    expect(within(older!).getByTestId('agent-reply')).toBeInTheDocument();
    expect(await within(streamed!).findByTestId('thinking-row')).toBeInTheDocument();
  });

  it('a stopped newest answer no longer streams while the status is still busy', () => {
    // Being stopped outweighs the dialog's busy status. It also means the bubble is not held back
    // for a task, so its content can be read right after the render.
    const m = Object.assign(answer('停下的'), { stopped: true });
    render(<DialogView dialog={dialogOf([asked(), m], { chatStatus: ChatStatus.ANSWERING })} />);
    expect(screen.getByTestId('agent-reply')).toHaveAttribute('data-streaming', 'false');
    expect(footer()).not.toBeNull();
  });

  // The last column is the session call that the button ends in. A failed answer without a task is
  // sent again as a new question, a failed one with a task is regenerated, and so is a stopped
  // one. Copying is offered where there is text to copy.
  it.each([
    ['failed without text', { failed: true }, '', '回复异常，未能完成回答', false, 'send'],
    ['failed halfway, with its task', { failed: true, taskId: 't-1' }, '半句', '回复异常，未能完成回答', true, 'regenerate'],
    ['stopped without text', { stopped: true }, '', '已停止回答', false, 'regenerate'],
  ])('an answer %s says so and may be asked again', (_, state, text, said, copyable, call) => {
    const calls: string[] = [];
    // Both calls are replaced by ones that note their name, so the test sees which path the button
    // took without a turn being started.
    class QuietSession extends AgentChatSession {
      override send(): never {
        calls.push('send');
        return null as never;
      }
      override regenerate(): never {
        calls.push('regenerate');
        return null as never;
      }
    }
    const m = Object.assign(answer(text), state);
    const d = dialogOf([asked(), m], {}, CHAT, new QuietSession());
    render(<DialogView dialog={d} />);
    expect(screen.getByTestId('answer-ended')).toHaveTextContent(said);
    expect(screen.queryByRole('button', { name: '复制' }) !== null).toBe(copyable);
    act(() => regenerate()!.click());
    expect(calls).toEqual([call]);
    d.onClose();
  });

  it('a citation mark opens only when the answer cites a source under its number', () => {
    const p = PaperDetailModel.fromJson({ citation_id: 1, metadata: { title: 'T' } });
    // The bare less-than sign stands before both marks, so the text after it must survive the
    // parsing. Number 1 has a source and becomes a mark that opens; number 2 has none and stays
    // readable as plain text.
    const cited = answer('目标 <130/80 [1]，另见 [2]。');
    cited.reference = [p];
    render(<DialogView dialog={dialogOf([asked(), cited])} />);
    expect(screen.getAllByTestId('answer-citation').map((el) => el.textContent)).toEqual(['[1]']);
    expect(screen.getByText('[2]')).toBeInTheDocument();
  });

  it('an answer of only a question block shows no text and no footer, but its card', () => {
    const m = answer('<clarify>{"questions":[{"label":"Q","options":["A"]}]}</clarify>');
    // The card is drawn from the interaction controller and not from the answer's text, so the
    // parsed block is handed over here. Without this step the bubble would have neither text nor
    // card.
    m.interactionController.accept(AgentInteraction.fromText(m.speechContent));
    render(<DialogView dialog={dialogOf([asked(), m])} />);
    expect(screen.queryByTestId('answer-markdown')).toBeNull();
    expect(footer()).toBeNull();
    expect(screen.getByTestId('question-card')).toBeInTheDocument();
  });

  describe('the insurance answer', () => {
    // Extra insurance info that is not null is what switches the bubble to the insurance views;
    // the references decide only about the source list.
    const coded = (refs: PaperDetailModel[] = []) => {
      const m = answer('**编码**');
      m.insuranceExtraInfo = { status: 'generating', queryUuid: 'q' };
      m.reference = refs;
      return m;
    };
    it.each([
      ['the newest while coding', [coded()], ChatStatus.SEARCHING, 'ai-thinking-view'],
      ['the newest once answering', [coded()], ChatStatus.ANSWERING, 'ai-answer-view'],
      ['an older one whatever the status', [coded(), asked()], ChatStatus.THINKING, 'ai-answer-view'],
    ])('%s shows %s', async (_, list, status, shown) => {
      render(<DialogView dialog={dialogOf(list, { chatStatus: status })} />);
      // Awaited because a newest answer in a running turn is drawn one task after its bubble
      // opens. In the third row the question is the newest message, so the thinking status does
      // not apply to the answer.
      expect(await screen.findByTestId(shown)).toBeInTheDocument();
    });

    it('lists its references only when it has some', () => {
      const p = PaperDetailModel.fromJson({ citation_id: 1, metadata: { title: 'T', year: 2024, journal: 'J', type: 9 } });
      // Two insurance answers stand in one idle dialog and only the older has a reference, so a
      // single source list shows that the empty one adds nothing.
      render(<DialogView dialog={dialogOf([coded([p]), asked(), coded()])} />);
      expect(screen.getAllByTestId('literature-source')).toHaveLength(1);
      expect(screen.getByTestId('literature-item')).toHaveTextContent('1T2024年 | J');
    });
  });
});

// The delimiter row under a table's header is dropped, but a line of dashes standing alone between
// paragraphs passes through unchanged.
describe('copying a whole answer', () => {
  it.each([
    ['the question block goes', 'Shown.\n\n<clarify>{"questions":[]}</clarify>', 'Shown.'],
    ['small tags go, their text stays', 'a <small>note</small>', 'a note'],
    ['table rules go', '| a | b |\n| --- | :-: |\n| 1 | 2 |', '| a | b |\n| 1 | 2 |'],
    ['a rule of the text stays for the stripping', 'x\n\n---\n\ny', 'x\n\n---\n\ny'],
  ])('%s', (_, content, copied) => {
    expect(answerCopyText(content)).toBe(copied);
  });
});
