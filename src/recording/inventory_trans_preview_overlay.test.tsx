// The supplementary recording's transcript overlay over a session whose state the test sets:
// scenes, chip and panel, the rows, the buttons by phase, and the chip's return after a finish
// that did not leave the page.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { pageLog } from '../record_kit/detail/record_detail.testkit';
import { InventoryRecordingPhase as P } from './sessions/inventory_recording_session';
import { NewWritingBaseController, type RecordingPageContext } from '../session_kit/new_writing_base_controller';
import { NewWritingInventoryController } from './sessions/new_writing_inventory_controller';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import { InventoryTransPreviewOverlay } from './inventory_trans_preview_overlay';

// The expected labels in these tests are the Chinese strings, so the interface is set up with 'zh'
// before any of them runs.
beforeAll(() => setUpUi('zh'));
// restoreAllMocks puts back methods replaced with vi.spyOn, so a spied cancel cannot reach into
// the next test.
afterEach(() => {
  tearDownUi();
  vi.restoreAllMocks();
});

/**
 * The cast through unknown switches the type check off: if the session starts to read another
 * member of the context, the compiler will not point here.
 */
const context = () => Object.assign(pageLog(), { mounted: true, route: null }) as unknown as RecordingPageContext;
/**
 * Only offset and content vary, the two fields a row prints; speaker and duration are fixed
 * filler.
 */
const seg = (offset: number | null, content: string | null) => Object.assign(new ServerTransModelData(), { offset, content, speakerId: 'Guest-1', duration: 1 });

/** A session that never started: the test sets what the overlay reads. */
function session(init: Partial<RecordingInputModel> = {}, phase = P.ready): NewWritingInventoryController {
  // The spread comes last so that a test can override any default, as the blank pack name and
  // inventoryCancellable: false do.
  const c = new NewWritingInventoryController(context(), new RecordingInputModel({ medicalRecordId: 1, sceneId: 96, inventoryCancellable: true, bigBagName: '剖腹探查包', ...init }));
  // The three values together give the ordinary running state: phase ready and canFinish enable
  // the generate button, and 'online' makes the status read as recording.
  runInAction(() => {
    c.inventoryPhase = phase;
    c.canFinish = true;
    c.transcript.connectionPhase = 'online';
  });
  return c;
}

/**
 * Takes the base controller so that a session of another scene can be shown too. With openExpanded
 * left at true, the panel is there only after a frame has passed.
 */
function show(c: NewWritingBaseController, { openExpanded = true, onGenerate = () => undefined } = {}) {
  const view = render(<InventoryTransPreviewOverlay controller={c} onGenerate={onGenerate} openExpanded={openExpanded} />);
  return view;
}

