// The bottom bar of a surgical safety check: it checks that every item has an answer, saves the
// form as it stands, moves the check on to its next stage, or records the missing items. It
// follows the form's answers, so what it says changes with them; its state does the saving.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../i18n';
import { h, sp, w } from '../shell/screen_util';
import { SupplyRecordIcon } from '../ui/icons/supply_record_icon';
import { RemindDialog } from '../ui/remind_dialog';
import { BLUE } from './detail_edit_control_panel';
import { DetailPanelBtn, PanelRow } from '../record_kit/content/detail_panel_btn';
import { DetailFormSavePanelState, type DetailFormSavePanelProps } from './detail_form_save_panel_state';
import { FINAL_STAGE, checkFormComplete } from './record_save_logic';

export const DetailFormSavePanel = observer(function DetailFormSavePanel(props: DetailFormSavePanelProps): ReactNode {
  const { record } = props;
  const latest = useRef(props);
  latest.current = props;
  const [s] = useState(
    () =>
      new DetailFormSavePanelState(() => latest.current, {
        showUncompleteDialog: (supply) =>
          RemindDialog.shared.showInfoAlertWithClose(supply, tr('supplementRecording'), <div style={{ whiteSpace: 'pre-line', fontSize: sp(15), lineHeight: 1.5 }}>{tr('uncheckedItemsRemind')}</div>),
      }),
  );
  const incomplete = checkFormComplete(record)?.incomplete ?? null;
  const isComplete = incomplete === false;

  useEffect(() => s.firstCheck(incomplete), [s, incomplete]);

  if (record?.auxiliaryStage === FINAL_STAGE) {
    return (
      <div data-testid="detail-form-panel" data-final="true" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(8)}px 0`, gap: h(8) }}>
        <div style={{ fontSize: sp(14), color: '#666666' }}>{tr('retainInfoReadyUpload')}</div>
        <DetailPanelBtn label={tr('ok')} testId="form-ok" width={w(125)} textColor="#FFFFFF" backgroundColor={BLUE} onTap={() => s.saveClick(false, true)} />
      </div>
    );
  }
  const showHint = isComplete && record?.mainStage !== record?.totalStage;
  return (
    <div data-testid="detail-form-panel" data-complete={isComplete ? 'true' : 'false'}>
      {showHint && <div style={{ textAlign: 'center', fontSize: sp(13), color: '#666666', paddingTop: h(6) }}>{tr('clickSaveWaitNextCheck')}</div>}
      <PanelRow>
        <DetailPanelBtn label={tr('appendNote')} testId="form-append" icon={<SupplyRecordIcon size={w(20)} />} onTap={() => s.formSupplyRecord()} />
        <DetailPanelBtn label={tr('temporarySave')} testId="form-save" onTap={() => s.saveClick(false)} />
        <DetailPanelBtn
          label={tr('next')}
          testId="form-next"
          textColor="#FFFFFF"
          backgroundColor={BLUE}
          borderColor={BLUE}
          onTap={() => RemindDialog.shared.showDialogAlertNewStyle(() => s.saveClick(false), tr('temporarySave'), () => s.saveClick(true), tr('enterNextStage'))}
        />
      </PanelRow>
    </div>
  );
});
