// The sheet in which a doctor chooses what kind of record to start: quick-generate cards, one-click
// cards and the doctor-file rows of the cached record-type menu, refreshed while it is open. A tap
// closes it and hands a template back, after the follow-up picker the type asks for.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AIApis } from '../../api/ai_apis';
import type { RecordTemplateModel } from '../../api/models/record_template_model';
import type { RecordingTemplateModel, RecordingTypeMenuInfoList } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { httpToast } from '../../shell/http/http_toast';
import type { Controller } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { Spinner } from '../../ui/list_states';
import { useModalRoute } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { useElementSize } from '../../ui/use_element_size';
import { useViewController } from '../../shell/registry';
import { pushConsultationDoctorSelectPage } from '../consultation/consultation_route';
import { startOneClickGenerate } from './one_click_generate';
import { showOperationMultiSelectSheet, showOperationSelectSheet } from './operation_select_sheet';
import { showRecordCommonTemplateSelectSheet } from './record_common_template_select_sheet';
import {
  applyTemplateData,
  needsReportTemplate,
  oneClickCardOutcome,
  oneClickTemplateById,
  quickCardOutcome,
  templateChoice,
  withOperations,
  withReportTemplate,
  type RecordTypeSheetOptions,
} from './record_start_rules';
import { SheetHeading, isShown, showTemplateTypeSheet } from './template_type_sheet';
import './record_start.css';

export interface RecordTypeSheetProps extends RecordTypeSheetOptions {
  /** The opener's screen: follow-up sheets and pages open only while it is shown. */
  parentContext: ScreenContext | null;
  onTemplateSelected: (choice: RecordTemplateModel) => void;
  /** A doctor-file row was tapped; without it the rows only close the sheet. */
  onFileTypeSelected?: ((choice: RecordTemplateModel) => void) | null;
}

export class RecordTypeSheetController implements Controller {
  quickTypes: RecordingTypeMenuInfoList[] = [];
  oneClickTypes: RecordingTypeMenuInfoList[] = [];
  moreTypes: RecordingTypeMenuInfoList[] = [];
  isLoading = false;
  /** Closes the sheet; the view sets it. */
  closeSheet: () => void = () => undefined;
  private shown = true;

  constructor(readonly props: RecordTypeSheetProps) {
    makeObservable<RecordTypeSheetController, 'apply'>(this, {
      quickTypes: observable.ref,
      oneClickTypes: observable.ref,
      moreTypes: observable.ref,
      isLoading: observable,
      apply: action,
    });
  }

  onInit(): void {
    const cached = AIApis.recordingTemplate;
    if (cached) this.apply(cached);
    else this.isLoading = true;
    AIApis.refreshTemplateList({ success: (menu) => this.shown && this.apply(menu) });
  }

  onClose(): void {
    this.shown = false;
  }

  private apply(menu: RecordingTemplateModel): void {
    Object.assign(this, applyTemplateData(menu, this.props));
    this.isLoading = false;
  }

  tapQuickCard(type: RecordingTypeMenuInfoList): void {
    const { parentContext, allowConsultation, onTemplateSelected } = this.props;
    const outcome = quickCardOutcome(type, allowConsultation);
    if (outcome.kind === 'unavailable') {
      httpToast.show(tr('currentTemplateUnavailable'));
      return;
    }
    this.closeSheet();
    if (!isShown(parentContext)) return;
    switch (outcome.kind) {
      case 'operation':
        if (outcome.multi) {
          showOperationMultiSelectSheet({
            noteTemplateId: outcome.noteTemplateId,
            title: type.medicalRecordTypeName,
            initialSelected: [],
            allowBlankWriting: outcome.allowBlankWriting,
            onConfirm: (operations) => onTemplateSelected(withOperations(templateChoice(type, outcome.template), operations)),
          });
        } else {
          showOperationSelectSheet({
            recordType: type,
            noteTemplateId: outcome.noteTemplateId,
            showBlankWriting: true,
            onSelected: (choice) => onTemplateSelected(withOperations(choice, choice.operation ? [choice.operation] : [])),
          });
        }
        return;
      case 'templateSheet':
        showTemplateTypeSheet({ parentContext, allowConsultation, recordType: type, onTemplateSelected: (choice) => this.startRecordingWithReportCheck(choice) });
        return;
      case 'noTemplate':
        httpToast.show(tr('getTemplateFailed'));
        return;
      case 'consultation':
        pushConsultationDoctorSelectPage(outcome.template.noteTemplateId, (doctors) => {
          const choice = templateChoice(type, outcome.template);
          choice.consultationDoctors = doctors;
          onTemplateSelected(choice);
        });
        return;
      case 'template':
        this.startRecordingWithReportCheck(templateChoice(type, outcome.template));
    }
  }

  /** Templates 73 and 98 first ask for a report template, which may be skipped. */
  private startRecordingWithReportCheck(choice: RecordTemplateModel): void {
    const { onTemplateSelected } = this.props;
    if (!needsReportTemplate(choice.noteTemplateId)) {
      onTemplateSelected(choice);
      return;
    }
    showRecordCommonTemplateSelectSheet({
      noteTemplateId: choice.noteTemplateId,
      title: choice.noteTemplateName,
      allowSkip: true,
      onSelected: (report) => onTemplateSelected(withReportTemplate(choice, report)),
    });
  }

