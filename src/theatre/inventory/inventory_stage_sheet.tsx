// The stage sheet of a count's supplementary recording: one card per check stage, those already
// counted greyed out; a tap on another starts its supplementary recording.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { RecordDetailController } from '../../record_kit/detail/record_detail_controller';
import { h, r, sp, w } from '../../shell/screen_util';
import { RemindDialog } from '../../ui/remind_dialog';
import { CloseIcon } from '../../ui/icons/close_icon';
import { PlainButton } from '../../ui/buttons';
import { buildStages, supplyOperationInventoryRecord, type OperationInventorySupplyStage } from './inventory_supply';

/**
 * The faded look and the second text follow stage.enabled, while the click handler follows onTap
 * alone, so a caller has to keep the two in step. A null onTap is turned into undefined, which
 * leaves the button without a handler.
 */
function OperationInventoryStageCard({ stage, onTap }: { stage: OperationInventorySupplyStage; onTap: (() => void) | null }): ReactNode {
  const { t } = useTranslation();
  return (
    <PlainButton
      testId={`inventory-stage-${stage.stage}`}
      aria-disabled={!stage.enabled}
      onClick={onTap ?? undefined}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        opacity: stage.enabled ? 1 : 0.45,
        background: '#FFFFFF',
        border: '1px solid #E5E7EB',
        borderRadius: r(12),
        padding: `${h(12)}px ${w(14)}px`,
        marginTop: h(10),
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, color: '#1F2937' }}>{stage.stageTitle}</div>
      <div style={{ fontSize: sp(12), color: '#6B7280', marginTop: h(4) }}>{stage.enabled ? t('stageTapToSupply') : t('stageCounted')}</div>
    </PlainButton>
  );
}

/**
 * A stage that is not enabled gets null for its tap handler, so onStageSelected is not called with
 * its number. The stage number is also the React key, so a list must not hold the same stage
 * twice.
 */
export function OperationInventoryStageSheet({ stages, onStageSelected, onClose }: { stages: OperationInventorySupplyStage[]; onStageSelected: (stage: number) => void; onClose: () => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <div data-testid="inventory-stage-sheet" style={{ padding: `${h(16)}px ${w(16)}px ${h(20)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontSize: sp(17), fontWeight: 700, color: '#111827' }}>{t('selectVerificationNode')}</div>
        <PlainButton aria-label={t('close')} onClick={onClose}>
          <CloseIcon size={w(20)} />
        </PlainButton>
      </div>
      <div style={{ fontSize: sp(13), color: '#6B7280', marginTop: h(6) }}>{t('stageSheetHint')}</div>
      {stages.map((s) => (
        <OperationInventoryStageCard key={s.stage} stage={s} onTap={s.enabled ? () => onStageSelected(s.stage) : null} />
      ))}
    </div>
  );
}

/**
 * The stages are worked out once, as the sheet opens; a lock that changes while it is open does
 * not alter the cards. Both callbacks read handle, which is assigned when showFrostedSheet
 * returns, so neither may be called before then.
 */
export function showOperationInventoryStageSheet(c: RecordDetailController, packName: string): void {
  const stages = buildStages(c);
  const handle = RemindDialog.showFrostedSheet(
    <OperationInventoryStageSheet
      stages={stages}
      onClose={() => handle.close(null)}
      onStageSelected={(stage) => {
        // The sheet is closed first, so the save and the steps after it do not start with it still
        // open.
        handle.close(null);
        supplyOperationInventoryRecord(c, stage, packName);
      }}
    />,
  );
}
