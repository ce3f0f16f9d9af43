// The two menus under the home list's filter controls: the status texts, and the record-type
// chips with "reset" and "confirm". The chosen types are stored for the next visit.
import { useState, type ReactNode } from 'react';
import { MenuCache } from '../../api/models/menu_cache';
import type { FilterTypeMenuInfoList } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { httpToast } from '../../shell/http/http_toast';
import { h, r, sp, w } from '../../shell/screen_util';
import { UserDefault } from '../../shell/storage/user_default';
import { DropDownMenu, EasyPopup, EasyPopupRoute } from '../../ui/easy_popup';
import { allRecordsItem, isPreRecordType, openingChipSelection, selectChip } from './record_list_rules';
import './record_list.css';
import { PlainButton } from '../../ui/buttons';

/**
 * Text colours of the status menu only. The chips of the type menu mark their state with
 * `aria-pressed` and leave the look to the stylesheet.
 */
const PICKED = '#5DA2F8';
const UNPICKED = '#363636';
/** The status menu's width, wider for the longer English texts. */
export const STATUS_MENU_WIDTH = () => w(Global.isEnglish ? 140 : 110);

/** From the bottom of the status bar, as the drop-down measures. */
const belowStatusBar = (top: number) => top - Global.mediaQueryData.padding.top;

export interface AiDraftTypeFilterWidgetProps {
  /** The all-records item first, then the menu's types. */
  list: readonly FilterTypeMenuInfoList[];
  /**
   * Compared by record type, not by object, because copies are handed in and out.
   */
  selection: readonly FilterTypeMenuInfoList[];
  /**
   * Receives the complete next selection, not just the chip that was tapped.
   */
  onChanged: (selection: FilterTypeMenuInfoList[]) => void;
}

/** The chips; the selection is owned by the caller so "reset" can replace it. */
export function AiDraftTypeFilterWidget({ list, selection, onChanged }: AiDraftTypeFilterWidgetProps): ReactNode {
  // An identity check would fail here: the selection holds copies of the items in `list`, never
  // the same objects.
  const contain = (item: FilterTypeMenuInfoList) => selection.some((s) => s.medicalRecordType === item.medicalRecordType);
  return (
    <div className="draft-type-chips" data-testid="draft-type-chips">
      {list.map((item) => (
        <PlainButton
          key={item.medicalRecordType}
          className="draft-type-chip"
          aria-pressed={contain(item)}
          data-type={item.medicalRecordType}
          onClick={() => onChanged(selectChip(list, selection, item))}
        >
          <span className="record-ellipsis" style={{ display: 'block' }}>
            {item.medicalRecordTypeName}
          </span>
          {isPreRecordType(item.medicalRecordType) && <span className="home-pre-badge">{tr('preBadge')}</span>}
        </PlainButton>
      ))}
    </div>
  );
}

/**
 * The texts serve as React keys and as the value reported back, so they have to be distinct.
 * Picking the current text is reported like any other pick.
 */
function StatusMenu({ texts, current, onPicked }: { texts: readonly string[]; current: string; onPicked: (text: string) => void }): ReactNode {
  const pop = EasyPopupRoute.usePop();
  return (
    <div role="menu" data-testid="status-menu" style={{ width: STATUS_MENU_WIDTH(), background: '#FFFFFF', borderRadius: r(8), overflow: 'hidden', boxShadow: '0 4px 14px rgba(0,0,0,0.12)' }}>
      {texts.map((t) => (
        <PlainButton
          key={t}
          role="menuitem"
          onClick={() => {
            // The menu is told to close before the owner hears of the pick, so the owner's
            // reaction does not run ahead of the closing.
            pop();
            onPicked(t);
          }}
          style={{ display: 'block', width: '100%', height: h(40), fontSize: sp(14), color: t === current ? PICKED : UNPICKED, textAlign: 'center' }}
        >
          {t}
        </PlainButton>
      ))}
    </div>
  );
}

/**
 * Chip taps change only this component's own state. Storage and the owner learn of them on
 * confirm, so closing the menu in another way leaves the filter as it was.
 */
