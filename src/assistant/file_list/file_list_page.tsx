// Every file of the doctor in one list: the doctor's own file records and what agent
// conversations produced, merged by time, paged by 15, searchable; a tap opens the matching
// preview, record or recording.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Toast } from 'antd-mobile';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import { h, screenSize, sp, w } from '../../shell/screen_util';
import { AiSearchWidget } from '../../ui/ai_search_widget';
import { AppBar } from '../../ui/app_bar';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { SearchIcon } from '../../ui/icons/search_icon';
import { RefreshList } from '../../ui/list_states';
import { useOnFullyVisible } from '../../ui/page_visibility';
import { AgentFileListPager } from './agent_file_list_pager';
import { openFileEntry } from './file_entry_tap';
import { PlainButton } from '../../ui/buttons';
import { IsolatedName } from '../../ui/isolated_name';

/** The side pages' title bar: back button, centred title, actions only when there are some. */
export function CustomAppBar({ title, actions }: { title: string; actions?: ReactNode[] | null }): ReactNode {
  // An empty or null list becomes `undefined`, so the bar gets no empty fragment as its actions.
  return <AppBar title={title} actions={actions && actions.length > 0 ? <>{actions}</> : undefined} />;
}

/**
 * Fills the space below the title bar while there are no entries, which includes the time before
 * the first answer. The blank block at the bottom is centred together with the icon and text and
 * so lifts them by half its height: on a screen 800 high it takes 200, and they sit 100 above the
 * middle.
 */
export function FileEmptyView(): ReactNode {
  const { t } = useTranslation();
  return (
    <div data-testid="file-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {GradientDrawable.iconCircleBg(
        <svg width={w(28)} height={w(28)} viewBox="0 0 24 24" aria-hidden>
          <path d="M6 3h8l5 5v13H6z M14 3v5h5" fill="none" stroke="#A0A4AB" strokeWidth="1.6" strokeLinejoin="round" />
        </svg>,
        { color: '#F0F1F4' },
      )}
      <div style={{ marginTop: h(12), fontWeight: 600, fontSize: sp(15), color: '#333333' }}>{t('noInfo2')}</div>
      <div style={{ height: screenSize().height / 4 }} />
    </div>
  );
}

/**
 * One entry of the list; odd rows get a light tint. The tap passes no host options, so nothing is
 * closed before the target opens over the list.
 */