/**
 * The overlay requests its opening frame in an effect during render, before this request is made.
 * Callbacks of one frame run in the order they were requested, so the panel is open once this
 * resolves, and act flushes the state change.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('the overlay', () => {
  it('draws nothing on a recording of another scene', async () => {
    show(new NewWritingBaseController(context(), new RecordingInputModel({ medicalRecordId: 1, sceneId: 1 })));
    // The chip would be drawn at once and the panel a frame later; waiting first lets the one
    // check on the common test id prefix cover both.
    await frame();
    expect(document.querySelector('[data-testid^="supplement-"]')).toBeNull();
  });

  it('opens expanded after the first frame, with the pack, the time and the rows', async () => {
    const c = session();
    runInAction(() => {
      // 65.7 seconds become 00:01:05, the fraction dropped. The second segment has an offset of -1
      // and no content, so its time is empty and its text falls back to '-'.
      c.transcript.transList = [seg(65.7, '开始清点器械。'), seg(-1, null)];
      // The panel multiplies by 1000 for the formatter, so 125 seconds arrive as 125000 and read
      // 02:05.
      c.pageState.recordSeconds = 125;
    });
    show(c);
    // Before the frame the overlay is still the chip. Its text is the label followed directly by
    // the segment count, 2.
    expect(screen.getByTestId('supplement-chip')).toHaveTextContent('实时转写2');
    await frame();
    expect(screen.getByTestId('supplement-pack')).toHaveTextContent('剖腹探查包');
    expect(screen.getByTestId('supplement-time')).toHaveTextContent('02:05');
    expect(screen.getByTestId('supplement-status')).toHaveTextContent('录音中');
    expect(screen.getAllByTestId('supplement-trans-row').map((r) => r.textContent)).toEqual(['00:01:05开始清点器械。', '-']);
  });

  // A name of two spaces must count as no name, just like null; otherwise an empty tag would sit
  // in the header.
  it.each<[string, Partial<RecordingInputModel>, boolean]>([
    ['a blank pack name shows no tag', { bigBagName: '  ' }, false],
    ['no pack name shows no tag', { bigBagName: null }, false],
  ])('%s', async (_, init) => {
    show(session(init));
    await frame();
    expect(screen.queryByTestId('supplement-pack')).toBeNull();
  });

  it('paused: no red dot and "已暂停"', async () => {
    const c = session();
    // Only the connection changes and the inventory phase stays ready, which shows that the dot
    // and the status follow the connection.
    runInAction(() => (c.transcript.connectionPhase = 'idle'));
    show(c);
    await frame();
    expect(screen.queryByTestId('supplement-dot')).toBeNull();
    expect(screen.getByTestId('supplement-status')).toHaveTextContent('已暂停');
  });

  it('segments arriving while collapsed only change the badge; the collapse and the chip switch', async () => {
    const c = session();
    // With openExpanded false no opening frame is requested, so the overlay is still a chip after
    // the wait.
    show(c, { openExpanded: false });
    await frame();
    act(() => {
      // The list is replaced as a whole inside an action, and the outer act lets the chip redraw
      // before the badge is read.
      runInAction(() => (c.transcript.transList = [seg(0, 'a'), seg(1, 'b'), seg(2, 'c')]));
    });
    expect(screen.getByTestId('supplement-count')).toHaveTextContent('3');
    fireEvent.click(screen.getByTestId('supplement-chip'));
    // The rows came in while no list was mounted; the panel reads them all from the session when
    // it opens.
    expect(screen.getAllByTestId('supplement-trans-row')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('supplement-collapse'));
    expect(screen.getByTestId('supplement-chip')).toBeVisible();
  });
});

describe('the buttons', () => {
  // The query gives null for a missing button, so the helper serves both the checks for absence
  // and, with the exclamation mark, those on the disabled state.
  const button = (id: string) => screen.queryByTestId(id) as HTMLButtonElement | null;

  // The two buttons follow different rules. After a failed cancel, cancelling can be tried again,
  // while generate stays off because the phase is not ready and canFinish is false.
  it.each<[string, P, boolean, boolean, boolean, string]>([
    // phase, canFinish → cancel enabled, generate enabled, its label
    ['loading', P.idle, false, false, false, '加载中...'],
    ['recording', P.ready, true, true, true, '生成'],
    ['after a failed cancel', P.cancelFailed, false, true, false, '生成'],
    ['cancelling', P.cancelling, false, false, false, '生成'],
  ])('%s', async (_, phase, canFinish, cancels, generates, label) => {
    const c = session({}, phase);
    // The helper has set canFinish to true, so the row's value has to be written after it and
    // before the render.
    runInAction(() => (c.canFinish = canFinish));
    show(c);
    await frame();
    expect(button('supplement-cancel')!.disabled).toBe(!cancels);
    expect(button('supplement-generate')!.disabled).toBe(!generates);
    expect(button('supplement-generate')).toHaveTextContent(label);
  });

  it('without earlier audio there is no cancel button', async () => {
    show(session({ inventoryCancellable: false }));
    await frame();
    // The button is left out rather than disabled, and generate does not depend on it.
    expect(button('supplement-cancel')).toBeNull();
    expect(button('supplement-generate')!.disabled).toBe(false);
  });

  it('cancel runs the cancel of the session', async () => {
    const c = session();
    // The panel looks the method up on the session at the click, so a spy on this instance catches
    // it. The mocked result keeps the real cancel from running.
    const cancel = vi.spyOn(c, 'cancelInventoryRecording').mockResolvedValue();
    show(c);
    await frame();
    fireEvent.click(button('supplement-cancel')!);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('generate hides the overlay; a finish that goes back to ready brings the chip back', async () => {
    const c = session();
    // The handler has to move the phase away from ready, as a started finish does. The overlay
    // reacts to a change of "is ready", so without this step setting ready again below would
    // change nothing and the chip would stay hidden.
    const onGenerate = vi.fn(() => void runInAction(() => (c.inventoryPhase = P.generating)));
    show(c, { onGenerate });
    await frame();
    fireEvent.click(button('supplement-generate')!);
    expect(onGenerate).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid^="supplement-"]')).toBeNull();
    act(() => {
      runInAction(() => (c.inventoryPhase = P.ready));
    });
    expect(screen.getByTestId('supplement-chip')).toBeVisible();
    // Generating also collapsed the overlay, so it returns as the chip and the panel with its
    // buttons stays closed.
    expect(button('supplement-generate')).toBeNull();
  });
});
