// The instrument count of an operation: editable as a tab of the record detail, read-only on
// the recording page. Every change goes into the record's draft at once and is flagged to the
// record detail controller, which saves it.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { useTranslation } from 'react-i18next';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { h, r, sp, w } from '../../shell/screen_util';
import type { RecordDetailController } from '../../record_kit/detail/record_detail_controller';
import { RecordContentHooks } from '../../record_kit/content/record_content_hooks';
import { DetailPanelBtn } from '../../record_kit/content/detail_panel_btn';
import { AiSimpleUserInfoWidget } from '../../record_kit/content/patient_header_views';
import { RemindDialog } from '../../ui/remind_dialog';
import { SupplyRecordIcon } from '../../ui/icons/supply_record_icon';
import {
  addInstrumentsToOption,
  buildAddCategoryOptions,
  findGroup,
  groupsFromDraftData,
  InventoryPhase,
  writeGroupsToDraftData,
  BIG_PACK_TYPE,
  phaseInfo,
  phaseOfColumn,
  type InventoryGroup,
} from './inventory_model';
import { AddItemRow, GroupTitle, InventoryStickyHeader, InventoryTable, INVENTORY_BLUE, INVENTORY_BORDER, INVENTORY_LIGHT_BLUE } from './inventory_table';
import { showAddInstrumentSheet, showEditCountSheet } from './inventory_sheets';
import { markOperationInventoryEdited, operationInventorySingleBigPackName, saveOperationInventoryIfNeeded, syncThirdCheckClick } from './inventory_lifecycle';
import { showOperationInventoryStageSheet } from './inventory_stage_sheet';
import './inventory.css';
import { PlainButton } from '../../ui/buttons';

/** A refresh whose reload never answers still ends after this. */
const REFRESH_LIMIT_MS = 15_000;

/**
 * Spinning is a CSS class; the data attribute repeats the state in the markup.
 */
