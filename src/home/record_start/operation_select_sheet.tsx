// The operation pickers of operation records and consent forms: one operation, or up to ten for
// a merged operation record. Both search as the doctor types and list the three used last; an
// account with a default source also lists operations before anything is typed.
import { action, makeObservable, observable, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AIApis } from '../../api/ai_apis';
import type { AiOperationNameModel, RecordTemplateModel } from '../../api/models/record_template_model';
import type { RecordingTypeMenuInfoList } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { CancelToken } from '../../shell/http/cancel_token';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { useModalRoute } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { useViewController } from '../../shell/registry';
import { RECENT_LIMIT } from './record_common_template_select_sheet';
import { OperationBlankWritingButton, PickerRow, PickerSearchField, SectionTitle } from './picker_parts';
import { BLANK_WRITING_RECORD_TYPES, templateChoice } from './record_start_rules';
import { SheetHeading } from './template_type_sheet';
import './record_start.css';
import { PlainButton } from '../../ui/buttons';

/** The most operations one merged operation record takes. */
export const MAX_OPERATIONS = 10;

const fill = (template: string, value: string | number) => template.replace('%s', String(value));

/** The search, recent list and (for the multi picker) selection of an operation picker. */
export class OperationSelectController implements Controller {
  keyword = '';
  searchResults: AiOperationNameModel[] = [];
  recentItems: AiOperationNameModel[] = [];
  /** Selected operations by id, in the order they were selected. */
  readonly selected = observable.map<number, AiOperationNameModel>();
  private cancelToken: CancelToken | null = null;
  // only the newest list request may fill the list
  private listSeq = 0;
  private closed = false;

  constructor(
    readonly noteTemplateId: number | null,
    initialSelected: readonly AiOperationNameModel[] = [],
    /** Lists operations of this query type before anything is typed; 0 lists nothing. */
    readonly defaultSource: number = UserDefault.shared.operationTemplateDefaultSource,
  ) {
    for (const o of initialSelected) if (o.operationTemplateId !== null) this.selected.set(o.operationTemplateId, o);
    makeObservable<OperationSelectController, 'setResults' | 'setRecent'>(this, {
      keyword: observable,
      searchResults: observable.ref,
      recentItems: observable.ref,
      showsRecent: computed,
      showsResultHeader: computed,
      selectedList: computed,
      changeKeyword: action.bound,
      clear: action.bound,
      toggle: action.bound,
      setResults: action,
      setRecent: action,
    });
  }

  onInit(): void {
    AIApis.getRecentOperation((list) => !this.closed && this.setRecent(list), { noteTemplateId: this.noteTemplateId });
    this.reloadOperationList('');
  }

  onClose(): void {
    this.closed = true;
    this.cancelToken?.cancel();
  }

  get showsRecent(): boolean {
    return this.recentItems.length > 0 && this.keyword === '';
  }

  get showsResultHeader(): boolean {
    return this.keyword !== '' || this.defaultSource !== 0;
  }

  get selectedList(): AiOperationNameModel[] {
    return [...this.selected.values()];
  }

  isSelected(o: AiOperationNameModel): boolean {
    return o.operationTemplateId !== null && this.selected.has(o.operationTemplateId);
  }

  changeKeyword(text: string): void {
    this.keyword = text;
    this.searchResults = [];
    this.renewToken();
    this.reloadOperationList(text);
  }

  /** The cleared field lists what an empty field lists. */
  clear(): void {
    this.changeKeyword('');
  }

  /** Selects or deselects; an eleventh is refused. */
  toggle(o: AiOperationNameModel): void {
    const id = o.operationTemplateId;
    if (id === null) return;
    if (this.selected.has(id)) {
      this.selected.delete(id);
      return;
    }
    if (this.selected.size >= MAX_OPERATIONS) {
      httpToast.show(fill(tr('operationTemplateMaxLimit'), MAX_OPERATIONS));
      return;
    }
    this.selected.set(id, o);
  }

  private renewToken(): void {
    this.cancelToken?.cancel();
    this.cancelToken = new CancelToken();
  }

  private reloadOperationList(text: string): void {
    const seq = ++this.listSeq;
    const empty = Util.isStrEmpty(text);
    if (empty && this.defaultSource === 0) return;
    AIApis.getOperations(
      empty ? '' : text,
      (list) => {
        if (!this.closed && seq === this.listSeq && list.length > 0) this.setResults(list);
      },
      { noteTemplateId: this.noteTemplateId, templateQueryType: empty ? this.defaultSource : null, cancelToken: this.cancelToken },
    );
  }

  private setResults(list: AiOperationNameModel[]): void {
    this.searchResults = list;
  }

  private setRecent(list: AiOperationNameModel[]): void {
    this.recentItems = list.slice(0, RECENT_LIMIT);
  }
}

function Panel({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="record-start-panel" style={{ borderRadius: r(10) }}>
      {children}
    </div>
  );
}

export interface OperationSelectSheetProps {
  /** The record type: its name is the title, its first template the answer's template. */
  recordType: RecordingTypeMenuInfoList;
  /** Sent with the requests; set, the sheet speaks of consent forms. */
  noteTemplateId: number | null;
  showBlankWriting: boolean;
  onSelected: (choice: RecordTemplateModel) => void;
}

export const OperationSelectSheet = observer(function OperationSelectSheet({ recordType, noteTemplateId, showBlankWriting, onSelected }: OperationSelectSheetProps): ReactNode {
  const route = useModalRoute();
  const c = useViewController(() => new OperationSelectController(noteTemplateId));
  const first = recordType.noteTemplateInfoList?.[0] ?? null;
  const consent = noteTemplateId !== null;
  const blank =
    showBlankWriting && first?.templateAllowEmpty === true && recordType.medicalRecordType !== null && BLANK_WRITING_RECORD_TYPES.includes(recordType.medicalRecordType);
  const select = (o: AiOperationNameModel | null) => {
    route.close(null);
    const choice = templateChoice(recordType, first);
    choice.operation = o;
    onSelected(choice);
  };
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
  noteTemplateId: number | null;
  /** The record type's name; "surgeryRecord" when absent. */
  title?: string | null;
  initialSelected?: readonly AiOperationNameModel[];
  allowBlankWriting: boolean;
  /** The selection in the order chosen; empty for blank writing. */
  onConfirm: (operations: AiOperationNameModel[]) => void;
}

export const OperationMultiSelectSheet = observer(function OperationMultiSelectSheet({
  noteTemplateId,
  title,
  initialSelected = [],
  allowBlankWriting,
  onConfirm,
}: OperationMultiSelectSheetProps): ReactNode {
  const route = useModalRoute();
  const c = useViewController(() => new OperationSelectController(noteTemplateId, initialSelected));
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
  const confirm = () => {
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
            onConfirm([]);
          }}
        />
      )}
    </div>
  );
});

export function showOperationSelectSheet(props: OperationSelectSheetProps): void {
  RemindDialog.showFrostedSheet(<OperationSelectSheet {...props} />);
}

export function showOperationMultiSelectSheet(props: OperationMultiSelectSheetProps): void {
  RemindDialog.showFrostedSheet(<OperationMultiSelectSheet {...props} />);
}
