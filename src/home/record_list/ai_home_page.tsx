// The doctor's records of one day: search entry, the record-type, date and status filters, the
// remote-observation banner and the cards. Only the cards on screen are drawn, so a day of a
// thousand records scrolls as lightly as one of ten.
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { tr } from '../../i18n';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, screenSize, sp, w, type ScreenSize } from '../../shell/screen_util';
import { AiSearchWidget } from '../../ui/ai_search_widget';
import { PopupCalendar } from '../../ui/calendar/popup_calendar';
import { PopupPickerText } from '../../ui/easy_popup';
import { EmptyView, RefreshFooter, RefreshList } from '../../ui/list_states';
import { useOnFullyVisible, useIsTopRoute } from '../../ui/page_visibility';
import { useScreenContext } from '../../ui/permission/permission_flow';
import { SoundFloatingActionButton } from '../record_start/sound_floating_action_button';
import { AIHomePageState } from './ai_home_page_state';
import { PopUtil, STATUS_MENU_WIDTH } from './record_list_filter_menus';
import { RECORD_CARD_GAP, RECORD_CARD_HEIGHT, RecordItemWidget } from './record_item_widget';
import { filterItemTitle } from './record_list_rules';
import { RemoteObserveEntry } from './remote_observe_entry';
import './record_list.css';

/** Cards drawn beyond each edge of the screen. */
const OVERSCAN = 1;
/** The next page is asked for when the end of the list is this close. */
const LOAD_MORE_DISTANCE = 250;

/** The status filter's choices by text key, in menu order; the texts are drawn from them. */
const STATUS_KEYS = ['allStatus', 'statusPendingGeneration', 'statusGenerating', 'statusGenerated'] as const;

const anchorBelow = (el: HTMLElement | null) => (el ? el.getBoundingClientRect().bottom : 0);

const FilterRow = observer(function FilterRow({ s }: { s: AIHomePageState }): ReactNode {
  const typeRef = useRef<HTMLDivElement>(null);
  const dateRef = useRef<HTMLDivElement>(null);
  const statusRef = useRef<HTMLDivElement>(null);
  const statusTexts = STATUS_KEYS.map((k) => tr(k));
  const shownStatus = tr(s.statusKey);
  const label = { fontSize: sp(14), color: '#3B3B3B' } as const;
  return (
    <div className="home-list-filters" style={{ padding: `0 ${w(12)}px`, height: h(40) }}>
      <div ref={typeRef} data-testid="home-filter-type">
        <PopupPickerText
          onTap={() => void PopUtil.popDraftTemplateMenu((sel) => void s.chooseFilters(sel), s.selectedFilters, anchorBelow(typeRef.current))}
          child={
            <span style={{ ...label, display: 'inline-flex', alignItems: 'center', maxWidth: w(170) }}>
              {s.preBadge ? <span className="home-pre-badge">{tr('preBadge')}</span> : <FilterIcon />}
              <span className="record-ellipsis" data-testid="home-filter-title">
                {filterItemTitle(s.selectedFilters)}
              </span>
              <span data-testid="home-total">({s.total})</span>
            </span>
          }
        />
      </div>
      <div ref={dateRef} data-testid="home-filter-date">
        <PopupPickerText
          text={s.dateText}
          onTap={() => PopupCalendar.show((day) => void s.chooseDate(day), s.selectedDate, s.selectedFilters, anchorBelow(dateRef.current))}
        />
      </div>
      <div ref={statusRef} data-testid="home-filter-status">
        <PopupPickerText
          text={shownStatus}
          onTap={() => {
            const rect = statusRef.current?.getBoundingClientRect();
            const pick = (text: string) => void s.chooseStatus(STATUS_KEYS[statusTexts.indexOf(text)] ?? 'allStatus');
            void PopUtil.popStatusMenu(pick, shownStatus, statusTexts, (rect?.right ?? 0) - STATUS_MENU_WIDTH(), rect?.bottom ?? 0);
          }}
        />
      </div>
    </div>
  );
});

