// The report template of an ultrasound-type record: searched as the doctor types, or taken from
// the three used last; the record-type sheet lets the doctor skip it.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { RecordCommonTemplateModel } from '../../api/models/record_template_model';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { useModalRoute } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { useViewController } from '../../shell/registry';
import { PickerRow, PickerSearchField, SectionTitle } from './picker_parts';
import './record_start.css';
import { PlainButton } from '../../ui/buttons';
import { RecordCommonTemplateSelectController } from './record_common_template_select_controller';

/**
 * Renders a bottom sheet that answers with one report template, or with null for a skip. The
 * search field feeds the controller, which empties the old results on each change, cancels the
 * request under way and accepts only the newest answer; the observer component redraws from its
 * lists. Recent rows show while the keyword and the results are both empty. Choosing closes the
 * route, then calls back. This helper fills the first %s, so the title 超声报告 gives the heading
 * 您可能要选择的超声报告.
 */
const fill = (template: string, value: string) => template.replace('%s', value);

/**
 * Null from onSelected means a deliberate skip. Dismissing the sheet without a choice calls
 * nothing, so the two stay distinguishable.
 */
export interface RecordCommonTemplateSelectSheetProps {
  /**
   * Goes along with both the recent request and each search; the controller keeps it unchanged for
   * its whole life.
   */
  noteTemplateId: number | null;
  /** The sheet's title and the word of its hints; "selectTemplate" when absent. */
  title?: string | null;
  /**
   * When false there is no skip button, and onSelected then only ever receives a template.
   */
  allowSkip: boolean;
  /** The chosen template, or null after "skip". */
  onSelected: (template: RecordCommonTemplateModel | null) => void;
}

export const RecordCommonTemplateSelectSheet = observer(function RecordCommonTemplateSelectSheet({
  noteTemplateId,
  title,
  allowSkip,
  onSelected,
}: RecordCommonTemplateSelectSheetProps): ReactNode {
  const route = useModalRoute();
  const c = useViewController(() => new RecordCommonTemplateSelectController(noteTemplateId));
  // Decides the heading, the hint and the result heading together, so an empty title falls back to
  // the default words in all three. The non-null assertions on title below rely on this check.
  const hasTitle = !Util.isStrEmpty(title);
  // Rows pass their template and the skip button passes null; either way the route closes before
  // the caller goes on.
  const choose = (t: RecordCommonTemplateModel | null) => {
    route.close(null);
    onSelected(t);
  };
  // The index keeps keys distinct when templates lack an id, as two such rows would otherwise both
  // be "recent/none". No checked value is passed, so a tap chooses at once.
  const row = (t: RecordCommonTemplateModel, i: number, group: string) => (
    <PickerRow key={`${group}/${t.templateId ?? 'none'}/${i}`} testId="report-template-row" group={group} name={t.templateName} onTap={() => choose(t)} />
  );
  return (
    <div data-testid="report-template-sheet" style={{ height: Global.screenHeight / 2, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div role="heading" aria-level={2} style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#333333', padding: `0 ${w(16)}px ${h(10)}px`, flex: 'none' }}>
        {hasTitle ? title : tr('selectTemplate')}
      </div>
      <PickerSearchField hint={hasTitle ? fill(tr('pleaseInputField'), title!) : tr('pleaseInputUltrasoundTemplateName')} onChanged={c.changeKeyword} onClear={c.clear} />
      <div className="record-start-list" style={{ padding: `0 ${w(16)}px` }}>
        {c.showsRecent && (
          <>
            <SectionTitle text={tr('recentlyUsed')} />
            <div className="record-start-panel" style={{ borderRadius: r(10) }}>
              {c.recentItems.map((t, i) => row(t, i, 'recent'))}
            </div>
          </>
        )}
        {c.showsResultHeader && <SectionTitle text={fill(tr('youMayWantToSelect'), hasTitle ? title! : tr('ultrasoundReportTemplate'))} />}
        {c.searchResults.length > 0 && (
          <div className="record-start-panel" style={{ borderRadius: r(10) }}>
            {c.searchResults.map((t, i) => row(t, i, 'result'))}
          </div>
        )}
      </div>
      {allowSkip && (
        <div style={{ padding: `${h(10)}px ${w(16)}px ${h(6)}px`, flex: 'none' }}>
          <PlainButton
            onClick={() => choose(null)}
            style={{ width: '100%', height: h(44), borderRadius: h(22), border: '1px solid #4A7BE7', color: '#4A7BE7', fontSize: sp(15) }}
          >
            {tr('skipSelection')}
          </PlainButton>
        </div>
      )}
    </div>
  );
});

/** Shows the report-template sheet as a frosted sheet. */
export function showRecordCommonTemplateSelectSheet(props: RecordCommonTemplateSelectSheetProps): void {
  // Nothing is returned to wait for; the caller continues in onSelected.
  RemindDialog.showFrostedSheet(<RecordCommonTemplateSelectSheet {...props} />);
}
