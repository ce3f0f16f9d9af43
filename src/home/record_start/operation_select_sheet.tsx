// The operation pickers of operation records and consent forms: one operation, or up to ten for
// a merged operation record. Both search as the doctor types and list the three used last; an
// account with a default source also lists operations before anything is typed.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AiOperationNameModel, RecordTemplateModel } from '../../api/models/record_template_model';
import type { RecordingTypeMenuInfoList } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { httpToast } from '../../shell/http/http_toast';
import { h, r, sp, w } from '../../shell/screen_util';
import { useModalRoute } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { useViewController } from '../../shell/registry';
import { OperationBlankWritingButton, PickerRow, PickerSearchField, SectionTitle } from './picker_parts';
import { BLANK_WRITING_RECORD_TYPES, templateChoice } from './record_start_rules';
import { SheetHeading } from './template_type_sheet';
import './record_start.css';
import { PlainButton } from '../../ui/buttons';
import { OperationSelectController } from './operation_select_controller';

/**
 * Renders two bottom sheets over one controller class, which holds the keyword, the recent and
 * result lists and, for the multi sheet, the selection. Typing goes to the controller, and the
 * observer components redraw from what it then holds. The single sheet answers on the first tap;
 * the multi sheet toggles rows and answers on confirm. Both close their route before calling back.
 * This helper puts a value at the first %s of a translated text, so a count of 10 gives 确认使用（10）.
 */
const fill = (template: string, value: string | number) => template.replace('%s', String(value));

function Panel({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="record-start-panel" style={{ borderRadius: r(10) }}>
      {children}
    </div>
  );
}

/**
 * An answer reaches the caller through onSelected alone; a sheet dismissed without a choice calls
 * nothing.
 */
export interface OperationSelectSheetProps {
  /** The record type: its name is the title, its first template the answer's template. */
  recordType: RecordingTypeMenuInfoList;
  /** Sent with the requests; set, the sheet speaks of consent forms. */
  noteTemplateId: number | null;
  /**
   * A permission, not a promise: the button also needs a first template that allows empty writing
   * and a record type listed in BLANK_WRITING_RECORD_TYPES.
   */
  showBlankWriting: boolean;
  /**
   * Called after the sheet is told to close. The choice's operation is null when the doctor chose
   * blank writing.
   */
  onSelected: (choice: RecordTemplateModel) => void;
}

/**
 * One tap on a row ends this sheet, so it keeps no selection of its own. Being an observer, it
 * redraws when the controller's keyword-driven lists change.
 */