function FileRow({ file, index }: { file: FileRecordDetailModel; index: number }): ReactNode {
  // The agent file's own name wins over the record's. `??` moves on only for null or undefined, so
  // an empty name is kept and shown as empty.
  const name = file.agentFile?.fileName ?? file.attachmentName ?? '';
  return (
    <PlainButton
      testId="file-row"
      onClick={() => openFileEntry(file)}
      style={{ display: 'flex', width: '100%', textAlign: 'left', gap: w(10), padding: `${h(12)}px ${w(16)}px`, background: index % 2 === 1 ? 'rgba(255,255,255,0.5)' : 'transparent' }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span style={{ fontWeight: 600, fontSize: sp(15), color: '#1A1A1A' }} data-testid="file-row-type">
          {file.attachmentTypeName ?? ''}
        </span>
        <span style={{ fontSize: sp(13), color: '#666666', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} data-testid="file-row-name">
          <IsolatedName text={name} />
        </span>
      </span>
      <span style={{ fontSize: sp(12), color: '#999999', flex: 'none' }} data-testid="file-row-time">
        {file.updateTm ?? ''}
      </span>
    </PlainButton>
  );
}

/**
 * The page that shows the merged list. Everything it loads goes through `refresh`, either as a
 * restart or as the next page; a pager passed in is used instead of a new one.
 */
export function FileListPage({ pager: given }: { pager?: AgentFileListPager } = {}): ReactNode {
  const { t } = useTranslation();
  // Kept in state so that each render uses the same pager: it holds the buffered entries and page
  // numbers that the next page continues from.
  const [pager] = useState(() => given ?? new AgentFileListPager());
  const [showTitleBar, setShowTitleBar] = useState(true);
  const [files, setFiles] = useState<FileRecordDetailModel[]>([]);
  const [hasMore, setHasMore] = useState(true);
  // The values the async code works with. They sit in a ref because a callback that has waited
  // must read the present keyword and list, not those of the render that created it.
  const state = useRef({ keyword: '', pageCount: 0, hasMore: true, files: [] as FileRecordDetailModel[], loading: null as Promise<void> | null, shown: true });
  const page = useRef<HTMLDivElement>(null);

  /** Loads the first or the next page; refreshes run one after the other. */
  const refresh = useCallback(
    async (loadMore = false): Promise<void> => {
      const s = state.current;
      // A loop and not a single check: when one load ends, several waiting calls may wake up. The
      // first takes the slot, and the others must find its new promise and wait again. Two `next`
      // calls at once would work on the same buffers.
      while (s.loading) await s.loading;
      // The page may have closed during the wait; then no request is started.
      if (!s.shown) return;
      let done!: () => void;
      // The promise callback runs at once, so `done` is set before the `try` begins. This promise
      // never rejects, so a failed load does not break the calls waiting for it.
      s.loading = new Promise((r) => (done = r));
      try {
        // The keyword is read here, after the wait. If "a" and then "ab" are typed while a load is
        // running, both waiting refreshes ask for "ab".
        const got = await pager.next(s.keyword, !loadMore);
        if (!s.shown) return;
        // A first page replaces the list when it arrives, so the old entries stay visible until
        // then. Both branches make a new array or take the pager's, so React sees a change.
        s.files = loadMore ? [...s.files, ...got.fileList] : got.fileList;
        // The total covers both sources: with 22 files, 15 shown means there is more, and 22 shown
        // ends the list.
        s.hasMore = s.files.length < got.total;
        s.pageCount += 1;
        setFiles(s.files);
        setHasMore(s.hasMore);
      } catch {
        // The list and the page count stay as they were, so the entries loaded earlier remain on
        // screen.
        if (s.shown) Toast.show({ content: t('filesLoadFailed') });
      } finally {
        // Reached after success, failure and the early return alike. If the slot were not freed
        // and `done` not called, every later refresh would wait for ever.
        s.loading = null;
        done();
      }
    },
    [pager, t],
  );

  // Starts over from the first page. The zero page count keeps `onLoad` from asking for a next
  // page before a load has succeeded, so after a failed restart no new entries are appended to the
  // old list.
  const restart = useCallback(() => {
    state.current.pageCount = 0;
    state.current.hasMore = true;
    return refresh();
  }, [refresh]);

  useEffect(() => {
    const s = state.current;
    s.shown = true;
    void refresh();
    return () => {
      // A load still running sees this when its answer arrives, and then sets no state and shows
      // no message.
      s.shown = false;
      pager.close();
    };
  }, [pager, refresh]);

  // This goes through `refresh` too, so if the first load is still running, the restart waits for
  // it.
  useOnFullyVisible(page, () => void restart());

  // Runs for each change of the text. The keyword is stored before the restart because `refresh`
  // takes it from the ref, not as an argument.
  const search = (text: string) => {
    state.current.keyword = text;
    void restart();
  };

  const searchIcon = (
    <PlainButton key="search" aria-label={t('searchFiles')} testId="file-search-open" onClick={() => setShowTitleBar(false)} style={{ marginRight: w(12) }}>
      {GradientDrawable.iconCircleBg(<SearchIcon size={w(18)} color="#333333" />, { size: 32 })}
    </PlainButton>
  );

  return GradientDrawable.gradient(
    <div ref={page} data-testid="file-list-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {showTitleBar ? (
        <CustomAppBar title={t('files')} actions={[searchIcon]} />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', height: h(44), paddingTop: 0, flex: 'none' }} data-testid="file-search-bar">
          <div style={{ flex: 1 }}>
            <AiSearchWidget
              readOnly={false}
              showSearchIcon
              showScan={false}
              autofocus
              height={34}
              leftMargin={12}
              hintText={t('searchFiles')}
              borderColor="transparent"
              onChanged={search}
              onClear={() => search('')}
            />
          </div>
          <PlainButton
            testId="file-search-cancel"
            onClick={() => {
              setShowTitleBar(true);
              // Hiding the search bar does not change the keyword; without this the full title bar
              // would stand above a filtered list.
              search('');
            }}
            style={{ padding: `0 ${w(12)}px`, fontSize: sp(15), color: '#333333' }}
          >
            {t('cancel')}
          </PlainButton>
        </div>
      )}
      {files.length === 0 ? (
        <FileEmptyView />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="file-list">
          <RefreshList
            onRefresh={() => restart()}
            onLoad={async () => {
              // Both values come from the ref, so a load that has just ended counts even before
              // the page renders again.
              if (state.current.pageCount > 0 && state.current.hasMore) await refresh(true);
            }}
            hasMore={hasMore}
          >
            {files.map((f, i) => (
              <FileRow key={`${f.agentFile ? `a-${f.agentFile.fileId}` : `l-${f.id}`}-${i}`} file={f} index={i} />
            ))}
          </RefreshList>
        </div>
      )}
    </div>,
    { height: '100%' },
  );
}