function TypeMenu({ list, initial, onConfirm }: { list: FilterTypeMenuInfoList[]; initial: FilterTypeMenuInfoList[]; onConfirm: (s: FilterTypeMenuInfoList[]) => void }): ReactNode {
  const pop = EasyPopupRoute.usePop();
  const [selection, setSelection] = useState(initial);
  const confirm = () => {
    // An empty selection keeps the menu open and stores nothing. Stored as an empty list, it would
    // read back as every type, the opposite of what the chips showed.
    if (selection.length === 0) {
      httpToast.show(tr('pleaseSelectType'));
      return;
    }
    // The all-records item is stored as well. [-1, 1, 7, 11] reads back as everything, including
    // types the menu gains later, while [1, 11] reads back as just those two. Storing comes before
    // `onConfirm`, so an owner that reads the storage sees the new value.
    UserDefault.shared.recordFilterList = selection.map((s) => s.medicalRecordType);
    pop();
    onConfirm(selection);
  };
  // Reset marks all chips, the all-records one included, but neither closes the menu nor stores
  // anything; it still takes a confirm.
  return (
    <div
      data-testid="type-menu"
      onClick={(e) => e.preventDefault()}
      style={{ background: '#FFFFFF', padding: `${h(14)}px ${w(14)}px ${h(12)}px`, borderRadius: `0 0 ${r(12)}px ${r(12)}px`, maxHeight: h(460), overflowY: 'auto' }}
    >
      <AiDraftTypeFilterWidget list={list} selection={selection} onChanged={setSelection} />
      <div style={{ display: 'flex', gap: w(12), marginTop: h(16) }}>
        <PlainButton onClick={() => setSelection(list.map((i) => i.copyWith()))} style={{ flex: 1, height: h(38), borderRadius: r(19), background: '#F2F3F5', color: '#606266', fontSize: sp(15) }}>
          {tr('reset')}
        </PlainButton>
        <PlainButton onClick={confirm} style={{ flex: 1, height: h(38), borderRadius: r(19), background: '#1F87FA', color: '#FFFFFF', fontSize: sp(15) }}>
          {tr('confirm')}
        </PlainButton>
      </div>
    </div>
  );
}

export const PopUtil = {
  /** The status menu with its top-left corner at (left, top); resolves when it has closed. */
  popStatusMenu(onPicked: (text: string) => void, current: string, texts: readonly string[], left: number, top: number): Promise<void> {
    // The promise carries no value and tells only that the menu has closed. The pick itself
    // arrives through `onPicked`, so a caller must not take the resolving for a choice.
    return new Promise((closed) => {
      // The two offsets differ: with `top` 120 and a status bar of 24, the drop-down gets 96 while
      // the popup position below gets 120. A negative `left` becomes 0, since CSS padding cannot
      // be negative.
      const menu = (
        <DropDownMenu
          offsetTop={belowStatusBar(top)}
          child={
            <div style={{ paddingLeft: Math.max(0, left), display: 'flex' }}>
              <StatusMenu texts={texts} current={current} onPicked={onPicked} />
            </div>
          }
        />
      );
      EasyPopup.show(menu, { x: 0, y: top }, { onClosed: () => closed() });
    });
  },

  /** The record-type menu below `top`; confirming stores the types. Resolves when it has closed. */
  popDraftTemplateMenu(onConfirm: (selection: FilterTypeMenuInfoList[]) => void, current: readonly FilterTypeMenuInfoList[], top: number, left = 0): Promise<void> {
    // Copies, so that nothing done in the popup reaches the cached menu. Without a cached menu the
    // list is just the all-records item, which then opens selected.
    const menuTypes = (MenuCache.recordingTemplate?.topMedicalRecordTypeMenuInfoList ?? []).map((i) => i.copyWith());
    // `selectChip` counts on this one extra item: with three menu types the list has four entries,
    // and a tap that adds to two selected types (4 = 2 + 2) completes the set.
    const list = [allRecordsItem(), ...menuTypes];
    // Types the menu no longer lists are dropped, so a current selection of only such types opens
    // with no chip picked, and confirm refuses until one is.
    const initial = openingChipSelection(menuTypes, current);
    return new Promise((closed) => {
      const menu = <DropDownMenu offsetTop={belowStatusBar(top)} child={<div style={{ marginLeft: left }}><TypeMenu list={list} initial={initial} onConfirm={onConfirm} /></div>} />;
      EasyPopup.show(menu, { x: 0, y: top }, { onClosed: () => closed() });
    });
  },
};
