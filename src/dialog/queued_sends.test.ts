// @vitest-environment node
// Questions sent while an answer runs: the first stops it, each goes out in order once the dialog
// is free again and a frame has passed, and nothing goes once they were dropped.
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { frameClock } from '../shell/frames';
import { ChatStatus } from '../dialog_kit/dialog_host_controller';
import { QueuedSends, type QueuedSend } from './queued_sends';
import { installForTest } from '../platform/platform.testkit';


/**
 * A scenario is a list of these; 'free' and 'busy' set the dialog's status from outside, and
 * 'frame' lets the next frame come.
 */
type Step = 'add a' | 'add b' | 'free' | 'busy' | 'frame' | 'cancel';

function setUp() {
  // Callbacks meant for the next frame are caught here and run only at a 'frame' step.
  const frames: (() => void)[] = [];
  installForTest(frameClock, { afterNextFrame: (fn) => void frames.push(fn) });
  const host = observable(
    {
      chatStatus: ChatStatus.ANSWERING,
      stops: 0,
      sent: [] as string[],
      // Only counts: the status stays ANSWERING until a 'free' step, as if the answer took a while
      // to stop.
      stopChat() {
        this.stops += 1;
      },
      send(q: QueuedSend) {
        this.sent.push(q.text);
        // a sent question starts an answer
        this.chatStatus = ChatStatus.WAITING;
      },
    },
    {},
    { autoBind: true },
  );
  const sends = new QueuedSends(host);
  const question = (text: string): QueuedSend => ({ text, files: [], record: null });
  // Each step is one action, so the queue's reaction to chatStatus runs after the whole step.
  const run = (step: Step) =>
    runInAction(() => {
      // For 'frame', splice(0) empties the list before running it, so a callback queued meanwhile
      // waits for the next 'frame'.
      if (step === 'add a') sends.add(question('a'));
      else if (step === 'add b') sends.add(question('b'));
      else if (step === 'free') host.chatStatus = ChatStatus.FREE;
      else if (step === 'busy') host.chatStatus = ChatStatus.WAITING;
      else if (step === 'cancel') sends.cancel();
      else for (const fn of frames.splice(0)) fn();
    });
  return { host, sends, run };
}

describe('questions waiting for the running answer', () => {
  // In the third row, the first frame sends a, which makes the dialog busy; the second frame finds
  // nothing to run; b goes only after another 'free' and 'frame'. Stops stay at 1 because b was
  // added to a list that wasn't empty. In the last row the drop emptied it, so b stops the answer
  // again.
  it.each<[string, Step[], string[], number]>([
    ['the first stops the answer and goes after the next frame', ['add a', 'free'], [], 1],
    ['… and then it goes', ['add a', 'free', 'frame'], ['a'], 1],
    ['two go in order, each once the dialog is free again', ['add a', 'add b', 'free', 'frame', 'frame', 'free', 'frame'], ['a', 'b'], 1],
    ['the second waits while the first one’s answer runs', ['add a', 'add b', 'free', 'frame', 'frame'], ['a'], 1],
    ['a dialog busy again before the frame holds the question', ['add a', 'free', 'busy', 'frame'], [], 1],
    ['… until it is free once more', ['add a', 'free', 'busy', 'frame', 'free', 'frame'], ['a'], 1],
    ['dropped questions never go', ['add a', 'add b', 'cancel', 'free', 'frame', 'frame'], [], 1],
    ['after a drop the next question stops the answer again', ['add a', 'cancel', 'add b', 'free', 'frame'], ['b'], 2],
  ])('%s', (_name, steps, sent, stops) => {
    const { host, run } = setUp();
    for (const s of steps) run(s);
    expect(host.sent).toEqual(sent);
    expect(host.stops).toBe(stops);
  });
});
