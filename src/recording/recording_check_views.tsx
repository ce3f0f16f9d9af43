// Transcript views of the recordings that show what the doctor has to cover next to the live
// transcript: each fills a slot of the base view with values of its own session.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import { h, r, sp, w } from '../shell/screen_util';
import type { NewWritingOperationController } from './operation/new_writing_operation_controller';
import { RecordTranView, type TranscriptViewProps } from './record_tran_view';

export const CHECK_BOX_HEIGHT = 150;

/** Texts in thin rounded frames, one under the other, in a box of fixed height. */
export function BubbleList({ items, testId }: { items: readonly string[]; testId: string }): ReactNode {
  return (
    <div className="rcv-box" data-testid={testId} style={{ height: h(CHECK_BOX_HEIGHT), padding: `${h(6)}px ${w(16)}px`, gap: h(6) }}>
      {items.map((t, i) => (
        <div key={i} className="rcv-bubble" style={{ fontSize: sp(13), borderRadius: r(8), padding: `${h(5)}px ${w(10)}px` }}>
          {t}
        </div>
      ))}
    </div>
  );
}

const OperationPrompts = observer(function OperationPrompts({ controller }: { controller: NewWritingOperationController }): ReactNode {
  const record = controller.detailModel;
  if (record && record.operationTemplateId !== null) {
    return controller.operationRecordPrompts.length === 0 ? null : <BubbleList items={controller.operationRecordPrompts} testId="operation-prompts" />;
  }
  return (
    <div style={{ padding: `${h(6)}px ${w(16)}px` }}>
      <button type="button" className="rcv-bubble rcv-bubble-button" data-testid="operation-select-template" onClick={() => controller.showOperationSelect()} style={{ fontSize: sp(13), borderRadius: r(8), padding: `${h(5)}px ${w(10)}px` }}>
        {tr('selectTemplate')}
      </button>
    </div>
  );
});

/** An operation record: its template's prompts under the transcript, or the choice of a template. */
export function RecordTransOperationView({ controller, onFinish }: TranscriptViewProps<NewWritingOperationController>): ReactNode {
  return <RecordTranView controller={controller} onFinish={onFinish} bottomView={<OperationPrompts controller={controller} />} />;
}
