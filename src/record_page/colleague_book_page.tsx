// "/colleagueBookPage": forwards one record to colleagues of the same hospital, chosen from the
// recent forwards or the whole contact list with a name search.
import { type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../i18n';
import { useViewController } from '../shell/registry';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { AiSearchWidget } from '../ui/ai_search_widget';
import { CheckCircleIcon } from '../ui/icons/check_circle_icon';
import { CircleOutlineIcon } from '../ui/icons/circle_outline_icon';
import { dropFocusOnEmptyTap } from '../ui/modal_host';
import { TitleBar } from '../ui/title_bar';
import { BLUE } from './detail_edit_control_panel';
import { DetailPanelBtn, PanelRow } from '../record_kit/content/detail_panel_btn';
import { PlainButton } from '../ui/buttons';
import { ColleagueBookState } from './colleague_book_state';
import { RECENT_SHOWN } from './record_menu_rules';

/**
 * Draws the colleague picker as a view over ColleagueBookState: the page reads the state's contact
 * arrays and calls its methods, and holds no selection or search text itself. Typing replaces the
 * shown list, while a tap on a recent or a listed contact goes through the same selectDoctor, so a
 * colleague present in both lists is marked in both. The strip of chosen colleagues, the marks and
 * the colour of the confirm button follow that one selection. An avatar without a picture address
 * falls back to a drawn figure.
 */
export function ColleagueAvatar({ url, size }: { url: string | null; size: number }): ReactNode {
  if (!Util.isStrEmpty(url)) return <img src={url!} alt="" width={size} height={size} style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />;
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="20" cy="20" r="20" fill="#DCE6F5" />
      <circle cx="20" cy="16" r="7" fill="#FFFFFF" />
      <path d="M7 34c2.5-6 7.5-9 13-9s10.5 3 13 9" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * Only displays the state and has no handler; the button around it takes the tap.
 */
function Mark({ on }: { on: boolean }): ReactNode {
  return on ? <CheckCircleIcon size={r(20)} color={BLUE} /> : <CircleOutlineIcon size={r(20)} color="#C0C4CC" />;
}

/** The route's argument is the record id. */
export const ColleagueBookPage = observer(function ColleagueBookPage({ args }: { args?: unknown }): ReactNode {
  // The argument arrives untyped, so it is narrowed here: 12 passes, while "12", 1.5 or no
  // argument gives null. With null the lists still load and colleagues can be chosen, but confirm
  // then returns without asking or forwarding.
  const recordId = typeof args === 'number' && Number.isInteger(args) ? args : null;
  // The state keeps the record id in a readonly field, so the record to forward is fixed for the
  // life of that state object.
  const s = useViewController(() => new ColleagueBookState(recordId));
  // Reading these inside the observer is what makes the page render again. The arrays are
  // observable by reference, so a change shows only when the state assigns a new array, not when
  // one is pushed into. The search narrows shownContacts alone; the recent ones stay.
  const { recentContacts, shownContacts, selectedContacts } = s;

  // Keys join the role id with the position because the id may be null: two such contacts get
  // "null-0" and "null-1" rather than one shared key. A listed contact without a role id is
  // dimmed, never marked, and skipped by selectAll. Only the middle block scrolls, so the search
  // field and the buttons stay in place. The confirm button remains tappable in its pale colour,
  // so a tap with nobody chosen reaches confirm and shows its hint.
  return (
    <div className="page" onClick={dropFocusOnEmptyTap} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }} data-testid="colleague-book">
      <TitleBar title={tr('selectDoctor')} back />
      {selectedContacts.length > 0 && (
        <div data-testid="colleague-selected" style={{ display: 'flex', gap: w(12), overflowX: 'auto', padding: `${h(8)}px ${w(16)}px`, background: '#FFFFFF' }}>
          {selectedContacts.map((c, i) => (
            <div key={`${c.doctorRoleId}-${i}`} style={{ width: w(48), display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
              <ColleagueAvatar url={c.profileImageOssUrl} size={w(36)} />
              <span style={{ fontSize: sp(11), maxWidth: w(48), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.doctorName}</span>
            </div>
          ))}
        </div>
      )}
      <div style={{ padding: `${h(8)}px ${w(16)}px` }}>
        <AiSearchWidget
          readOnly={false}
          showSearchIcon
          showScan={false}
          autofocus={false}
          height={40}
          bottomMargin={0}
          rightMargin={0}
          borderColor="#E5E6EB"
          hintText={tr('search')}
          onChanged={(t) => s.search(t)}
          onClear={() => s.search('')}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', background: '#FFFFFF' }}>
        {recentContacts.length > 0 && (
          <div data-testid="colleague-recent" style={{ padding: `${h(10)}px ${w(16)}px`, borderBottom: '0.5px solid #EEEEEE' }}>
            <div style={{ fontSize: sp(14), color: '#666666', marginBottom: h(8) }}>{tr('recentForward')}</div>
            <div style={{ display: 'flex', gap: w(16) }}>
              {recentContacts.slice(0, RECENT_SHOWN).map((c, i) => (
                <PlainButton key={`${c.doctorRoleId}-${i}`} testId="colleague-recent-item" onClick={() => s.selectDoctor(c)} style={{ position: 'relative', width: w(52), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <ColleagueAvatar url={c.profileImageOssUrl} size={w(44)} />
                  <span style={{ position: 'absolute', top: 0, right: 0 }}>
                    <Mark on={s.isDoctorSelected(c)} />
                  </span>
                  <span style={{ fontSize: sp(12), maxWidth: w(52), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.doctorName}</span>
                </PlainButton>
              ))}
            </div>
          </div>
        )}
        {shownContacts.map((c, i) => (
          <PlainButton
            key={`${c.doctorRoleId}-${i}`}
            testId="colleague-item"
            data-selected={s.isDoctorSelected(c) ? 'true' : 'false'}
            onClick={() => s.selectDoctor(c)}
            style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%', height: h(56), padding: `0 ${w(16)}px`, borderBottom: '0.5px solid #EEEEEE', boxSizing: 'border-box', opacity: c.doctorRoleId === null ? 0.5 : 1 }}
          >
            <Mark on={s.isDoctorSelected(c)} />
            <ColleagueAvatar url={c.profileImageOssUrl} size={w(36)} />
            <span style={{ fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.doctorName}</span>
          </PlainButton>
        ))}
      </div>
      <div style={{ background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PanelRow>
          <DetailPanelBtn label={tr('selectAll')} testId="colleague-select-all" onTap={() => s.selectAll()} />
          <DetailPanelBtn label={tr('ok')} testId="colleague-ok" textColor="#FFFFFF" backgroundColor={selectedContacts.length > 0 ? BLUE : '#A9C8F7'} onTap={() => s.confirm()} />
        </PanelRow>
      </div>
    </div>
  );
});