  tapOneClickCard(type: RecordingTypeMenuInfoList): void {
    const { parentContext } = this.props;
    const outcome = oneClickCardOutcome(type);
    if (outcome.kind === 'unavailable') {
      httpToast.show(tr('currentTemplateUnavailable'));
      return;
    }
    this.closeSheet();
    if (outcome.kind === 'generate') startOneClickGenerate(parentContext, outcome.template);
    else if (outcome.kind === 'templateSheet' && isShown(parentContext)) {
      showTemplateTypeSheet({
        parentContext,
        allowConsultation: false,
        recordType: type,
        onTemplateSelected: (choice) => {
          const template = oneClickTemplateById(type, choice.noteTemplateId);
          if (template) startOneClickGenerate(parentContext, template);
        },
      });
    }
  }

  tapMoreType(type: RecordingTypeMenuInfoList): void {
    this.closeSheet();
    const { onFileTypeSelected } = this.props;
    const first = type.noteTemplateInfoList?.[0] ?? null;
    // a file type without a template has nothing to make
    if (!onFileTypeSelected || first === null) return;
    const choice = templateChoice(type, first, { withQaFlag: false });
    onFileTypeSelected(choice);
  }
}

function CardGrid({ types, testId, onTap }: { types: readonly RecordingTypeMenuInfoList[]; testId: string; onTap: (t: RecordingTypeMenuInfoList) => void }): ReactNode {
  const width = (Global.screenWidth - w(48)) / 3;
  const height = Global.isEnglish ? h(84) : h(32);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(8)}px ${w(8)}px`, padding: `0 ${w(16)}px ${h(8)}px` }}>
      {types.map((t, i) => (
        <div
          key={`${t.medicalRecordType ?? 'none'}/${i}`}
          role="button"
          tabIndex={0}
          data-testid={testId}
          className="record-type-card record-start-tap"
          onClick={() => onTap(t)}
          onKeyDown={(e) => e.key === 'Enter' && onTap(t)}
          style={{ width, height, borderRadius: r(8), fontSize: sp(13), lineHeight: 1.15, padding: `0 ${w(4)}px` }}
        >
          {t.medicalRecordTypeName ?? ''}
        </div>
      ))}
    </div>
  );
}

export const RecordTypeSheet = observer(function RecordTypeSheet(props: RecordTypeSheetProps): ReactNode {
  const route = useModalRoute();
  const c = useViewController(() => new RecordTypeSheetController(props));
  c.closeSheet = () => route.close(null);
  const [inner, size] = useElementSize<HTMLDivElement>();
  const { showQuickGenerate } = props;
  return (
    <div data-testid="record-type-sheet" style={{ height: size.height || undefined, transition: 'height 200ms ease-out', overflow: 'hidden', flex: 'none' }}>
      <div ref={inner} style={{ maxHeight: Global.screenHeight * 0.8, overflowY: 'auto', paddingBottom: h(12) }}>
        {c.isLoading ? (
          <div data-testid="record-type-loading" style={{ display: 'flex', justifyContent: 'center', padding: `${h(24)}px 0` }}>
            <Spinner size={r(28)} stroke={3} />
          </div>
        ) : (
          <>
            {showQuickGenerate && c.quickTypes.length > 0 && (
              <section aria-label={tr('quickGenerate')}>
                <SheetHeading title={tr('quickGenerate')} onClose={() => route.close(null)} />
                <CardGrid types={c.quickTypes} testId="quick-card" onTap={(t) => c.tapQuickCard(t)} />
              </section>
            )}
            {c.oneClickTypes.length > 0 && (
              <section aria-label={tr('oneClickGenerate')}>
                <SheetHeading title={tr('oneClickGenerate')} />
                <CardGrid types={c.oneClickTypes} testId="one-click-card" onTap={(t) => c.tapOneClickCard(t)} />
              </section>
            )}
            {c.moreTypes.length > 0 && (
              <section aria-label={tr('moreTypes')}>
                <SheetHeading title={tr('moreTypes')} />
                <div className="record-start-panel" style={{ margin: `0 ${w(16)}px`, borderRadius: r(12) }}>
                  {c.moreTypes.map((t, i) => (
                    <div
                      key={`${t.medicalRecordType ?? 'none'}/${i}`}
                      role="button"
                      tabIndex={0}
                      data-testid="more-type-row"
                      className="record-start-row record-start-tap"
                      onClick={() => c.tapMoreType(t)}
                      onKeyDown={(e) => e.key === 'Enter' && c.tapMoreType(t)}
                      style={{ height: h(48), padding: `0 ${w(14)}px`, fontSize: sp(15) }}
                    >
                      <span className="record-start-cell">{t.medicalRecordTypeName ?? ''}</span>
                    </div>
                  ))}
                </div>
              </section>
            )}
          </>
        )}
      </div>
    </div>
  );
});

/** Shows the record-type sheet as a frosted sheet. */
export function showRecordTypeSheet(props: RecordTypeSheetProps): void {
  RemindDialog.showFrostedSheet(<RecordTypeSheet {...props} />);
}
