// The console view: live entries, newest at hand, with a search that filters the entries and
// steps through every occurrence, copying of single entries and clearing.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { h, sp, w } from '../../shell/screen_util';
import { copyText } from '../../shell/debug/clipboard';
import {
  DEBUG_CONSOLE_DEFAULT_COLOR,
  DebugConsoleLevel,
  debugConsoleLevelColor,
  logSourceBadge,
  type DebugConsoleController,
  type DebugConsoleLog,
  type DebugConsoleSearchMatch,
} from '../../shell/debug/debug_console_controller';
import {
  buildSearchMatches,
  clampMatchIndex,
  formatTime,
  highlightParts,
  nextMatchIndex,
  previousMatchIndex,
  searchCounter,
  searchPreview,
  shownLogs,
} from '../../shell/debug/debug_console_search';
import { CancelSmallIcon } from '../icons/cancel_small_icon';
import { ChevronDownCentredIcon } from '../icons/chevron_down_centred_icon';
import { ChevronLeftIcon } from '../icons/chevron_left_icon';
import { ChevronUpIcon } from '../icons/chevron_up_icon';
import { CopyFilledIcon } from '../icons/copy_filled_icon';
import { DeleteIcon } from '../icons/delete_icon';
import { SearchWideIcon } from '../icons/search_wide_icon';
import { PasteAwareInput } from '../paste_aware_fields';

/** Not translated: the same in every UI language. */
export const SEARCH_HINT = '搜索日志';
/**
 * Counted from the last release, or from the moment scrolling went quiet, since each new schedule
 * first cancels the one before it.
 */
export const AUTO_SCROLL_RESUME_MS = 5000;
/**
 * The length of one programmatic scroll, whatever the distance; a far target only moves faster.
 */
export const SCROLL_ANIMATION_MS = 220;
export const COPY_SNACK_MS = 900;
/** A scroll counts as ended when no scroll event came for this long. */
const SCROLL_END_MS = 150;
/** Without a search text the list builds the newest entries in pages of this size. */
const LAZY_PAGE = 40;

/**
 * Sits on at most the one highlighted occurrence that scrolling should aim at, so a plain
 * attribute query finds it without passing refs down through the tiles.
 */
const SELECTED_MATCH_ATTR = 'data-selected-match';
/**
 * Marks a tile's outer element with the key from keyOf, the fallback scroll target when no
 * selected occurrence is in the DOM.
 */
const LOG_KEY_ATTR = 'data-log-key';

/**
 * Shared by plain hits and the selected one; the selected one differs by its border.
 */
const HIT_BACKGROUND = '#FFEB3B';
const SELECTED_BORDER = '#E53935';

/**
 * The three values are held together because selected is an index into the matches built from
 * exactly these logs and this keyword. Changing one without rechecking selected could leave it
 * pointing at another occurrence or past the end. -1 means nothing is selected.
 */
interface ViewState {
  logs: DebugConsoleLog[];
  keyword: string;
  selected: number;
}

export interface DebugConsoleProps {
  /**
   * The source of entries: its logs seed the first render, its logsStream delivers later lists,
   * and its clear() is called by the clear button. A different controller makes the effect below
   * unsubscribe and subscribe again.
   */
  controller: DebugConsoleController;
  /** The back action; without it the console's page route is closed. */
  onClose?: () => void;
  /** How the page closes its route when there is no onClose. */
  closeRoute?: () => void;
}

/**
 * Cubic ease-out over 0..1: fast at first, slow at the end. Halfway through the time, 1 - 0.5 ** 3
 * = 0.875 of the distance is done.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Holds its own copy of the entry list so that it can freeze while the user reads. Lists from the
 * controller go through onLogsChanged, which either shows them or parks them in pending; user
 * input pauses, and a timer resumes and shows what was parked. Timers and frames work through
 * refs, since they outlive the render that started them.
 */
