// The "more" sheet of a record: one-tap forwarding to a recent colleague, and a row of entries.
// Its state shares the text and exports the PDF and Word files; for every entry the sheet closes
// with the entry's key, and the record controller carries out the rest.
import { type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../i18n';
import type { RecordMenuTarget } from '../record_kit/detail/record_action_hooks';
import { useViewController } from '../shell/registry';
import { h, r, sp, w } from '../shell/screen_util';
import { useModalRoute } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { ColleagueAvatar } from './colleague_book_page';
import { DetailMenuSheetState } from './detail_menu_sheet_state';
import { RECENT_SHOWN, type DetailMenuSheetProps } from './record_menu_rules';
import { RecordActionIcon } from '../ui/icons/record_action_icon';
import { PlainButton } from '../ui/buttons';

/**
 * Draws what its state offers and passes taps back to it. The recent colleagues appear only for a
 * verified doctor with at least one to show, cut at RECENT_SHOWN; as an observer, the sheet
 * redraws when that list arrives after opening. A tapped entry goes through the state, which
 * closes the route with the entry's key, while cancel closes it with null directly. The function
 * that opens the sheet turns the closing value into a promise, so its caller can wait for the
 * choice and then act on it.
 */
export const DetailMenuSheet = observer(function DetailMenuSheet(props: DetailMenuSheetProps): ReactNode {
  // The string type is that of the entry keys the sheet closes with.
  const { close } = useModalRoute<string>();
  // The state is given this route's `close`, so it can end the sheet itself after a forward or a
  // tapped entry.
  const s = useViewController(() => new DetailMenuSheetState(props, { close }));
  const recentDoctors = s.recentDoctors;

  return (
    <div data-testid="detail-menu-sheet" style={{ paddingTop: h(16) }}>
      {s.verified && recentDoctors.length > 0 && (
        <div data-testid="menu-recent" style={{ padding: `0 ${w(16)}px ${h(12)}px`, borderBottom: '0.5px solid #E5E6EB' }}>
          <div style={{ fontSize: sp(14), color: '#666666', marginBottom: h(10) }}>{tr('forwardTo')}</div>
          <div style={{ display: 'flex', gap: w(16) }}>
            {recentDoctors.slice(0, RECENT_SHOWN).map((c, i) => (
              <PlainButton key={`${c.doctorRoleId}-${i}`} testId="menu-recent-item" onClick={() => s.shareRecord(c)} style={{ width: w(52), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
                <ColleagueAvatar url={c.profileImageOssUrl} size={w(44)} />
                <span style={{ fontSize: sp(12), maxWidth: w(52), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.doctorName}</span>
              </PlainButton>
            ))}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', gap: w(14), overflowX: 'auto', padding: `${h(14)}px ${w(16)}px` }}>
        {s.entries.map((e) => (
          <PlainButton key={e.key} testId={`menu-${e.key}`} onClick={() => s.tap(e.key)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), width: w(60), flex: 'none' }}>
            <span style={{ width: w(48), height: w(48), borderRadius: r(12), background: '#FFFFFF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <RecordActionIcon name={e.icon} size={w(26)} />
            </span>
            <span style={{ fontSize: sp(12), color: '#333333', whiteSpace: 'nowrap' }}>{tr(e.label)}</span>
          </PlainButton>
        ))}
      </div>
      <PlainButton testId="menu-cancel" onClick={() => close(null)} style={{ width: '100%', height: h(50), borderTop: '0.5px solid #E5E6EB', fontSize: sp(16), color: '#333333' }}>
        {tr('cancel')}
      </PlainButton>
    </div>
  );
});

/** Opens the sheet for the controller's record; resolves with the entry key it closed with. */
export function showDetailMenuSheet(c: RecordMenuTarget, restricted: boolean): Promise<string | null> {
  // The promise settles only through the pop callback, so a caller that awaits it waits as long as
  // the sheet is open. It has no rejecting path of its own.
  return new Promise((resolve) => {
    // The record and the admission-history flag are read from the controller once, at opening; the
    // sheet does not hold the controller itself.
    RemindDialog.showFrostedSheet(<DetailMenuSheet limitedMenu={restricted} isAdmissionHistory={c.isAdmissionHistory} record={c.detailModel} />, {
      backColor: '#F2F4F8',
      // Closing without an entry, as cancel does with null, must not look like a choice.
      // Everything that is not a string therefore becomes null, and the caller has one value to
      // test for.
      popCallback: (v) => resolve(typeof v === 'string' ? v : null),
    });
  });
}
