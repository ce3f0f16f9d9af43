// Development page "/devRecordActions": a served record on the record page frame with its
// bottom bar and the "more" menu, before the record detail page exists. Arguments:
// {recordId, reVisitRecordId?}.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NewDetailBaseController, detailRegistryTag, recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { navigatorPageContext } from '../record_kit/detail/record_page_state';
import { AiMedicalRecordPage } from '../record_kit/content/ai_medical_record_page';
import { AiNoteDetailPage } from '../record_kit/content/ai_note_detail_page';
import { RecordBaseView } from '../record_kit/content/record_base_view';
import { RecordDetailBottomPanel } from '../record_page/record_detail_bottom_panel';
import { RecordInfoView } from '../record_kit/content/record_info_view';

export interface DevRecordActionsArgs {
  recordId?: number;
  reVisitRecordId?: string;
}

/**
 * Shows the drafted record when there is draft data and otherwise the info view, whose generate
 * action asks the controller to create the record. Attachments and the bottom panel appear in both
 * cases, a null record simply giving no images.
 */
const RecordTab = observer(function RecordTab({ c, reVisit }: { c: RecordDetailController; reVisit: boolean }): ReactNode {
  // Subscribes the tab to the version in both branches. The key below reads it just when a draft
  // is shown, and that key remounts the medical record page on a version change, so local state
  // inside that page does not survive a reload.
  void c.detailModelVersion;
  const record = c.detailModel;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="dev-record-tab">
        {record?.recordDraftData ? (
          <AiMedicalRecordPage
            key={c.detailModelVersion}
            record={record}
            isGenerating={c.isGenerating}
            isEditing={c.isEditing}
            patientInfoEditable
            onReload={() => c.reloadRecordDetail()}
            onFieldSelected={(key, id) => c.editRecord(key, id)}
            medicalRecordOriginVoice={record.medicalRecordOriginVoice}
            onOriginVoiceJump={(ids) => c.requestOriginVoiceJump(ids)}
          />
        ) : (
          <RecordInfoView controller={c} onGenerate={() => c.generateToCreateRecord()} />
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '8px 16px' }}>
          {(record?.attachmentList ?? []).map((a) => (
            <img key={a.attachmentId ?? a.fileUrl} data-testid="dev-attachment" src={a.fileUrl ?? ''} alt={a.attachmentName ?? ''} style={{ width: 96, border: '1px solid #EEEEEE' }} />
          ))}
        </div>
      </div>
      <div style={{ background: '#FFFFFF', borderTop: '0.5px solid #EEEEEE' }}>
        <RecordDetailBottomPanel controller={c} isBusinessPage isReVisitRecord={reVisit} />
      </div>
    </div>
  );
});

const MoreAction = observer(function MoreAction({ c }: { c: RecordDetailController }): ReactNode {
  const record = c.detailModel;
  const type = record === null ? null : recordTypeOf(record);
  // The flags are compared with true, so null or undefined does not restrict the menu. A record
  // that has not loaded gives false as well; type 54 or 96 restricts whatever the flags say.
  const restricted = record !== null && (record.preInquiry === true || record.isReplenish === true || type === 54 || type === 96);
  return (
    <button type="button" data-testid="dev-more" data-editing={c.isEditing ? 'true' : 'false'} onClick={() => c.showMenu(restricted)} style={{ fontSize: 20, padding: '0 8px' }}>
      ⋯
    </button>
  );
});

export function DevRecordActionsPage({ args }: { args?: unknown }): ReactNode {
  // The route arguments arrive untyped and the cast checks nothing; missing arguments become an
  // empty object, so the defaults below apply.
  const a = (args ?? {}) as DevRecordActionsArgs;
  const recordId = a.recordId ?? 1001;
  // Decides how the controller finds its record. With {recordId: 1006} it is built with 1006 and a
  // null revisit id; with {reVisitRecordId: "x"} it gets a null record id and "x". The registry
  // tag is made from recordId in both cases, so the second example is registered under the default
  // 1001.
  const reVisit = a.reVisitRecordId ?? null;
  return (
    <RecordBaseView<RecordDetailController>
      type={NewDetailBaseController}
      tag={detailRegistryTag(recordId)}
      getController={() => new RecordDetailController(navigatorPageContext, reVisit === null ? recordId : null, { reVisitRecordId: reVisit })}
      pageViews={(c) => [
        <AiNoteDetailPage key="t" record={c.detailModel} isGenerating={c.isGenerating} onSeek={() => undefined} onReload={() => c.reloadRecordDetail()} traceBackMessageIds={[]} traceBackJumpCount={0} />,
        <RecordTab key="r" c={c} reVisit={reVisit !== null} />,
      ]}
      playerView={() => <div />}
      actions={(c) => [<MoreAction key="m" c={c} />]}
    />
  );
}