function FilterIcon(): ReactNode {
  return (
    <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden="true" style={{ marginRight: w(3), flex: 'none' }}>
      <rect x="2" y="2" width="5" height="5" rx="1" fill="#4A8DF8" />
      <rect x="9" y="2" width="5" height="5" rx="1" fill="#9DC2FB" />
      <rect x="2" y="9" width="5" height="5" rx="1" fill="#9DC2FB" />
      <rect x="9" y="9" width="5" height="5" rx="1" fill="#4A8DF8" />
    </svg>
  );
}

interface WindowProps {
  s: AIHomePageState;
  scroller: HTMLElement | null;
  onCardLongPress: (r: AiDraftDetailModel) => void;
}

/**
 * The cards in view and one beyond each edge, in a box as tall as the whole list. The drawn set
 * follows the scroll one card at a time, in a fixed number of places: the place a card leaves
 * takes the card that comes in, so no element is added or removed while scrolling and each
 * place, laid out and painted on its own and moved by a transform, is all a step lays out.
 */
const RecordWindow = observer(function RecordWindow({ s, scroller, onCardLongPress }: WindowProps): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  const pitch = h(RECORD_CARD_HEIGHT) + h(RECORD_CARD_GAP);
  const [range, setRange] = useState({ first: 0, places: 8 });
  const shownRange = useRef(range);
  const measureRef = useRef<() => void>(() => undefined);
  const id = useId();
  const records = s.records;

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    // where the list starts in the scroller moves only with the layout around it, never with the scroll
    let listTop = 0;
    const measure = () => {
      const count = s.records.length;
      const top = scroller.scrollTop - listTop;
      const height = scroller.clientHeight;
      const places = Math.ceil(height / pitch) + 1 + 2 * OVERSCAN;
      const first = Math.max(0, Math.min(Math.floor(top / pitch) - OVERSCAN, count - places));
      // most scroll steps keep the drawn cards: nothing is asked of the page then
      if (first !== shownRange.current.first || places !== shownRange.current.places) {
        shownRange.current = { first, places };
        setRange(shownRange.current);
      }
      if (s.currentPage > 0 && s.hasMore && listTop + count * pitch - (scroller.scrollTop + height) < LOAD_MORE_DISTANCE) void s.loadMore().catch(() => undefined);
    };
    const onResize = () => {
      listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      measure();
    };
    measureRef.current = measure;
    onResize();
    scroller.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    resize?.observe(scroller);
    return () => {
      measureRef.current = () => undefined;
      scroller.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [scroller, pitch, s]);
  // a new list (a page more, a record replaced) may change the places, never where the list starts
  useLayoutEffect(() => measureRef.current(), [records]);

  // place k holds the card whose index leaves k over when divided by the number of places: the
  // places keep their order in the page whatever the scroll, the reading order follows the cards
  const last = Math.min(records.length, range.first + range.places);
  const places: { index: number; record: AiDraftDetailModel }[] = [];
  for (let i = range.first; i < last; i += 1) places[i % range.places] = { index: i, record: records[i]! };
  const order: string[] = [];
  for (let i = range.first; i < last; i += 1) order.push(`${id}-${i % range.places}`);
  return (
    <div
      ref={listRef}
      role="list"
      aria-owns={order.join(' ')}
      className="home-record-list"
      data-testid="home-record-list"
      data-count={records.length}
      style={{ height: records.length * pitch }}
    >
      {places.map((p, k) =>
        p === undefined ? null : (
          <PlacedCard key={k} id={`${id}-${k}`} record={p.record} index={p.index} count={records.length} pitch={pitch} s={s} onLongPress={onCardLongPress} size={screenSize()} />
        ),
      )}
    </div>
  );
});

