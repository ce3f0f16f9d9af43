/*
 * Renders the interaction view and checks what the doctor sees, presses and sends for its two
 * kinds of interaction, a question and an ads offer. The tests feed a real controller, mount it
 * through show and read the outcome from the page, the controller or the recorder that show
 * returns. That recorder stays live: the view's callbacks go on changing it after show has
 * returned. Tests of the automatic opening replace the frame clock before they render, so the
 * deferred work waits until they release it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AgentInteraction, AgentInteractionController } from '../api/models/agent_interaction';
import { frameClock } from '../shell/frames';
import { TopRouteContext } from '../ui/page_visibility';
import { AgentInteractionView } from './agent_interaction_views';
import { installForTest } from '../platform/platform.testkit';

afterEach(() => {
  cleanup();
});

const questions = (list: unknown[]) => {
  const c = new AgentInteractionController();
  c.accept(new AgentInteraction('question', 'call', { questions: list }));
  return c;
};
const ads = () => {
  const c = new AgentInteractionController();
  c.accept(new AgentInteraction('ads', 'call', {}));
  return c;
};

/**
 * What the view's callbacks have reported so far: the answer texts in the order they were sent,
 * and how often a recording was asked for.
 */
interface Seen {
  sent: string[];
  recordings: number;
}

/**
 * Missing options mean enabled, on top and accepting. A rerender starts from those defaults again,
 * not from the first render's options: after show(c, { onTop: false }), rerender({}) puts the page
 * on top. The accept option is fixed by the first call.
 */
function show(c: AgentInteractionController, opts: { enabled?: boolean; accept?: boolean; onTop?: boolean } = {}): Seen & { rerender: (o: { enabled?: boolean; onTop?: boolean }) => void } {
  const seen: Seen = { sent: [], recordings: 0 };
  const view = (o: { enabled?: boolean; onTop?: boolean }) => (
    <TopRouteContext.Provider value={o.onTop ?? true}>
      <AgentInteractionView
        controller={c}
        enabled={o.enabled ?? true}
        onSubmit={(t) => (seen.sent.push(t), opts.accept ?? true)}
        onOpenRecording={() => (seen.recordings += 1)}
        isEnglish
      />
    </TopRouteContext.Provider>
  );
  const { rerender } = render(view(opts));
  // Object.assign hands back the same object the callbacks write to. A spread copy would keep its
  // recordings count at 0 forever.
  return Object.assign(seen, { rerender: (o: { enabled?: boolean; onTop?: boolean }) => rerender(view(o)) });
}

const button = (name: string) => screen.getByRole('button', { name });
const option = (label: string): HTMLElement => {
  // Matches the label element's exact text, because the button's own text also holds its number
  // and any description.
  const found = screen.getAllByTestId('question-option').find((b) => b.querySelector('.question-option-label')?.textContent === label);
  if (!found) throw new Error(`no option ${label}`);
  return found;
};