export const OperationSelectSheet = observer(function OperationSelectSheet({ recordType, noteTemplateId, showBlankWriting, onSelected }: OperationSelectSheetProps): ReactNode {
  const route = useModalRoute();
  const c = useViewController(() => new OperationSelectController(noteTemplateId));
  // Null both when the type has no template list and when the list is empty; the optional checks
  // below and templateChoice receive that null.
  const first = recordType.noteTemplateInfoList?.[0] ?? null;
  // Only null means surgery. With a template id set, the hint and the result heading switch to the
  // consent form wording.
  const consent = noteTemplateId !== null;
  // The test against true also rejects a templateAllowEmpty that is null or absent. The null check
  // on the type has to come before includes, which takes a plain value.
  const blank =
    showBlankWriting && first?.templateAllowEmpty === true && recordType.medicalRecordType !== null && BLANK_WRITING_RECORD_TYPES.includes(recordType.medicalRecordType);
  // Shared by the rows and the blank button, which passes null. Closing comes first, so the
  // caller's next step starts with the sheet already on its way out.
  const select = (o: AiOperationNameModel | null) => {
    route.close(null);
    const choice = templateChoice(recordType, first);
    choice.operation = o;
    onSelected(choice);
  };
  // An operation can appear as both recent and result, may lack an id and could repeat, so the key
  // joins group, id and index. Without a checked value, PickerRow renders a button rather than a
  // checkbox.
  const row = (o: AiOperationNameModel, i: number, group: string) => (
    <PickerRow key={`${group}/${o.operationTemplateId ?? 'none'}/${i}`} testId="operation-row" group={group} name={o.operationName} badge={o.typeTitle} onTap={() => select(o)} />
  );
  return (
    <div data-testid="operation-select-sheet" style={{ height: Global.screenHeight / 2, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div role="heading" aria-level={2} style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#333333', padding: `0 ${w(16)}px ${h(10)}px`, flex: 'none' }}>
        {recordType.medicalRecordTypeName || tr('surgeryRecord')}
      </div>
      <PickerSearchField hint={tr(consent ? 'pleaseInputConsentFormName' : 'pleaseInputSurgeryNameOrPinyin')} onChanged={c.changeKeyword} onClear={c.clear} />
      <div className="record-start-list" style={{ padding: `0 ${w(16)}px` }}>
        {c.showsRecent && (
          <>
            <SectionTitle text={tr('recentlyUsed')} />
            <Panel>{c.recentItems.map((o, i) => row(o, i, 'recent'))}</Panel>
          </>
        )}
        {c.showsResultHeader && <SectionTitle text={fill(tr('youMayWantToSelect'), tr(consent ? 'consentForm' : 'surgery'))} />}
        {c.searchResults.length > 0 && <Panel>{c.searchResults.map((o, i) => row(o, i, 'result'))}</Panel>}
      </div>
      {blank && <OperationBlankWritingButton onPressed={() => select(null)} />}
    </div>
  );
});

export interface OperationMultiSelectSheetProps {
  /**
   * Only handed to the controller; unlike in the single sheet it doesn't alter the wording, which
   * stays with surgery.
   */
  noteTemplateId: number | null;
  /** The record type's name; "surgeryRecord" when absent. */
  title?: string | null;
  /**
   * Cleaned before use: entries without an id are dropped and a repeated id counts once, so ids
   * 801, null, 802, 801 start as two selected operations.
   */
  initialSelected?: readonly AiOperationNameModel[];
  /**
   * Decides alone whether the blank button shows; the caller must already have checked that the
   * record type permits it.
   */
  allowBlankWriting: boolean;
  /** The selection in the order chosen; empty for blank writing. */
  onConfirm: (operations: AiOperationNameModel[]) => void;
}

/**
 * Rows toggle operations in the controller, and the selected list, the ticks and the button's
 * count all follow from that one selection. The sheet stays open through toggles and ends by
 * confirm, blank writing or the close icon, which reports nothing to the caller.
 */
export const OperationMultiSelectSheet = observer(function OperationMultiSelectSheet({
  noteTemplateId,
  title,
  initialSelected = [],
  allowBlankWriting,
  onConfirm,
}: OperationMultiSelectSheetProps): ReactNode {
  const route = useModalRoute();
  const c = useViewController(() => new OperationSelectController(noteTemplateId, initialSelected));
  // Passing checked turns the row into a checkbox. A chosen operation can show in the selected
  // group and in the recent or result group at once; both rows read isSelected, so their ticks
  // agree, and a tap on either toggles the same entry.
  const row = (o: AiOperationNameModel, i: number, group: string) => (
    <PickerRow
      key={`${group}/${o.operationTemplateId ?? 'none'}/${i}`}
      testId="operation-row"
      group={group}
      name={o.operationName}
      badge={o.typeTitle}
      checked={c.isSelected(o)}
      onTap={() => c.toggle(o)}
    />
  );
  // Refuses an empty selection before anything closes, so the doctor stays on the sheet with the
  // search intact. This keeps the empty list free to mean blank writing.
  const confirm = () => {
    // Read once, so the list that passed the check is the very list handed to the caller.
    const list = c.selectedList;
    if (list.length === 0) {
      httpToast.show(tr('pleaseSelectOperationTemplate'));
      return;
    }
    route.close(null);
    onConfirm(list);
  };
  return (
    <div data-testid="operation-multi-select-sheet" style={{ height: (Global.screenHeight * 2) / 3, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SheetHeading title={title || tr('surgeryRecord')} onClose={() => route.close(null)} />
      <div style={{ padding: `0 ${w(16)}px ${h(8)}px`, fontSize: sp(12), color: '#909399', flex: 'none' }}>{tr('multiOperationTemplateHint')}</div>
      <PickerSearchField hint={tr('pleaseInputSurgeryNameOrPinyin')} onChanged={c.changeKeyword} onClear={c.clear} />
      <div className="record-start-list" style={{ padding: `0 ${w(16)}px` }}>
        {c.selectedList.length > 0 && (
          <>
            <SectionTitle text={tr('selectedOperationTemplate')} />
            <Panel>{c.selectedList.map((o, i) => row(o, i, 'selected'))}</Panel>
          </>
        )}
        {c.showsRecent && (
          <>
            <SectionTitle text={tr('recentlyUsed')} />
            <Panel>{c.recentItems.map((o, i) => row(o, i, 'recent'))}</Panel>
          </>
        )}
        {c.showsResultHeader && <SectionTitle text={fill(tr('youMayWantToSelect'), tr('surgery'))} />}
        {c.searchResults.length > 0 && <Panel>{c.searchResults.map((o, i) => row(o, i, 'result'))}</Panel>}
      </div>
      <div style={{ padding: `${h(10)}px ${w(16)}px 0`, flex: 'none' }}>
        <PlainButton
          onClick={confirm}
          style={{ width: '100%', height: h(44), borderRadius: h(22), background: '#4A7BE7', color: '#FFFFFF', fontSize: sp(16) }}
        >
          {fill(tr('confirmUseCount'), c.selected.size)}
        </PlainButton>
      </div>
      {allowBlankWriting && (
        <OperationBlankWritingButton
          onPressed={() => {
            route.close(null);
            // The one path that reports an empty list, since confirm refuses it. Callers can
            // therefore take [] as a deliberate choice to write without operations.
            onConfirm([]);
          }}
        />
      )}
    </div>
  );
});

/**
 * Returns at once; the outcome comes later through props.onSelected.
 */
export function showOperationSelectSheet(props: OperationSelectSheetProps): void {
  RemindDialog.showFrostedSheet(<OperationSelectSheet {...props} />);
}

/**
 * Also returns at once. The caller gets the selection through props.onConfirm and hears nothing if
 * the sheet is closed by its icon.
 */
export function showOperationMultiSelectSheet(props: OperationMultiSelectSheetProps): void {
  RemindDialog.showFrostedSheet(<OperationMultiSelectSheet {...props} />);
}