export function DebugConsole({ controller, onClose, closeRoute }: DebugConsoleProps): ReactNode {
  const { t } = useTranslation();
  // The array is copied, so later changes to the controller's own list cannot alter what is
  // displayed without a render.
  const [view, setViewState] = useState<ViewState>(() => ({ logs: [...controller.logs], keyword: '', selected: -1 }));
  const viewRef = useRef(view);
  // Every view change must go through here. The ref is written before the state, so a callback
  // running before the next render, such as a second quick tap on "next", already reads the new
  // selection.
  const setView = useCallback((v: ViewState) => {
    viewRef.current = v;
    setViewState(v);
  }, []);

  // False after cleanup. Frames queued by afterFrame cannot be cancelled one by one, so they check
  // this flag instead.
  const alive = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);
  // While true, incoming lists are parked and the display stays as it is. It is a ref because
  // changing it needs no render.
  const paused = useRef(false);
  // The newest list that arrived during a pause, or null if none did. Each list is complete, so a
  // later one simply replaces the earlier one.
  const pending = useRef<DebugConsoleLog[] | null>(null);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollEndTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells a finger or button that is held still from one already released: scrolling may go quiet
  // while the press lasts, and that must not start the resume timer.
  const pointerDown = useRef(false);
  const animation = useRef<number | null>(null);
  // Entries are keyed by object identity, so two entries with the same text and time still get
  // separate keys.
  const searchKeys = useRef(new Map<DebugConsoleLog, string>());
  const keySeq = useRef(0);
  // Grows by a page at a time and applies only while the search text is empty; a search renders
  // its whole result so that each match can be scrolled to.
  const [limit, setLimit] = useState(LAZY_PAGE);
  const [snack, setSnack] = useState<string | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Gives an entry the same key for as long as it stays in the list. React then keeps the tile,
  // with its expanded state, when newer entries shift its position.
  const keyOf = useCallback((log: DebugConsoleLog): string => {
    let key = searchKeys.current.get(log);
    if (key === undefined) {
      // The counter is not reset when the map is cleared or pruned, so a key is not handed out
      // twice: after log-1 to log-3 are dropped, the next entry becomes log-4.
      key = `log-${++keySeq.current}`;
      searchKeys.current.set(log, key);
    }
    return key;
  }, []);

  // Delays work to the next animation frame, which gives React a chance to commit the state set
  // just before; skipped if the console has gone by then.
  const afterFrame = useCallback((fn: () => void) => {
    requestAnimationFrame(() => {
      if (alive.current) fn();
    });
  }, []);

  const animateScroll = useCallback((el: HTMLElement, target: number) => {
    // One scroll at a time: without this, two animations would write scrollTop in turn and the
    // list would jitter between their targets.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (!alive.current) return;
      // Capped at 1 so a late frame lands exactly on the target. From -800 to 0, at 110 ms of 220
      // p is 0.5, eased to 0.875, which puts scrollTop at -100.
      const p = Math.min(1, (now - started) / SCROLL_ANIMATION_MS);
      el.scrollTop = from + (target - from) * easeOut(p);
      // Null marks the animation as finished, so a later cancel has no stale frame id to work on.
      animation.current = p < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  }, []);

  // The list is laid out with column-reverse, so scrollTop 0 is the bottom edge, where the newest
  // entry sits, and older entries lie at negative values.
  const scrollToLatest = useCallback(() => {
    afterFrame(() => {
      const el = listRef.current;
      // The element may be swapped out between the call and the frame, for instance when the list
      // gives way to the empty notice.
      if (el?.isConnected) animateScroll(el, 0);
    });
  }, [afterFrame, animateScroll]);

  // Called right after setView, before the new selection is sure to be in the DOM, so it looks for
  // its target in the next frame and once more in the frame after. If neither finds one, the
  // scroll is dropped.
  const scrollToSearchMatch = useCallback(
    (match: DebugConsoleSearchMatch) => {
      // Prefers the marked occurrence itself, as a long message may be taller than the view;
      // otherwise it takes the tile holding the match.
      const find = (): HTMLElement | null => {
        const list = listRef.current;
        if (!list) return null;
        return (
          list.querySelector<HTMLElement>(`[${SELECTED_MATCH_ATTR}]`) ??
          list.querySelector<HTMLElement>(`[${LOG_KEY_ATTR}="${keyOf(match.log)}"]`)
        );
      };
      // Places the target a fifth of the way down the list. With the list top at 100, the target
      // at 400, scrollTop -500 and a height of 600: -500 + 300 - 120 = -320. The content moves by
      // 180 and the target ends 120 below the list's top.
      const bring = (target: HTMLElement) => {
        const list = listRef.current!;
        const offset = target.getBoundingClientRect().top - list.getBoundingClientRect().top;
        animateScroll(list, list.scrollTop + offset - list.clientHeight * 0.2);
      };
      afterFrame(() => {
        const found = find();
        if (found) return bring(found);
        afterFrame(() => {
          const again = find();
          if (again) bring(again);
        });
      });
    },
    [afterFrame, animateScroll, keyOf],
  );

  // Makes a list the displayed one and fits the selection to it. With follow it also scrolls: to
  // the newest entry without a search, to the selected match during one. The array given must be a
  // fresh one, as the memos below recompute on its identity.
  const showLogs = useCallback(
    (copy: DebugConsoleLog[], follow: boolean) => {
      const present = new Set(copy);
      // Forgets keys of entries no longer listed, which would otherwise keep the dropped entries
      // in memory. Deleting from a Map while iterating over its keys is allowed.
      for (const log of searchKeys.current.keys()) if (!present.has(log)) searchKeys.current.delete(log);
      const { keyword, selected } = viewRef.current;
      const matches = buildSearchMatches(copy, keyword);
      // The selection is kept by index, not by occurrence, so it has to be fitted to the new
      // number of matches.
      const index = clampMatchIndex(selected, matches.length);
      setView({ logs: copy, keyword, selected: index });
      if (!follow) return;
      if (keyword === '') scrollToLatest();
      else if (index >= 0) scrollToSearchMatch(matches[index]!);
    },
    [scrollToLatest, scrollToSearchMatch, setView],
  );

  // Receives complete lists, not single entries. During a pause it only stores the copy, so the
  // content under the user's finger does not move.
  const onLogsChanged = useCallback(
    (list: DebugConsoleLog[]) => {
      const copy = [...list];
      if (paused.current) {
        pending.current = copy;
        return;
      }
      showLogs(copy, true);
    },
    [showLogs],
  );

  // Touches refs only, so it is fine that callbacks made in an earlier render keep using an older
  // copy of this function.
  const cancelResume = () => {
    if (resumeTimer.current !== null) clearTimeout(resumeTimer.current);
    resumeTimer.current = null;
  };

  // Ends a pause: shows the parked list, if any, then scrolls to the newest entry. It passes
  // follow = false because the scroll below is done in either case, even when nothing arrived
  // meanwhile.
  const resumeAutoScroll = useCallback(() => {
    resumeTimer.current = null;
    if (!alive.current) return;
    paused.current = false;
    const next = pending.current;
    // Emptied before showing, so the next pause starts with nothing parked.
    pending.current = null;
    if (next) showLogs(next, false);
    scrollToLatest();
  }, [scrollToLatest, showLogs]);

  // May be called repeatedly during one gesture. It stops a running countdown but keeps pending,
  // as a second touch can come before the list parked during the first was shown.
  const pauseAutoScroll = useCallback(() => {
    cancelResume();
    paused.current = true;
  }, []);

  // Restarts the countdown instead of adding another, so the last release or scroll decides when
  // following resumes.
  const scheduleAutoScrollResume = useCallback(() => {
    cancelResume();
    resumeTimer.current = setTimeout(resumeAutoScroll, AUTO_SCROLL_RESUME_MS);
  }, [resumeAutoScroll]);

  useEffect(() => {
    // Set again here because the effect can run more than once: its cleanup sets the flag to
    // false, and a new run with another controller would otherwise leave all frames and resumes
    // dead.
    alive.current = true;
    const sub = controller.logsStream.listen(onLogsChanged);
    // entries written between the first render and this subscription
    const shown = viewRef.current.logs;
    // Compares the length and the last entry, so a list that dropped an old entry and gained a new
    // one at equal length is noticed too. Two empty lists compare as equal and cause no update.
    if (shown.length !== controller.logs.length || shown.at(-1) !== controller.logs.at(-1)) onLogsChanged(controller.logs);
    // Listens on the window because a drag begun in the list may be released outside it. Releases
    // of presses that began elsewhere find pointerDown false and do nothing.
    const release = () => {
      if (pointerDown.current) {
        pointerDown.current = false;
        scheduleAutoScrollResume();
      }
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      alive.current = false;
      sub.cancel();
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      cancelResume();
      // The resume timer is handled by cancelResume above; these two would otherwise fire after
      // the console is gone.
      for (const timer of [scrollEndTimer, snackTimer]) if (timer.current !== null) clearTimeout(timer.current);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, [controller, onLogsChanged, scheduleAutoScrollResume]);

  // Detects the end of a scroll by silence: each call pushes the deadline back by 150 ms, and only
  // then does the 5000 ms countdown start. Momentum scrolling after a release is therefore not cut
  // short.
  const onScrollActivity = () => {
    // Scrolls made by animateScroll while following also raise scroll events; without a pause
    // there is nothing to resume.
    if (!paused.current) return;
    if (scrollEndTimer.current !== null) clearTimeout(scrollEndTimer.current);
    scrollEndTimer.current = setTimeout(() => {
      scrollEndTimer.current = null;
      // Both are checked again because the state may have changed during the wait. With the
      // pointer still down, release starts the countdown later.
      if (paused.current && !pointerDown.current) scheduleAutoScrollResume();
    }, SCROLL_END_MS);
  };

  // Adds a page when less than one view height of built entries remains above. With scrollHeight
  // 3000, clientHeight 600 and scrollTop -2000, 400 remain, so the limit goes from 40 to 80 if
  // there are more than 40 entries.
  const growIfNearTop = () => {
    const el = listRef.current;
    if (!el || viewRef.current.keyword !== '') return;
    // scrollTop is zero or negative in a column-reverse list, hence the absolute value.
    const toTop = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (toTop < el.clientHeight && limit < viewRef.current.logs.length) setLimit((l) => l + LAZY_PAGE);
  };

  // Keep building older entries until the list fills its area.
  useLayoutEffect(() => {
    // Runs after every commit, and each growth causes another commit. The chain ends once a view
    // height of spare entries exists or the limit covers all of them; a list with no height never
    // starts it, since 0 < 0 is false.
    growIfNearTop();
  });

  // A new text starts from the first match; the old index would mean nothing among the new
  // matches. Clearing the search comes through here too, with an empty text.
  const updateSearchKeyword = (keyword: string) => {
    const matches = buildSearchMatches(viewRef.current.logs, keyword);
    const index = matches.length > 0 ? 0 : -1;
    setView({ ...viewRef.current, keyword, selected: index });
    if (index >= 0) scrollToSearchMatch(matches[0]!);
  };

  // Works from viewRef and rebuilds the matches rather than using those of the last render, so
  // taps in quick succession each move on from the previous one.
  const step = (next: boolean) => {
    const v = viewRef.current;
    const matches = buildSearchMatches(v.logs, v.keyword);
    if (matches.length === 0) return;
    const index = next ? nextMatchIndex(v.selected, matches.length) : previousMatchIndex(v.selected, matches.length);
    setView({ ...v, selected: index });
    scrollToSearchMatch(matches[index]!);
  };

  // Empties the display at once and ends any pause, but keeps the search text.
  const clearLogs = () => {
    cancelResume();
    // Otherwise the parked list could bring the cleared entries back on resume.
    pending.current = null;
    searchKeys.current.clear();
    paused.current = false;
    setView({ ...viewRef.current, logs: [], selected: -1 });
    // Called last, with the pause already lifted, so a list the controller emits from here on is
    // shown instead of parked.
    controller.clear();
  };

  // A second copy during the 900 ms replaces the text and starts the time anew; the old timer
  // would otherwise hide the new message early.
  const showSnack = (text: string) => {
    if (snackTimer.current !== null) clearTimeout(snackTimer.current);
    setSnack(text);
    snackTimer.current = setTimeout(() => {
      snackTimer.current = null;
      setSnack(null);
    }, COPY_SNACK_MS);
  };

  // Recomputed on every new list and every change of the search text.
  const matches = useMemo(() => buildSearchMatches(view.logs, view.keyword), [view.logs, view.keyword]);
  const shown = useMemo(() => {
    const all = shownLogs(view.logs, view.keyword);
    // The cut keeps the front of the array, which column-reverse places at the bottom of the view.
    return view.keyword === '' ? all.slice(0, limit) : all;
  }, [view.logs, view.keyword, limit]);
  const selectedMatch = view.selected >= 0 ? matches[view.selected] : undefined;
  // onClose takes precedence; with neither given, the back button does nothing.
  const back = onClose ?? closeRoute;

  return (
    <div data-testid="debug-console" style={styles.root}>
      <div style={styles.titleBar}>
        <button type="button" aria-label={t('back')} style={styles.titleButton} onClick={() => back?.()}>
          <ChevronLeftIcon size={w(22)} />
        </button>
        <div style={styles.title}>{t('logConsole')}</div>
        <button type="button" aria-label="clear" data-testid="debug-console-clear" style={styles.titleButton} onClick={clearLogs}>
          <DeleteIcon size={w(22)} />
        </button>
      </div>
      <DebugConsoleSearchBar
        value={view.keyword}
        keyword={view.keyword}
        currentIndex={view.selected === -1 ? 0 : view.selected}
        total={matches.length}
        onChanged={updateSearchKeyword}
        onClear={() => updateSearchKeyword('')}
        onPrevious={() => step(false)}
        onNext={() => step(true)}
      />
      <div
        style={styles.listArea}
        onPointerDown={() => {
          // Only the press is recorded here. The release is caught on the window, in the effect
          // above.
          pointerDown.current = true;
          pauseAutoScroll();
        }}
        onTouchStart={pauseAutoScroll}
        onTouchEnd={scheduleAutoScrollResume}
        onTouchCancel={scheduleAutoScrollResume}
        onWheel={() => {
          // The pause must come first, as onScrollActivity returns at once when not paused. A
          // wheel has no release event, so the scroll-end timer is what leads back to following.
          pauseAutoScroll();
          onScrollActivity();
        }}
      >
        {shown.length === 0 ? (
          <div data-testid="debug-console-empty" style={styles.empty}>
            {t('noLogs')}
          </div>
        ) : (
          <div
            ref={listRef}
            data-testid="debug-console-list"
            style={styles.list}
            onScroll={() => {
              onScrollActivity();
              growIfNearTop();
            }}
          >
            {shown.map((log) => {
              const key = keyOf(log);
              // Compared by identity, so only the tile of the very entry holding the selected
              // match gets a start position; the others receive null.
              const mine = selectedMatch?.log === log ? selectedMatch : undefined;
              return (
                <DebugConsoleLogTile
                  key={key}
                  logKey={key}
                  log={log}
                  copiedText={t('logCopied')}
                  searchKeyword={view.keyword}
                  selectedSubTitleStart={mine?.inSubTitle ? mine.start : null}
                  selectedMessageStart={mine && !mine.inSubTitle ? mine.start : null}
                  selectedMatchKey={mine !== undefined}
                  onCopied={showSnack}
                />
              );
            })}
          </div>
        )}
      </div>
      {snack !== null && (
        <div role="status" data-testid="debug-console-snack" style={styles.snack}>
          {snack}
        </div>
      )}
    </div>
  );
}

export interface DebugConsoleSearchBarProps {
  /**
   * Feeds the input, while keyword decides whether the counter and buttons appear. The console
   * passes the same text for both.
   */
  value: string;
  keyword: string;
  /**
   * Zero-based; the console also passes 0 when nothing is selected, so total is needed to tell the
   * two apart.
   */
  currentIndex: number;
  total: number;
  onChanged: (text: string) => void;
  onClear: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

export function DebugConsoleSearchBar(p: DebugConsoleSearchBarProps): ReactNode {
  const enabled = p.total >= 1;
  // A button that is off is really disabled, not just dimmed, so it cannot call its handler.
  const iconButton = (label: string, icon: ReactNode, onTap: () => void, on: boolean) => (
    <button type="button" aria-label={label} disabled={!on} onClick={onTap} style={{ ...styles.iconButton, opacity: on ? 1 : 0.35 }}>
      {icon}
    </button>
  );
  return (
    <div style={styles.searchWrap}>
      <div style={styles.searchPill}>
        <SearchWideIcon size={w(18)} />
        <PasteAwareInput
          data-testid="debug-console-search"
          type="text"
          enterKeyHint="search"
          value={p.value}
          placeholder={SEARCH_HINT}
          onChange={(e) => p.onChanged(e.target.value)}
          style={styles.searchInput}
        />
        {p.keyword !== '' && (
          <>
            <span data-testid="debug-console-counter" style={styles.counter}>
              {searchCounter(p.currentIndex, p.total)}
            </span>
            {iconButton('previous', <ChevronUpIcon size={w(20)} />, p.onPrevious, enabled)}
            {iconButton('next', <ChevronDownCentredIcon size={w(20)} />, p.onNext, enabled)}
            {iconButton('clear search', <CancelSmallIcon size={w(18)} />, p.onClear, true)}
          </>
        )}
      </div>
    </div>
  );
}

export interface DebugConsoleLogTileProps {
  log: DebugConsoleLog;
  logKey: string;
  copiedText: string;
  searchKeyword: string;
  /**
   * Character offset of the selected occurrence within the subtitle, or null if it is not there.
   * At most one of the two starts is set for a tile, depending on inSubTitle.
   */
  selectedSubTitleStart: number | null;
  selectedMessageStart: number | null;
  /** This entry holds the selected occurrence and carries its position key. */
  selectedMatchKey: boolean;
  onCopied?: (text: string) => void;
}

/**
 * Shows one entry. Info entries start as a single line with a toggle; other levels start open and
 * have none. During a search the message is opened, and a preview is placed above it when
 * searchPreview returns one.
 */
export function DebugConsoleLogTile(p: DebugConsoleLogTileProps): ReactNode {
  const { log } = p;
  const canCollapse = log.level === DebugConsoleLevel.info;
  const [isExpanded, setExpanded] = useState(!canCollapse);
  const forceExpandedBySearch = p.searchKeyword !== '';
  // The search overrides the user's choice without changing it, so clearing the search brings back
  // the earlier collapsed or open state.
  const expanded = forceExpandedBySearch || isExpanded;
  const color = debugConsoleLevelColor[log.level] ?? DEBUG_CONSOLE_DEFAULT_COLOR;
  const badge = logSourceBadge[log.source];
  const preview = searchPreview(log.message, p.searchKeyword, p.selectedMessageStart);

  const copyLog = async () => {
    // Copies the message alone, without subtitle, time or badge, and reports it only if the copy
    // succeeded.
    if (await copyText(log.message)) p.onCopied?.(p.copiedText);
  };

  return (
    <div {...{ [LOG_KEY_ATTR]: p.logKey }} data-testid="debug-log-tile" data-level={log.level} style={styles.card}>
      <div style={styles.tileHeader}>
        <span style={{ ...styles.badge, background: badge.color }}>{badge.label}</span>
        <span style={styles.time}>{formatTime(log.time)}</span>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label="copy" style={styles.iconButton} onClick={() => void copyLog()}>
          <CopyFilledIcon size={w(16)} />
        </button>
        {canCollapse && (
          <button
            type="button"
            aria-label={expanded ? 'collapse' : 'expand'}
            data-testid="debug-log-toggle"
            disabled={forceExpandedBySearch}
            style={{ ...styles.iconButton, opacity: forceExpandedBySearch ? 0.35 : 1 }}
            onClick={() => setExpanded((e) => !e)}
          >
            {expanded ? <ChevronUpIcon size={w(18)} /> : <ChevronDownCentredIcon size={w(18)} />}
          </button>
        )}
      </div>
      {log.subTitle ? (
        <HighlightedText
          text={log.subTitle}
          keyword={p.searchKeyword}
          selectedStart={p.selectedSubTitleStart}
          carriesKey={p.selectedSubTitleStart !== null}
          style={styles.subTitle}
        />
      ) : null}
      {preview && (
        <div data-testid="debug-log-preview" style={styles.preview}>
          <HighlightedText
            text={preview.text}
            keyword={p.searchKeyword}
            selectedStart={preview.selectedStart}
            carriesKey={preview.selectedStart !== null}
            style={{ ...styles.message, color }}
          />
        </div>
      )}
      <HighlightedText
        text={log.message}
        keyword={p.searchKeyword}
        selectedStart={p.selectedMessageStart}
        carriesKey={p.selectedMatchKey && !preview && p.selectedMessageStart !== null}
        style={{ ...styles.message, color, ...(expanded ? {} : styles.oneLine) }}
        testId="debug-log-message"
      />
    </div>
  );
}

/**
 * Splits the text into plain, hit and selected parts. Only one rendering of the selected
 * occurrence should have carriesKey: when a preview shows it, the full message below leaves the
 * attribute off, and the scroll goes to the preview.
 */
function HighlightedText({
  text,
  keyword,
  selectedStart,
  carriesKey,
  style,
  testId,
}: {
  text: string;
  keyword: string;
  selectedStart: number | null;
  carriesKey: boolean;
  style: CSSProperties;
  testId?: string;
}): ReactNode {
  // An empty keyword skips the splitting and renders the text as it is.
  const parts = keyword === '' ? null : highlightParts(text, keyword, selectedStart);
  let offset = 0;
  return (
    <div data-testid={testId} style={style}>
      {parts === null
        ? text
        : parts.map((part) => {
            // The key is the part's start offset, which differs between non-empty parts: lengths
            // 2, 3 and 4 give keys 0, 2 and 5.
            const at = offset;
            offset += part.text.length;
            if (part.kind === 'plain') return <span key={at}>{part.text}</span>;
            if (part.kind === 'hit')
              return (
                <mark key={at} style={styles.hit}>
                  {part.text}
                </mark>
              );
            // Whatever is neither plain nor a hit is the selected part. It is drawn as selected in
            // each rendering, but only the one with carriesKey becomes a scroll target.
            return (
              <mark key={at} data-testid="debug-selected-match" {...(carriesKey ? { [SELECTED_MATCH_ATTR]: '' } : {})} style={styles.selected}>
                {part.text}
              </mark>
            );
          })}
    </div>
  );
}

/**
 * Scrolling depends on some of these: column-reverse in list makes scrollTop 0 the newest end,
 * minHeight 0 lets listArea be shorter than its content, and flex 'none' on card stops tiles from
 * shrinking instead of overflowing. The relative position of root anchors the snack.
 */
const styles = {
  root: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    width: '100%',
    background: '#F5F6F8',
    color: DEBUG_CONSOLE_DEFAULT_COLOR,
  },
  titleBar: {
    display: 'flex',
    alignItems: 'center',
    height: h(44),
    paddingTop: 'env(safe-area-inset-top)',
    background: '#fff',
    flex: 'none',
  },
  titleButton: {
    width: w(44),
    height: h(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'none',
    border: 'none',
    padding: 0,
    cursor: 'pointer',
  },
  title: { flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#294F82' },
  searchWrap: { padding: `${h(8)}px ${w(12)}px`, background: '#fff', flex: 'none' },
  searchPill: {
    display: 'flex',
    alignItems: 'center',
    gap: w(6),
    height: h(36),
    padding: `0 ${w(10)}px`,
    borderRadius: h(18),
    background: '#F0F1F4',
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: sp(14),
    color: DEBUG_CONSOLE_DEFAULT_COLOR,
  },
  counter: { fontSize: sp(13), color: '#666', whiteSpace: 'nowrap' },
  iconButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: w(26),
    height: w(26),
    padding: 0,
    background: 'none',
    border: 'none',
    cursor: 'pointer',
  },
  listArea: { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  list: {
    flex: 1,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column-reverse',
    padding: `${h(6)}px ${w(10)}px`,
    overscrollBehavior: 'contain',
  },
  empty: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(14) },
  card: {
    flex: 'none',
    background: '#fff',
    borderRadius: w(8),
    padding: `${h(8)}px ${w(10)}px`,
    margin: `${h(4)}px 0`,
    boxShadow: '0 1px 2px rgba(0,0,0,0.06)',
  },
  tileHeader: { display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(4) },
  badge: { color: '#fff', fontSize: sp(11), lineHeight: 1.5, padding: `0 ${w(6)}px`, borderRadius: w(4) },
  time: { color: '#999', fontSize: sp(12) },
  subTitle: { color: '#999', fontSize: sp(11), marginBottom: h(4), wordBreak: 'break-all', whiteSpace: 'pre-wrap' },
  preview: {
    background: '#FFFDE7',
    border: '1px solid #FFE082',
    borderRadius: w(4),
    padding: `${h(4)}px ${w(6)}px`,
    marginBottom: h(4),
  },
  message: { fontSize: sp(13), lineHeight: 1.45, wordBreak: 'break-all', whiteSpace: 'pre-wrap' },
  oneLine: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  hit: { background: HIT_BACKGROUND, color: 'inherit', padding: 0 },
  selected: {
    display: 'inline-block',
    verticalAlign: 'baseline',
    background: HIT_BACKGROUND,
    color: 'inherit',
    border: `1.5px solid ${SELECTED_BORDER}`,
    borderRadius: 2,
    padding: '0 1px',
    lineHeight: 1.2,
  },
  snack: {
    position: 'absolute',
    left: w(16),
    right: w(16),
    bottom: `calc(${h(24)}px + env(safe-area-inset-bottom))`,
    padding: `${h(12)}px ${w(16)}px`,
    borderRadius: w(6),
    background: 'rgba(50,50,50,0.92)',
    color: '#fff',
    fontSize: sp(14),
  },
} satisfies Record<string, CSSProperties>;
