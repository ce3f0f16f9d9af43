// The transcript of a recorded encounter: one row per sentence with its speaker and start time.
// It marks and follows the sentence being played, asks the host to play from a tapped
// sentence, highlights trace-back sentences for 3 s, and pauses following while the doctor
// scrolls by hand. Rows are placed by estimated heights and only those near the view are built.
import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import type { ServerTransModelData } from '../api/models/server_trans_model';
import { h, r, sp, w } from '../shell/screen_util';
import { animateScrollTop, linear } from './scroll_animation';
import { SentenceHeights, isSameOffset, offsetOf, sentenceAt, speakTime, speakerLabel, type RowMetrics } from './note_content_layout';

export const HIGHLIGHT_MS = 3000;
/**
 * Counted from the release or the end of the scroll, whichever comes later, not from the first
 * touch.
 */
export const UNLOCK_MS = 3000;
const TAP_FEEDBACK_MS = 500;
/**
 * This delay and the next both start at the release. The scroll back must come before the offset
 * is forgotten, or it would find nothing to return to.
 */
const RESUME_SCROLL_MS = 500;
const FORGET_RESUME_MS = 2500;
const SCROLL_MS = 200;
/** Rows built beyond each edge of the view, in pixels. */
const OVERSCAN = 600;

/**
 * The header height is passed in so that the row uses the same h(17) that rowMetrics counts.
 */
export interface CommonNoteContentItemWidgetProps {
  data: ServerTransModelData;
  headerHeight: number;
  isCurrent: boolean;
  isTapped: boolean;
  isHighlighted: boolean;
  onTap: () => void;
}

/**
 * The flags turn into undefined rather than false because React would write data-current="false",
 * which a [data-current] selector still matches. A highlight takes precedence over tap feedback,
 * and both backgrounds are positioned absolutely, so neither changes the row's height.
 */
export function CommonNoteContentItemWidget({ data, headerHeight, isCurrent, isTapped, isHighlighted, onTap }: CommonNoteContentItemWidgetProps): ReactNode {
  const { t } = useTranslation();
  // A missing offset is shown like 0, as 00:00:00; only −1 leaves the time blank.
  const offset = data.offset ?? 0;
  return (
    <div
      className="note-row"
      data-current={isCurrent || undefined}
      data-highlighted={isHighlighted || undefined}
      data-tapped={isTapped || undefined}
      onClick={onTap}
      style={{ position: 'relative', padding: `0 ${w(14)}px`, cursor: 'pointer' }}
    >
      {isHighlighted ? (
        <div
          style={{
            position: 'absolute',
            inset: `0 ${w(7)}px`,
            background: '#F1F4FF',
            borderLeft: `${w(3)}px solid #A8CBFF`,
            borderRadius: r(9),
          }}
        />
      ) : isTapped ? (
        <div style={{ position: 'absolute', inset: 0, background: '#F1F1F1', borderRadius: r(6) }} />
      ) : null}
      <div style={{ position: 'relative' }}>
        <div style={{ height: headerHeight, fontSize: sp(12), lineHeight: `${headerHeight}px`, color: '#9DA7B2', whiteSpace: 'pre', overflow: 'hidden' }}>
          {speakerLabel(data.speakerId, t('user'))}
          {'  '}
          {speakTime(offset)}
        </div>
        <div
          style={{
            marginTop: h(3),
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            ...(isCurrent ? { fontSize: sp(18), fontWeight: 600, color: '#1562D0' } : { fontSize: sp(16), fontWeight: 400, color: '#000000' }),
          }}
        >
          {data.content ?? '-'}
        </div>
        <div style={{ height: h(9) }} />
        <div style={{ height: 0.5, background: '#CECFCF' }} />
      </div>
    </div>
  );
}

/** What the host calls through the view's ref. */
export interface CommonNoteContentWidgetState {
  /** Marks and follows the sentence at `position` seconds; the host calls it at every progress report. */
  checkOffset(force: boolean, position: number): void;
  /** Playback following has ended: nothing is marked any longer. */
  finishAni(): void;
}

export interface CommonNoteContentWidgetProps {
  /**
   * Decides how hand scrolling is treated. checkOffset marks and scrolls whatever its value.
   */
  followPlayback: boolean;
  /**
   * Pass a new array when the transcript changes: running totals are cached by array identity and
   * recomputed for the same array only when its length or the text width differs.
   */
  sentences: readonly ServerTransModelData[];
  /** Asks the host to play from a start offset in seconds. */
  onSentenceTap: (offset: number) => void;
  /**
   * Read when highlightVersion changes; new ids under an unchanged version have no effect.
   */
  highlightMessageIds: readonly number[];
  /** Changed by the host to have the highlight applied again. */
  highlightVersion: number;
  ref?: Ref<CommonNoteContentWidgetState>;
}

