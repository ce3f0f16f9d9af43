// "/colleagueBookPage": forwards one record to colleagues of the same hospital, chosen from the
// recent forwards or the whole contact list with a name search.
import { useEffect, useState, type ReactNode } from 'react';
import { AIApis } from '../api/ai_apis';
import type { RecordShareDetailModel } from '../api/models/record_share_detail_model';
import { tr } from '../i18n';
import { httpToast } from '../shell/http/http_toast';
import { BaseRouter } from '../shell/navigation/base_router';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { AiSearchWidget } from '../ui/ai_search_widget';
import { CheckCircleIcon } from '../ui/icons/check_circle_icon';
import { CircleOutlineIcon } from '../ui/icons/circle_outline_icon';
import { dropFocusOnEmptyTap } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { TitleBar } from '../ui/title_bar';
import { BLUE } from './detail_edit_control_panel';
import { DetailPanelBtn, PanelRow } from '../record_kit/content/detail_panel_btn';
import { PlainButton } from '../ui/buttons';

export const RECENT_SHOWN = 5;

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

/** The role ids of a selection, each once, in the order first chosen. */
export function roleIdsOf(selected: readonly RecordShareDetailModel[]): number[] {
  const ids: number[] = [];
  for (const c of selected) if (c.doctorRoleId !== null && !ids.includes(c.doctorRoleId)) ids.push(c.doctorRoleId);
  return ids;
}

/** Chooses a colleague, or takes back every choice of the same role id. */
export function toggleSelection(selected: readonly RecordShareDetailModel[], contact: RecordShareDetailModel): RecordShareDetailModel[] {
  if (contact.doctorRoleId === null) return [...selected];
  if (selected.some((s) => s.doctorRoleId === contact.doctorRoleId)) return selected.filter((s) => s.doctorRoleId !== contact.doctorRoleId);
  return [...selected, contact];
}

/** The contacts whose name holds the search text; all of them for an empty text. */
export function searchContacts(all: readonly RecordShareDetailModel[], text: string): RecordShareDetailModel[] {
  return text === '' ? [...all] : all.filter((c) => c.doctorName.includes(text));
}

function Mark({ on }: { on: boolean }): ReactNode {
  return on ? <CheckCircleIcon size={r(20)} color={BLUE} /> : <CircleOutlineIcon size={r(20)} color="#C0C4CC" />;
}

/** The route's argument is the record id. */
export function ColleagueBookPage({ args }: { args?: unknown }): ReactNode {
  const recordId = typeof args === 'number' && Number.isInteger(args) ? args : null;
  const [recentContacts, setRecent] = useState<RecordShareDetailModel[]>([]);
  const [allContacts, setAll] = useState<RecordShareDetailModel[]>([]);
  const [shownContacts, setShown] = useState<RecordShareDetailModel[]>([]);
  const [selectedContacts, setSelected] = useState<RecordShareDetailModel[]>([]);

  useEffect(() => {
    let live = true;
    AIApis.getShareList((list) => {
      if (!live) return;
      setAll(list);
      setShown(list);
    });
    AIApis.getRecentShareList((list) => live && setRecent(list));
    return () => {
      live = false;
    };
  }, []);

  const isSelected = (c: RecordShareDetailModel) => c.doctorRoleId !== null && selectedContacts.some((s) => s.doctorRoleId === c.doctorRoleId);
  const select = (c: RecordShareDetailModel) => setSelected((s) => toggleSelection(s, c));

  const confirm = () => {
    if (selectedContacts.length === 0) {
      httpToast.show(tr('pleaseSelectDoctor'));
      return;
    }
    if (recordId === null) return;
    RemindDialog.shared.showDialogAlert(() => AIApis.share(recordId, roleIdsOf(selectedContacts), () => BaseRouter.safePop()), tr('tip'), { content: tr('confirmForwardToDoctor') });
  };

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
          onChanged={(t) => setShown(searchContacts(allContacts, t))}
          onClear={() => setShown([...allContacts])}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', background: '#FFFFFF' }}>
        {recentContacts.length > 0 && (
          <div data-testid="colleague-recent" style={{ padding: `${h(10)}px ${w(16)}px`, borderBottom: '0.5px solid #EEEEEE' }}>
            <div style={{ fontSize: sp(14), color: '#666666', marginBottom: h(8) }}>{tr('recentForward')}</div>
            <div style={{ display: 'flex', gap: w(16) }}>
              {recentContacts.slice(0, RECENT_SHOWN).map((c, i) => (
                <PlainButton key={`${c.doctorRoleId}-${i}`} testId="colleague-recent-item" onClick={() => select(c)} style={{ position: 'relative', width: w(52), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <ColleagueAvatar url={c.profileImageOssUrl} size={w(44)} />
                  <span style={{ position: 'absolute', top: 0, right: 0 }}>
                    <Mark on={isSelected(c)} />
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
            data-selected={isSelected(c) ? 'true' : 'false'}
            onClick={() => select(c)}
            style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%', height: h(56), padding: `0 ${w(16)}px`, borderBottom: '0.5px solid #EEEEEE', boxSizing: 'border-box', opacity: c.doctorRoleId === null ? 0.5 : 1 }}
          >
            <Mark on={isSelected(c)} />
            <ColleagueAvatar url={c.profileImageOssUrl} size={w(36)} />
            <span style={{ fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.doctorName}</span>
          </PlainButton>
        ))}
      </div>
      <div style={{ background: '#FFFFFF', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PanelRow>
          {/* what the search shows, not the whole book: a narrowed list never forwards to everyone */}
          <DetailPanelBtn label={tr('selectAll')} testId="colleague-select-all" onTap={() => setSelected(shownContacts.filter((c) => c.doctorRoleId !== null))} />
          <DetailPanelBtn label={tr('ok')} testId="colleague-ok" textColor="#FFFFFF" backgroundColor={selectedContacts.length > 0 ? BLUE : '#A9C8F7'} onTap={confirm} />
        </PanelRow>
      </div>
    </div>
  );
}