function RefreshIcon({ spinning }: { spinning: boolean }): ReactNode {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 16 16" aria-hidden="true" className={spinning ? 'inventory-spin' : undefined} data-spinning={spinning}>
      <path d="M13.5 8a5.5 5.5 0 1 1-1.6-3.9M13.5 2.5v3h-3" fill="none" stroke={INVENTORY_BLUE} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ArrowDownIcon(): ReactNode {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 2.5v10M3.5 8.5 8 13l4.5-4.5" fill="none" stroke={INVENTORY_BLUE} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * With a width the pill keeps that size; without one it takes the free space of its row, and
 * `minWidth: 0` lets it shrink so that long text is cut with an ellipsis. While busy it has no
 * click handler, so taps are dropped.
 */
function Pill({ icon, text, onTap, testId, width, busy = false }: { icon: ReactNode; text: string; onTap: () => void; testId: string; width?: number; busy?: boolean }): ReactNode {
  return (
    <PlainButton
      testId={testId}
      aria-busy={busy}
      onClick={busy ? undefined : onTap}
      style={{
        height: h(41),
        ...(width === undefined ? { flex: 1, minWidth: 0 } : { width, flex: 'none' }),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        background: INVENTORY_LIGHT_BLUE,
        border: `1px solid ${INVENTORY_BLUE}`,
        borderRadius: h(21),
        padding: `0 ${w(8)}px`,
        color: INVENTORY_BLUE,
        fontSize: sp(14),
        fontWeight: 700,
      }}
    >
      {icon}
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </PlainButton>
  );
}

/**
 * The fixed width keeps the pill the same size when its label changes during a refresh.
 */
export function RefreshButton({ refreshing, onTap }: { refreshing: boolean; onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  return <Pill testId="inventory-refresh" width={w(74)} busy={refreshing} icon={<RefreshIcon spinning={refreshing} />} text={refreshing ? t('inventoryRefreshing') : t('inventoryRefresh')} onTap={onTap} />;
}

/**
 * No width is given, so it fills the row beside the refresh button.
 */
export function SyncButton({ onTap }: { onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  return <Pill testId="inventory-sync" icon={<ArrowDownIcon />} text={t('syncThirdCheck')} onTap={onTap} />;
}

/**
 * The text is clamped to two lines, and the icon does not shrink when the text needs the room.
 */
export function WarningTip(): ReactNode {
  const { t } = useTranslation();
  return (
    <div data-testid="inventory-warning" role="note" style={{ display: 'flex', alignItems: 'center', gap: w(6), background: '#FEF2F2', borderRadius: r(8), padding: `${h(8)}px ${w(10)}px`, marginTop: h(12) }}>
      <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
        <circle cx="8" cy="8" r="7" fill="#DC2626" />
        <path d="M8 4.2v4.6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
        <circle cx="8" cy="11.4" r="1" fill="#fff" />
      </svg>
      <span style={{ color: '#DC2626', fontSize: sp(13), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t('inventoryDifferenceTip')}</span>
    </div>
  );
}

/**
 * With `readOnly` the page hides the buttons for syncing, refreshing and adding, and gives the
 * tables handlers that do nothing.
 */
export interface RecordDetailInstrumentInventoryProps {
  record: AiDraftDetailModel;
  /** The record detail's controller; none on the recording page. */
  controller: RecordDetailController | null;
  /**
   * Placed below the scrolling list, so it stays in view.
   */
  bottom?: ReactNode;
  canEditPatientInfo: boolean;
  /**
   * Runs after the patient info was saved, in place of the controller's own reload.
   */
  onReload?: (() => void) | null;
  readOnly: boolean;
  /** After each change the page made to the record's draft. */
  onChange?: () => void;
}

/**
 * Shows the groups and owns them while mounted. They are mutable objects: a change alters them in
 * place, writes them to the draft and then calls `changed`, in that order, so that those who are
 * told find the draft up to date. Sheets and dialogs answer later, which is why their callbacks
 * check `alive` first.
 */
export function RecordDetailInstrumentInventory({ record, controller: c, bottom = null, canEditPatientInfo, onReload = null, readOnly, onChange }: RecordDetailInstrumentInventoryProps): ReactNode {
  const draft = record.recordDraftData;
  const data = draft?.data ?? null;
  // The groups are kept together with the data map they were read from, so a later render can tell
  // whether they still belong to the record. The initializer is a function so that the draft is
  // not read again on each render.
  const [groupsOf, setGroupsOf] = useState(() => ({ data, groups: groupsFromDraftData(data) }));
  // a reloaded record brings a new data map: its count is read again
  let groups = groupsOf.groups;
  // Compares the map by identity. Setting state during render makes React render again at once,
  // and assigning `groups` as well keeps the rest of this pass off the old count.
  if (groupsOf.data !== data) {
    groups = groupsFromDraftData(data);
    setGroupsOf({ data, groups });
  }
  // Starts on the pre-operative check, so the sync button appears only after the user selects the
  // after-surgery phase.
  const [selectedPhase, setSelectedPhase] = useState(InventoryPhase.pre);
  const [refreshing, setRefreshing] = useState(false);
  // Groups and items are changed in place, which React cannot notice. Raising this counter forces
  // the new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // False once the page is unmounted. A ref rather than state, so that callbacks made in an
  // earlier render read the current value.
  const alive = useRef(true);
  // Ends the refresh that is running, or null when there is none. It lets the cleanup below reach
  // a timer and a watch that belong to `refresh`.
  const refreshEnd = useRef<(() => void) | null>(null);
  useEffect(() => {
    // Set here and not just at creation, because React may run cleanup and effect again on the
    // same component in strict mode, and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Clears the timer and the watch. `alive` is already false at this point, so `end` sets no
      // state on a page that is going away.
      refreshEnd.current?.();
    };
  }, []);

  // The common last step of adding, editing, deleting and syncing. Call it after the draft was
  // written; it writes nothing itself.
  const changed = () => {
    markOperationInventoryEdited(c);
    onChange?.();
    redraw();
  };

  // The options are built once when the sheet opens, and the index it returns refers to that same
  // list. Labels and existing names are parallel lists; a kind without a group gets an empty name
  // list.
  const add = () => {
    const options = buildAddCategoryOptions(groups);
    showAddInstrumentSheet({
      optionLabels: options.map((o) => o.label),
      existingNames: options.map((o) => findGroup(groups, o.name, o.type)?.items.map((i) => i.name) ?? []),
      initialIndex: 0,
      onConfirm: (index, values) => {
        // An index outside the list gives undefined and adds nothing.
        const option = options[index];
        if (!option || !alive.current) return;
        addInstrumentsToOption(draft, groups, option, values);
        changed();
      },
    });
  };

  // The item is looked up once and kept by the callback, so the count goes to the same item even
  // if its position in the group changes while the sheet is open.
  const edit = (group: InventoryGroup, itemIndex: number, column: number) => {
    const item = group.items[itemIndex];
    const phase = phaseOfColumn(column);
    // `phaseOfColumn` knows columns 1 to 5, so column 2 edits the pre-operative check, while 0 or
    // 6 gives null and opens no sheet.
    if (!item || !phase) return;
    showEditCountSheet({
      instrumentName: item.name,
      phaseTitle: phaseInfo(phase).editTitle,
      initialValue: item.valueOf(phase),
      onConfirm: (text) => {
        if (!alive.current) return;
        // Confirming the text already shown keeps the stored quantity with its note; a different
        // text replaces it.
        item.setValue(phase, text);
        writeGroupsToDraftData(draft, groups);
        changed();
      },
    });
  };

  // Deletes one item after a confirmation. Deleting a group's last item also takes the group off
  // the page.
  const remove = (group: InventoryGroup, itemIndex: number) => {
    const item = group.items[itemIndex];
    if (!item) return;
    RemindDialog.shared.showDialogAlert(
      () => {
        if (!alive.current) return;
        // The position is looked up again because the list may have changed while the dialog was
        // open. Without the check below, -1 would make `splice` remove the last item instead.
        const at = group.items.indexOf(item);
        if (at < 0) return;
        group.items.splice(at, 1);
        // An emptied group must leave the list before writing. If it stayed, it would still claim
        // its category or pack, which would then be written with no items instead of being
        // removed.
        if (group.items.length === 0) groups.splice(groups.indexOf(group), 1);
        writeGroupsToDraftData(draft, groups);
        changed();
      },
      tr('confirmDeleteInstrument'),
      { content: item.name },
    );
  };

  // Saves first and reloads after that, since a reload brings a new data map and the count is read
  // afresh from it. Does nothing without a controller or while a refresh is running.
  const refresh = () => {
    if (c === null || refreshing) return;
    setRefreshing(true);
    let ended = false;
    // Can be reached from the timer, the failure watch, the save, the reload and unmounting, so
    // the first call wins and later ones return. It uses `timer` and `stopWatch`, declared further
    // down, and must not run before both are set.
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      stopWatch();
      refreshEnd.current = null;
      if (alive.current) setRefreshing(false);
    };
    // the reload reports only success: a failed one or a silent one still ends the refresh
    const timer = setTimeout(end, REFRESH_LIMIT_MS);
    // A reaction does not run its effect at the start, so a `loadFailed` that is already true does
    // not end the new refresh. It ends when the value turns true.
    const stopWatch = reaction(
      () => c.loadFailed,
      (failed) => failed && end(),
    );
    // Set before the save starts, so that a save answering at once finds it in place and `end` can
    // clear it. Set afterwards, it would keep a finished refresh.
    refreshEnd.current = end;
    saveOperationInventoryIfNeeded(c, {
      callback: (saved) => {
        // When the save fails the refresh ends without a reload, which leaves the counts on the
        // page as they are.
        if (!saved || !alive.current) return end();
        c.reloadRecordDetail({ refreshTab: true, callback: end });
      },
    });
  };

  // Copies the after-closing counts to the after-surgery phase across the groups. An after-closing
  // 12 replaces an after-surgery 10, while an empty one leaves the 10.
  const sync = () => {
    // One filled after-surgery count is enough to ask first, even if it equals the count that
    // would replace it.
    const ask = groups.some((g) => g.items.some((i) => i.valueOf(InventoryPhase.afterSurgery) !== ''));
    const copy = () => {
      if (!alive.current) return;
      for (const g of groups) {
        for (const item of g.items) {
          // an item without an after-closing count keeps what it has
          const third = item.valueOf(InventoryPhase.afterClose);
          if (third !== '') item.setValue(InventoryPhase.afterSurgery, third);
        }
      }
      // One write after the loops, so those who follow the draft are told once and not per item.
      writeGroupsToDraftData(draft, groups);
      changed();
      if (c) syncThirdCheckClick(c);
    };
    if (ask) RemindDialog.shared.showDialogAlert(copy, tr('syncOverwriteTitle'), { content: tr('syncOverwriteContent') });
    else copy();
  };

  // Gives the action for a group's title, or null on a read-only page, without a controller, or
  // for a group that is not a big pack.
  const appendNoteOf = (group: InventoryGroup): (() => void) | null => {
    if (readOnly || group.type !== BIG_PACK_TYPE || c === null) return null;
    return () =>
      saveOperationInventoryIfNeeded(c, {
        // The stage sheet opens once the save has succeeded, for the pack this title belongs to. A
        // null name is passed as empty text.
        callback: (saved) => {
          if (saved && alive.current) showOperationInventoryStageSheet(c, group.name ?? '');
        },
      });
  };

  const editUserInfo = () => {
    // Either condition blocks editing and shows a message instead of the dialog.
    if (record.shareFlag === 2 || !canEditPatientInfo) {
      httpToast.show(tr('infoNotEditable'));
      return;
    }
    void RecordContentHooks.draftInfoDialog(record, {}).then((saved) => {
      // Closing the dialog without saving reloads nothing. After a save the caller's reload takes
      // precedence over the controller's, so the record is not loaded twice.
      if (!saved || !alive.current) return;
      if (onReload) onReload();
      else c?.reloadRecordDetail();
    });
  };

  // Worked out from the groups on each render, so the warning appears and disappears with the
  // edits that `changed` redraws.
  const differs = groups.some((g) => g.hasDifference);
  // The tables get a handler in either mode; on a read-only page this one swallows the taps.
  const nothing = () => {};
  return (
    <div data-testid="instrument-inventory" data-read-only={readOnly} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div data-testid="inventory-list" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: `0 ${w(12)}px` }}>
        <AiSimpleUserInfoWidget record={record} onTap={editUserInfo} />
        {readOnly ? (
          <div style={{ height: h(8) }} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), margin: `${h(8)}px 0` }}>
            {selectedPhase === InventoryPhase.afterSurgery ? <SyncButton onTap={sync} /> : null}
            <RefreshButton refreshing={refreshing} onTap={refresh} />
          </div>
        )}
        <InventoryStickyHeader selectedPhase={selectedPhase} onSelectPhase={setSelectedPhase} />
        {groups.map((group, gi) => (
          <section key={`${gi}:${group.type}:${group.name ?? ''}`} data-testid="inventory-group" style={{ marginTop: h(10) }}>
            <GroupTitle title={group.title} count={group.items.length} onAppendNote={appendNoteOf(group)} />
            <div style={{ marginTop: h(6) }}>
              <InventoryTable
                items={group.items}
                selectedPhase={selectedPhase}
                onEdit={readOnly ? nothing : (i, column) => edit(group, i, column)}
                onDelete={readOnly ? nothing : (i) => remove(group, i)}
              />
            </div>
          </section>
        ))}
        {readOnly ? null : (
          <div style={{ marginTop: h(12), border: `1px solid ${INVENTORY_BORDER}`, borderRadius: r(12), overflow: 'hidden' }}>
            <AddItemRow onTap={add} />
          </div>
        )}
        {differs ? <WarningTip /> : null}
        <div style={{ height: h(24) }} />
      </div>
      {bottom}
    </div>
  );
}

/** The count's bar in the record detail: one append-note button for a stage recording. */
export function RecordDetailInstrumentInventoryBottomPanel({ controller: c }: { controller: RecordDetailController }): ReactNode {
  const { t } = useTranslation();
  // Saves before opening the sheet, as the button in a group's title does, but has no group at
  // hand: the pack name comes from the detail model, and is empty text when there is none.
  const tap = () =>
    saveOperationInventoryIfNeeded(c, {
      callback: (saved) => {
        if (saved) showOperationInventoryStageSheet(c, operationInventorySingleBigPackName(c.detailModel) ?? '');
      },
    });
  return (
    <div style={{ height: h(42), display: 'flex', justifyContent: 'center', padding: `${h(8)}px 0` }}>
      <DetailPanelBtn testId="inventory-append-note" label={t('appendNote')} width={w(125)} icon={<SupplyRecordIcon size={w(16)} />} onTap={tap} />
    </div>
  );
}