interface PlacedCardProps {
  id: string;
  record: AiDraftDetailModel;
  index: number;
  count: number;
  pitch: number;
  s: AIHomePageState;
  onLongPress: (r: AiDraftDetailModel) => void;
  /** The screen's size: a new one draws the card again. */
  size: ScreenSize;
}

/** A card at its place in the list; a scroll step that keeps it on screen leaves it as drawn, a new screen size does not. */
const PlacedCard = memo(function PlacedCard({ id, record, index, count, pitch, s, onLongPress, size }: PlacedCardProps): ReactNode {
  return (
    <div id={id} role="listitem" aria-posinset={index + 1} aria-setsize={count} className="home-record-slot" style={{ transform: `translateY(${index * pitch}px)`, height: pitch }}>
      <PlacedRecord record={record} s={s} onLongPress={onLongPress} size={size} />
    </div>
  );
});

/**
 * The card itself: a page more changes every place's count, and only the places are drawn again
 * for it. The screen's size is compared only, so a new one still draws the card again.
 */
const PlacedRecord = memo(function PlacedRecord({ record, s, onLongPress }: Pick<PlacedCardProps, 'record' | 's' | 'onLongPress' | 'size'>): ReactNode {
  return <RecordItemWidget record={record} onRefresh={() => void s.preRefresh()} onLongPress={() => onLongPress(record)} />;
});

/** The list or the empty view: a list that changes draws this part again, not the page around it. */
const RecordsOrEmpty = observer(function RecordsOrEmpty({ s, scroller, onCardLongPress }: WindowProps): ReactNode {
  if (s.records.length === 0) return <EmptyView />;
  return (
    <>
      <RecordWindow s={s} scroller={scroller} onCardLongPress={onCardLongPress} />
      <ListFooter s={s} />
    </>
  );
});

const ListFooter = observer(function ListFooter({ s }: { s: AIHomePageState }): ReactNode {
  const texts = RefreshFooter.localized().texts;
  return (
    <div data-testid="list-footer" style={{ height: h(50), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13), color: '#999999' }}>
      {s.hasMore ? texts.working : texts.noMore}
    </div>
  );
});

export interface AIHomePageProps {
  /** A state made by the caller (tests, the frame); otherwise the page makes its own. */
  state?: AIHomePageState;
}

export const AIHomePage = observer(function AIHomePage({ state }: AIHomePageProps): ReactNode {
  const context = useScreenContext();
  const isTop = useIsTopRoute();
  const topRef = useRef(isTop);
  topRef.current = isTop;
  const [s] = useState(
    () =>
      state ??
      new AIHomePageState({
        isCurrentRoute: () => topRef.current,
        openRemoteObserve: () => BaseRouter.pushNamed('/remoteObservePage'),
        popSoundDialog: () => SoundFloatingActionButton.startSoundRecord(context),
      }),
  );
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  useOnFullyVisible(pageRef, () => void s.preRefresh());
  const deleteRecord = useCallback((r: AiDraftDetailModel) => s.deleteDraftRecord(r), [s]);

  return (
    <div ref={pageRef} data-testid="ai-home-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#F4F7FC' }}>
      <div style={{ padding: `${h(8)}px ${w(2)}px 0 ${w(12)}px` }}>
        <AiSearchWidget readOnly showSearchIcon showScan={false} autofocus={false} height={36} hintText={tr('searchRecordHint')} borderColor="#FFFFFF" bottomMargin={4} onTap={() => void BaseRouter.pushNamed('/aiSearchPatientPage')} />
      </div>
      <FilterRow s={s} />
      <RemoteObserveEntry controller={s.remoteEntryController} />
      <div ref={setScroller} data-testid="home-scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <RefreshList
          onRefresh={async () => {
            if (!(await s.preRefresh({ showErrorToast: true }))) throw new Error('refresh failed');
          }}
        >
          <RecordsOrEmpty s={s} scroller={scroller} onCardLongPress={deleteRecord} />
        </RefreshList>
      </div>
    </div>
  );
});
