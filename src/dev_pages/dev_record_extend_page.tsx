// Development page "/devRecordExtend": one record's clinical-support extension as the record
// controller follows it (section states, the streamed summary with its retry, the condition
// analysis, the trace-back highlight) before the panels that show it exist.
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { MEDICAL_EXTEND_SECTIONS } from '../api/models/record_medical_extend_model';
import { detailRegistryTag, NewDetailBaseController } from '../record_kit/detail/new_detail_base_controller';
import { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { RecordDetailExtendThinkingView } from '../record_kit/extension/record_detail_extend_thinking_view';
import { h, sp, w } from '../shell/screen_util';
import { useController } from '../shell/registry';
import { TypewriterText } from '../ui/typewriter_text';

/**
 * Record id and button label; the first entry is the one open on mount.
 */
const RECORDS: [number, string][] = [
  [1006, '查房（生成中）'],
  [1008, '入院记录'],
  [1009, '多学科会诊'],
];

/**
 * Holds the chosen id and keys the inspector by it, so a switch remounts the inspector and the
 * controller is looked up under the new record's tag instead of being reused for another record.
 */
export function DevRecordExtendPage(): ReactNode {
  const [id, setId] = useState(RECORDS[0]![0]);
  return (
    <div data-testid="dev-record-extend-page" style={{ height: '100%', overflowY: 'auto', background: '#F5F7FA', padding: w(12), boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: w(6), flexWrap: 'wrap' }}>
        {RECORDS.map(([rid, name]) => (
          <Button key={rid} size="mini" color={rid === id ? 'primary' : 'default'} onClick={() => setId(rid)}>
            {name}
          </Button>
        ))}
      </div>
      <ExtendInspector key={id} recordId={id} />
    </div>
  );
}

const Card = ({ title, children }: { title: string; children: ReactNode }): ReactNode => (
  <div style={{ marginTop: h(10), background: '#FFFFFF', borderRadius: 8, padding: w(10) }}>
    <div style={{ fontSize: sp(14), fontWeight: 600, marginBottom: h(6) }}>{title}</div>
    {children}
  </div>
);

/**
 * Reads the controller's extension fields during render, so the cards follow the streaming without
 * any effect or local state. All the data may still be null at first, hence the fallbacks
 * throughout.
 */
const ExtendInspector = observer(function ExtendInspector({ recordId }: { recordId: number }): ReactNode {
  const c = useController(() => new RecordDetailController(undefined, recordId), detailRegistryTag(recordId), NewDetailBaseController) as RecordDetailController;
  const m = c.medicalExtendModel;
  const json = m?.medicalExtendJson ?? null;
  const status = m?.medicalExtendStatus ?? null;
  // The value is not used; reading it subscribes this observer to the version, so that a bump
  // redraws the cards even when the model objects stay the same.
  void c.medicalExtendVersion;
  // Just null or undefined becomes the "none" text below; an empty summary is shown as empty.
  const summary = json?.aiSummary?.content ?? null;
  // The order of the section checks matters. A failed section says so whatever its status; next,
  // no status at all or a null entry gives a dash; then generating, and what remains counts as
  // done. The summary is drawn by the typewriter while typing is on and a writer exists, otherwise
  // as plain text, and the retry button can appear below either. The analysis card exists only
  // while the core is generating. The trace button sends 1, 2, 1 with a repeat on purpose visible:
  // the span prints the ids that the page state then holds.
  return (
    <div>
      <Card title="各部分">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4, fontSize: sp(12) }}>
          {MEDICAL_EXTEND_SECTIONS.map((s) => (
            <div key={s} data-testid={`section-${s}`}>
              {s}: {json?.isFailed(s) ? '解析失败' : status === null || status[s] === null ? '—' : status.isGenerating(s) ? '生成中' : '完成'}
            </div>
          ))}
        </div>
      </Card>
      <Card title="AI总结">
        {c.aiSummaryTyping && c.aiSummaryWriter !== null ? (
          <TypewriterText writer={c.aiSummaryWriter} style={{ fontSize: sp(13) }} />
        ) : (
          <div style={{ fontSize: sp(13) }}>{summary ?? '（无）'}</div>
        )}
        {c.aiSummaryInterrupted && (
          <Button size="mini" style={{ marginTop: h(6) }} onClick={() => c.retryAiSummary()}>
            重试
          </Button>
        )}
      </Card>
      {status?.isCoreGenerating && (
        <Card title="病情分析">
          <RecordDetailExtendThinkingView recordId={recordId} />
        </Card>
      )}
      <Card title="诊断与依据">
        <div style={{ fontSize: sp(12), whiteSpace: 'pre-wrap' }}>
          {(json?.smartDiagnosis?.diagnosisList ?? []).map((d) => d.name).join('；') || '—'}
          {'\n'}
          {json?.diagnosisBasis?.westernContent?.trim() ?? ''}
          {'\n'}
          {json?.treatmentPlan?.content ?? ''}
        </div>
      </Card>
      <Card title="溯源">
        <Button size="mini" onClick={() => c.requestOriginVoiceJump([1, 2, 1])}>
          溯源 1、2
        </Button>
        <span style={{ marginLeft: w(8), fontSize: sp(12) }} data-testid="trace-ids">
          {c.pageState.originVoiceMessageIds.join(',')}
        </span>
      </Card>
    </div>
  );
});
