// The record's own tab while an instrument count is recorded: the count as it stands, read-only,
// over the "Done" pill, so the doctor sees what was counted while the stage is recorded. Before
// the record has a draft, the record info view.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordContentHooks } from '../record_kit/content/record_content_hooks';
import { FinishButton, RecordInfoView } from '../record_kit/content/record_info_view';
import type { NewWritingBaseController } from '../session_kit/new_writing_base_controller';

export interface InventoryBusinessPageProps {
  controller: NewWritingBaseController;
  record: AiDraftDetailModel;
  title: string;
  onFinish: () => void;
}

export const InventoryBusinessPage = observer(function InventoryBusinessPage({ controller, record, title, onFinish }: InventoryBusinessPageProps): ReactNode {
  const Inventory = RecordContentHooks.instrumentInventory;
  if (!record.recordDraftData || !Inventory) {
    return <RecordInfoView controller={controller} onFinish={onFinish} recordTypeName={title} createTime={record.recordCreateTime ?? ''} showFileBubble={false} showThinking />;
  }
  return (
    <div className="rw-inventory-page" data-testid="recording-inventory-page" style={{ height: '100%' }}>
      <Inventory record={record} controller={null} bottomView={<FinishButton controller={controller} onFinish={onFinish} />} notReVisit={false} onReloadAll={null} readOnly />
    </div>
  );
});