/**
 * The text width is the list's width less w(14) of padding on each side, and at least 1. With
 * unscaled sizes a 375 px list leaves 347 px for text, and chrome is 29.5.
 */
function rowMetrics(width: number, fontFamily: string): RowMetrics {
  const headerHeight = h(17);
  return {
    // the header, 3h above the text, 9h and the divider below it: rows are placed by these
    // estimates, so they must add up to what a row really takes
    chrome: headerHeight + h(3) + h(9) + 0.5,
    textWidth: Math.max(1, width - w(28)),
    normalFont: { size: sp(16), weight: 400 },
    currentFont: { size: sp(18), weight: 600 },
    fontFamily,
  };
}

type Timer = ReturnType<typeof setTimeout>;

/** The view's state outside React, so timers and scroll handlers always see the latest. */
class NoteContentState {
  /**
   * The start offset of the marked sentence, not the playback position; null when nothing is
   * marked.
   */
  currentOffset: number | null = null;
  /**
   * The start of the topmost sentence in view during a hand scroll.
   */
  resumeOffset: number | null = null;
  tappedOffset: number | null = null;
  highlightedIds: number[] = [];
  /**
   * Starts at 0, so a view mounted with version 0 applies no highlight.
   */
  appliedHighlightVersion = 0;
  pointerDown = false;
  /**
   * Covers only the scroll itself, and only while playback is followed. autoScrollLocked goes on
   * after it until the unlock timer fires.
   */
  userScrolling = false;
  autoScrollLocked = false;
  unlockTimer: Timer | null = null;
  highlightTimer: Timer | null = null;
  viewportHeight = 0;
  /**
   * True from the first scroll event to the scroll end, for animated scrolls as well as those by
   * hand.
   */
  scrollActive = false;
  mounted = true;
  readonly timers = new Set<Timer>();

  /**
   * For delayed work that needs no handle of its own; dispose cancels whatever is still pending.
   */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Restarts the wait, so at most one unlock is pending and the delay counts from the latest call.
   */
  startUnlockTimer(): void {
    this.cancelUnlock();
    this.unlockTimer = setTimeout(() => {
      this.unlockTimer = null;
      this.autoScrollLocked = false;
    }, UNLOCK_MS);
  }