describe('the question card', () => {
  it('one question: no Back, "Send answers" at once, enabled by an answer, then "Answers sent"', () => {
    const seen = show(questions([{ label: 'Age?', options: ['<65', '≥65'] }]));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(button('Send answers')).toBeDisabled();
    fireEvent.click(option('≥65'));
    fireEvent.change(screen.getByTestId('question-free-text'), { target: { value: 'frail' } });
    fireEvent.click(button('Send answers'));
    // The chosen label comes first and the typed text follows after "、". With a single question
    // its label is left out, unlike the two-question text expected further down.
    expect(seen.sent).toEqual(['≥65、frail']);
    expect(screen.getByTestId('question-sent')).toHaveTextContent('Answers sent');
  });

  it('pages through two questions: a single choice moves on, Back returns, multiple choice toggles', () => {
    const seen = show(questions([{ label: 'Age?', options: ['<65', '≥65'] }, { label: 'Diseases?', multiSelect: true, options: ['DM', 'CKD'] }]));
    expect(screen.getByTestId('question-card')).toHaveTextContent('1/2');
    expect(button('Next')).toBeDisabled();
    // A single choice turns the page by itself, so 2/2 appears without a press on Next.
    fireEvent.click(option('<65'));
    expect(screen.getByTestId('question-card')).toHaveTextContent('2/2');
    fireEvent.click(option('DM'));
    expect(button('Send answers')).toBeEnabled();
    // The second click takes DM out again. The last page is then unanswered, and sending is
    // blocked although the first page has its answer.
    fireEvent.click(option('DM'));
    expect(button('Send answers')).toBeDisabled();
    fireEvent.click(button('Back'));
    expect(option('<65')).toHaveAttribute('aria-checked', 'true');
    // The kept answer to the first question already enables Next, so nothing has to be chosen
    // again.
    fireEvent.click(button('Next'));
    fireEvent.click(option('CKD'));
    fireEvent.click(button('Send answers'));
    expect(seen.sent).toEqual(['Age?：<65\nDiseases?：CKD']);
  });

  it('a page answered only by typed text counts; blanks do not', () => {
    show(questions([{ label: 'Q1', options: ['A'] }, { label: 'Q2', options: ['B'] }]));
    // One element serves both changes, since typing does not turn the page and the text area is
    // replaced just when the page changes.
    const field = screen.getByTestId('question-free-text');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(button('Next')).toBeDisabled();
    fireEvent.change(field, { target: { value: 'own words' } });
    expect(button('Next')).toBeEnabled();
  });

  it('an option that offers a recording opens it and chooses nothing', () => {
    const seen = show(questions([{ label: 'Q', options: [{ label: 'Record a visit', action: { type: 'ads' } }, 'B'] }]));
    fireEvent.click(option('Record a visit'));
    expect(seen.recordings).toBe(1);
    expect(option('Record a visit')).toHaveAttribute('aria-checked', 'false');
    expect(button('Send answers')).toBeDisabled();
  });

  it('a refused send leaves the card as it was', () => {
    // The callback records the text before it returns false, so a refused send still shows up in
    // seen.sent.
    const seen = show(questions([{ label: 'Q', options: ['A'] }]), { accept: false });
    fireEvent.click(option('A'));
    fireEvent.click(button('Send answers'));
    expect(seen.sent).toEqual(['A']);
    expect(screen.getByTestId('question-card')).toBeInTheDocument();
  });

  it('collapses and reopens with the answers kept', () => {
    show(questions([{ label: 'Q', options: ['A', 'B'] }]));
    fireEvent.click(option('B'));
    fireEvent.click(button('Dismiss'));
    expect(screen.queryByTestId('question-card')).toBeNull();
    fireEvent.click(button('Continue answering'));
    expect(option('B')).toHaveAttribute('aria-checked', 'true');
  });

  it('shows nothing while the doctor may not answer, but still tells that answers were sent', () => {
    const c = questions([{ label: 'Q', options: ['A'] }]);
    const seen = show(c, { enabled: false });
    // A disabled question that has not been sent renders nothing, so the body holds no text at
    // all.
    expect(document.body.textContent).toBe('');
    seen.rerender({ enabled: true });
    fireEvent.click(option('A'));
    fireEvent.click(button('Send answers'));
    seen.rerender({ enabled: false });
    expect(screen.getByTestId('question-sent')).toHaveTextContent('Answers sent');
  });
});

describe('the recording offer', () => {
  /** After-frame work held until the test lets it run. */
  function heldFrames(): () => void {
    // The list is swapped for a new one before it runs, so work queued by a running callback waits
    // for the next release. Running inside act applies the resulting React updates before the test
    // goes on.
    let held: (() => void)[] = [];
    installForTest(frameClock, { afterNextFrame: (fn) => held.push(fn) });
    return () => {
      const run = held;
      held = [];
      act(() => run.forEach((f) => f()));
    };
  }

  it('the button opens the recording any time', () => {
    const c = ads();
    const seen = show(c);
    fireEvent.click(screen.getByTestId('open-recording'));
    fireEvent.click(screen.getByTestId('open-recording'));
    // The button has no once-only limit: two clicks give two openings. It also marks the offer as
    // opened, which rules out a later automatic opening.
    expect([seen.recordings, c.adsOpened]).toEqual([2, true]);
  });

  it('a finished answer opens it by itself once, after the frame', () => {
    const runFrames = heldFrames();
    const c = ads();
    c.requestAutoAds();
    const seen = show(c);
    // This second render queues a second callback beside the first. Both run at the next release,
    // and the count must still be 1 because the first one marks the offer as opened.
    seen.rerender({});
    expect(seen.recordings).toBe(0);
    runFrames();
    expect(seen.recordings).toBe(1);
    seen.rerender({});
    runFrames();
    expect(seen.recordings).toBe(1);
  });

  it('waits while another page covers the dialog and opens once it is back on top', () => {
    const runFrames = heldFrames();
    const c = ads();
    c.requestAutoAds();
    const seen = show(c, { onTop: false });
    runFrames();
    // The covered page made the callback give up before marking anything. The request therefore
    // stays pending, and the render that brings the page back on top can queue a new attempt.
    expect([seen.recordings, c.autoAdsRequested]).toEqual([0, true]);
    seen.rerender({ onTop: true });
    runFrames();
    expect(seen.recordings).toBe(1);
  });

  it('neither shows nor opens while disabled', () => {
    const runFrames = heldFrames();
    const c = ads();
    c.requestAutoAds();
    const seen = show(c, { enabled: false });
    // Nothing was queued while disabled, so this releases an empty list.
    runFrames();
    expect(screen.queryByTestId('open-recording')).toBeNull();
    expect(seen.recordings).toBe(0);
  });
});
