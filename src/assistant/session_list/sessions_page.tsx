// The doctor's stored conversations with a live search; a tap shows the conversation on the
// assistant's main page.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { SessionDetailModel } from '../../api/models/session_models';
import { Global } from '../../shell/global/global';
import { showConversation } from '../../shell/global/refresh_signals';
import { BaseRouter } from '../../shell/navigation/base_router';
import { h, sp, w } from '../../shell/screen_util';
import { AiSearchWidget } from '../../ui/ai_search_widget';
import { BarSpace } from '../../ui/bar_space';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { SearchIcon } from '../../ui/icons/search_icon';
import { RefreshList, Spinner } from '../../ui/list_states';
import { CustomAppBar, FileEmptyView } from '../file_list/file_list_page';
import { SessionsPageState } from './sessions_page_state';
import { PlainButton } from '../../ui/buttons';
import { IsolatedName } from '../../ui/isolated_name';

/** Back to the main page, which then shows the conversation. */
export function openSessionOnMainPage(id: number | null): void {
  // The routes above the main page go first, then the signal is fired. With no navigator attached
  // the pop is skipped, but the signal is still sent.
  BaseRouter.navigatorKey.current?.popUntil((r) => r.name === '/');
  // The check is against null rather than falsiness, so an id of 0 would still be shown. A null id
  // only leads back to the main page.
  if (id !== null) showConversation.fire(id);
}

/**
 * The cut-off works only where the text has a bounded width. The text column in SessionRow
 * therefore sets minWidth to 0; without it a long title would keep its full width and push the
 * time out of the row.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One conversation: title and summary at the left, the update time at the right. */
export function SessionRow({ session, index, testId = 'session-row', onTap }: { session: SessionDetailModel; index: number; testId?: string; onTap: () => void }): ReactNode {
  // Height is fixed at 75 units including padding, so 14 above and 14 below leave 47 for the two
  // lines of text. Odd indexes get the half-white stripe: row 0 is transparent, row 1 striped. A
  // missing summary or time becomes empty text.
  return (
    <PlainButton
      testId={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        width: '100%',
        height: h(75),
        boxSizing: 'border-box',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: w(10),
        padding: `${h(14)}px ${w(16)}px`,
        background: index % 2 === 1 ? 'rgba(255,255,255,0.5)' : 'transparent',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <span style={{ ...ellipsis, fontWeight: 600, fontSize: sp(15), color: '#1A1A1A' }}>
          <IsolatedName text={session.chatTitle} />
        </span>
        <span style={{ ...ellipsis, fontSize: sp(13), color: '#666666' }}>{session.chatComment ?? ''}</span>
      </span>
      <span style={{ flex: 'none', fontSize: sp(11), color: '#999999' }}>{session.updatedAt ?? ''}</span>
    </PlainButton>
  );
}

/**
 * Owns the state for as long as it is mounted, even when the state was passed in: unmounting
 * disposes it, and a disposed state ignores later answers, so it must not be given to another
 * page. As an observer it renders again when the list, hasMore or the bar mode it read changes.
 */
export const SessionsPage = observer(function SessionsPage({ state: given }: { state?: SessionsPageState } = {}): ReactNode {
  const { t } = useTranslation();
  // The initializer runs on the first render only, so passing a different state later has no
  // effect.
  const [state] = useState(() => given ?? new SessionsPageState());
  // Mounting goes through the same 500 ms wait as a search, so the spinner shows for at least that
  // long.
  useEffect(() => {
    void state._refresh();
    return () => state.dispose();
  }, [state]);

  // The key is needed because the icon is handed to the app bar inside an array.
  const searchIcon = (
    <PlainButton key="search" aria-label={t('searchQA')} testId="session-search-open" onClick={() => state.openSearch()} style={{ marginRight: w(12) }}>
      {GradientDrawable.iconCircleBg(<SearchIcon size={w(18)} color="#333333" />, { size: 32 })}
    </PlainButton>
  );

  // Null means that no answer has arrived, while an empty array is an answer without rows. A new
  // search does not set it back to null, so the previous rows stay visible until the next answer
  // replaces them.
  const sessions = state.sessions;
  let body: ReactNode;
  if (sessions === null) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="sessions-loading">
        <Spinner />
      </div>
    );
  } else if (sessions.length === 0) {
    // Reached both when nothing is stored and when a search finds nothing.
    body = (
      <div data-testid="sessions-empty" style={{ flex: 1 }}>
        <FileEmptyView />
      </div>
    );
  } else {
    // minHeight 0 lets this area shrink and scroll inside the column instead of growing with its
    // rows. Pulling down calls restart without a text and so repeats the current search. The index
    // is part of the key because ids can be null: two such rows at 3 and 4 become "x-3" and "x-4".
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="session-list">
        <RefreshList onRefresh={() => state.restart()} onLoad={() => state.loadMore()} hasMore={state.hasMore}>
          {sessions.map((s, i) => (
            <SessionRow key={`${s.id ?? 'x'}-${i}`} session={s} index={i} onTap={() => openSessionOnMainPage(s.id)} />
          ))}
        </RefreshList>
      </div>
    );
  }

  // The search bar adds this inset to both its height and its top padding. With border-box sizing,
  // exactly 44 units remain for the field and the cancel button.
  const top = Global.mediaQueryData.padding.top;
  // Only the bar is swapped between title and search; the body below stays the same. Each text
  // change restarts the list and leaves it to the state to merge fast typing into one request.
  // Cancel brings the title back and reloads with an empty keyword, even if nothing was typed.
  return GradientDrawable.gradient(
    <div data-testid="sessions-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {state.showTitleBar ? (
        <CustomAppBar title={t('qaTitle')} actions={[searchIcon]} />
      ) : (
        <div data-testid="session-search-bar" style={{ position: 'relative', flex: 'none', height: h(44) + top, paddingTop: top, boxSizing: 'border-box' }}>
          <BarSpace />
          <div style={{ position: 'relative', height: h(44), display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <AiSearchWidget
                readOnly={false}
                showSearchIcon
                showScan={false}
                autofocus
                height={34}
                bottomMargin={0}
                leftMargin={12}
                hintText={t('searchQA')}
                borderColor="#FFFFFF"
                onChanged={(text) => void state.restart(text)}
                onClear={() => void state.restart('')}
              />
            </div>
            <PlainButton
              testId="session-search-cancel"
              onClick={() => void state.cancelSearch()}
              style={{ padding: `0 ${w(12)}px`, fontSize: sp(15), color: '#333333' }}
            >
              {t('cancel')}
            </PlainButton>
          </div>
        </div>
      )}
      {body}
    </div>,
    { height: '100%' },
  );
});