  cancelUnlock(): void {
    if (this.unlockTimer) clearTimeout(this.unlockTimer);
    this.unlockTimer = null;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelUnlock();
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}

/**
 * Rendering reads its marks from the mutable state object, which React does not watch, so code
 * that changes a mark must call rebuild() to make it show. Only the rows in windowRange are built;
 * two spacers take the estimated height of the others.
 */
export function CommonNoteContentWidget({ followPlayback, sentences, onSentenceTap, highlightMessageIds, highlightVersion, ref }: CommonNoteContentWidgetProps): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new NoteContentState());
  // Provisional metrics for the first render; measureLayout replaces them with the list's own
  // width and font before the browser paints.
  const [heights] = useState(() => new SentenceHeights(rowMetrics(window.innerWidth, 'sans-serif')));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [windowRange, setWindowRange] = useState<[number, number]>([0, 20]);
  const props = useRef({ followPlayback, sentences, onSentenceTap, highlightMessageIds, highlightVersion });
  // Refreshed in every render so that timers and the ref handle, which is created once, read the
  // current props rather than those of the render they were made in.
  props.current = { followPlayback, sentences, onSentenceTap, highlightMessageIds, highlightVersion };
  const headerHeight = h(17);

  // With the view 300 high at 5000 and rows of 53.5, this covers 4400 to 5900, rows 82 to 110.
  // Returning the previous array for an equal range is essential: the layout effect calls this
  // after every render, and a fresh array each time would never let rendering settle.
  const updateWindow = () => {
    const el = listRef.current;
    const list = props.current.sentences;
    if (!el || list.length === 0) return;
    const first = heights.indexAt(list, Math.max(0, el.scrollTop - OVERSCAN));
    const last = heights.indexAt(list, el.scrollTop + Math.max(state.viewportHeight, 1) + OVERSCAN);
    setWindowRange((prev) => (prev[0] === first && prev[1] === last ? prev : [first, last]));
  };

  const measureLayout = () => {
    const el = listRef.current;
    if (!el) return;
    state.viewportHeight = el.clientHeight;
    heights.setMetrics(rowMetrics(el.clientWidth || window.innerWidth, getComputedStyle(el).fontFamily || 'sans-serif'));
  };

  // Scrolls to the sentence at offset p only when it is not fully in view. isCorrect overrides a
  // hand scroll in progress, ignoreAutoScrollLock the lock that follows it.
  const animateToCurrent = (p: number, flags: { isCorrect?: boolean; ignoreAutoScrollLock?: boolean } = {}) => {
    const el = listRef.current;
    if (!el) return;
    if (state.userScrolling && !flags.isCorrect) return;
    if (state.autoScrollLocked && !flags.ignoreAutoScrollLock) return;
    const list = props.current.sentences;
    const top = heights.topOf(list, p);
    let own = 0;
    // The row's own height is taken in the larger current style, which may wrap into more lines
    // than the normal one.
    for (const s of list) if (isSameOffset(offsetOf(s), p)) own = heights.height(s, true);
    const s = el.scrollTop;
    // For a top of 1070, a view of 300 at 0 and an own height of 56.5, the limit is 243.5, so the
    // list scrolls to 970. A top within the first 100h is used as it is, since subtracting would
    // go below zero.
    if (top > state.viewportHeight + s - own || s > top) {
      animateScrollTop(el, top <= h(100) ? top : top - h(100), SCROLL_MS, linear);
    }
  };

  const startAni = (offset: number) => {
    if (!listRef.current || props.current.sentences.length === 0) return;
    // The mark is set before the scroll checks, so a locked list still shows which sentence is
    // playing.
    state.currentOffset = offset;
    rebuild();
    animateToCurrent(offset);
  };

  const applyExternalHighlight = () => {
    if (!state.mounted) return;
    const { highlightVersion: version, highlightMessageIds: wanted, sentences: list } = props.current;
    if (version === state.appliedHighlightVersion) return;
    // The version is used up here even if no id matches; sentences that arrive later light up only
    // under a new version.
    state.appliedHighlightVersion = version;
    // The timer of an earlier highlight would otherwise clear the new one too soon.
    if (state.highlightTimer) clearTimeout(state.highlightTimer);
    state.highlightTimer = null;
    const ids = wanted.filter((id) => list.some((s) => s.messageId === id));
    if (ids.length === 0) {
      if (state.highlightedIds.length > 0) {
        state.highlightedIds = [];
        rebuild();
      }
      return;
    }
    // Searches in transcript order, so the earliest matching row is the target whatever the order
    // of the ids.
    const target = list.find((s) => s.messageId !== null && ids.includes(s.messageId));
    state.highlightedIds = ids;
    rebuild();
    // Both flags are set because a requested highlight outranks hand scrolling. A target without
    // an offset is lit but not scrolled to.
    if (target && target.offset !== null) animateToCurrent(target.offset, { isCorrect: true, ignoreAutoScrollLock: true });
    state.highlightTimer = setTimeout(() => {
      state.highlightTimer = null;
      if (!state.mounted) return;
      state.highlightedIds = [];
      rebuild();
    }, HIGHLIGHT_MS);
  };

  useImperativeHandle(
    ref,
    () => ({
      checkOffset(force: boolean, position: number) {
        // Compares with the start of the marked sentence, so only a position exactly on it is
        // skipped. With 5 marked, 7.3 goes through and scrolls the sentence back if it has left
        // the view.
        if (state.currentOffset === position && !force) return;
        const list = props.current.sentences;
        // sentenceAt reads the first element, so an empty list has to stop here.
        if (list.length === 0) return;
        startAni(sentenceAt(list, position));
      },
      // Leaves a hand lock to its own timer. A scroll back still pending finds no resumeOffset and
      // does nothing.
      finishAni() {
        state.currentOffset = null;
        state.resumeOffset = null;
        state.userScrolling = false;
        rebuild();
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // the highlight after the frame that shows the rows, and again whenever the host bumps it
  useEffect(() => {
    // If the version changes again before the frame, the cleanup cancels this request and only the
    // latest one is applied.
    const id = requestAnimationFrame(applyExternalHighlight);
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [highlightVersion]);

  // Runs after every render. Measuring comes first because the window is computed from the metrics
  // and view height it sets.
  useLayoutEffect(() => {
    measureLayout();
    updateWindow();
  });

  // Set up again when the transcript turns from empty to filled or back, because the empty view
  // carries no list ref to observe.
  useEffect(() => {
    const el = listRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      measureLayout();
      updateWindow();
    });
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sentences.length === 0]);

  useEffect(() => () => state.dispose(), [state]);

  // ---- hand scrolling

  // browsers without the scroll-end event: the scroll has ended when it has been still a moment
  const scrollEndFallback = useRef<Timer | null>(null);

  const onScrollStart = () => {
    if (!state.mounted) return;
    // The pointer tells a hand scroll from an animated one. Holding off the unlock comes before
    // the followPlayback check, so it also works when playback is not followed.
    if (state.pointerDown) state.cancelUnlock();
    if (!props.current.followPlayback || !state.pointerDown) return;
    state.resumeOffset = null;
    state.userScrolling = true;
    state.autoScrollLocked = true;
    rebuild();
  };

  const onScrollEnd = () => {
    if (scrollEndFallback.current) clearTimeout(scrollEndFallback.current);
    scrollEndFallback.current = null;
    // Makes a second call for the same scroll harmless, and covers the fallback timer, which
    // dispose does not clear.
    if (!state.scrollActive || !state.mounted) return;
    state.scrollActive = false;
    if (props.current.followPlayback && state.userScrolling) {
      state.userScrolling = false;
      rebuild();
    }
    // a lock from a touch always ends, also when playback was not being followed
    if (state.autoScrollLocked && !state.pointerDown) state.startUnlockTimer();
  };

  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    if (!state.scrollActive) {
      state.scrollActive = true;
      onScrollStart();
    }
    if (!('onscrollend' in el)) {
      if (scrollEndFallback.current) clearTimeout(scrollEndFallback.current);
      // Each scroll event restarts the 150 ms, so the end is reported only once the list has been
      // still that long.
      scrollEndFallback.current = setTimeout(onScrollEnd, 150);
    }
    const list = props.current.sentences;
    if (state.userScrolling && props.current.followPlayback && list.length > 0) {
      const top = offsetOf(list[heights.indexAt(list, el.scrollTop)]!);
      if (top !== state.resumeOffset) {
        state.resumeOffset = top;
        rebuild();
      }
    }
    updateWindow();
  };

  const onPointerUp = () => {
    state.pointerDown = false;
    // A release under the lock skips this and leaves following to the unlock timer.
    if (state.resumeOffset !== null && props.current.followPlayback && !state.autoScrollLocked) {
      state.later(RESUME_SCROLL_MS, () => {
        if (state.mounted && state.resumeOffset !== null) animateToCurrent(state.resumeOffset, { isCorrect: true });
      });
      state.later(FORGET_RESUME_MS, () => {
        if (!state.mounted) return;
        state.resumeOffset = null;
        rebuild();
      });
    }
    // If the list is still moving after the release, onScrollEnd starts the timer instead.
    if (state.autoScrollLocked && !state.scrollActive) state.startUnlockTimer();
  };

  const onRowTap = (s: ServerTransModelData) => {
    // Without a start there is nothing to play from, so the tap gives no feedback either.
    if (s.offset === null) return;
    const offset = s.offset;
    startAni(offset);
    props.current.onSentenceTap(offset);
    state.tappedOffset = offset;
    rebuild();
    state.later(TAP_FEEDBACK_MS, () => {
      state.tappedOffset = null;
      rebuild();
    });
  };

  // Must stay below the hooks, since React needs the same hooks in every render.
  if (sentences.length === 0) return <div className="note-content" style={{ height: '100%' }} />;

  // The range may stem from a longer list: [82, 110] on 40 sentences becomes row 39 alone until
  // the layout effect corrects it.
  const first = Math.min(windowRange[0], sentences.length - 1);
  const last = Math.min(Math.max(windowRange[1], first), sentences.length - 1);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const s = sentences[i]!;
    // Current and tapped marks go by start offset, so sentences within 0.03 s of each other share
    // them; highlights go by message id.
    const offset = offsetOf(s);
    rows.push(
      <CommonNoteContentItemWidget
        key={s.messageId ?? `i${i}`}
        data={s}
        headerHeight={headerHeight}
        isCurrent={isSameOffset(offset, state.currentOffset)}
        isTapped={isSameOffset(offset, state.tappedOffset)}
        isHighlighted={state.highlightedIds.includes(s.messageId ?? -1)}
        onTap={() => onRowTap(s)}
      />,
    );
  }
  // For 40 rows of 53.5 with 10 to 38 built, the spacers are 535 above and 53.5 below, which keeps
  // the scroll height near that of the whole transcript.
  const topSpace = heights.before(sentences, first);
  const bottomSpace = heights.total(sentences) - heights.before(sentences, last + 1);

  return (
    <div
      ref={listRef}
      className="note-content"
      data-locked={state.autoScrollLocked || undefined}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      onPointerDown={() => {
        state.pointerDown = true;
      }}
      onPointerMove={() => {
        // A mouse moving over the list without a pressed button must not lock it.
        if (!state.pointerDown) return;
        state.autoScrollLocked = true;
        state.cancelUnlock();
      }}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div style={{ height: topSpace }} />
      {rows}
      <div style={{ height: Math.max(0, bottomSpace) }} />
    </div>
  );
}
