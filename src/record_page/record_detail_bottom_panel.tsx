// The one action bar under a record on the record detail page: the instrument count's, the form
// save panel, the edit panel, the generating bar, the pre-consultation bar or the normal bar
// (file records have the file bar). The bars only order buttons; the controller acts.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordType } from '../api/models/record_kinds';
import { DoctorStatus } from '../api/models/user_identify_model';
import { tr } from '../i18n';
import { recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import type { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { AnalyticsEvent, AppendType, StatisticsManager, recordTypeParam } from '../shell/global/statistics_manager';
import { BaseRouter } from '../shell/navigation/base_router';
import { h, r, screenSize, sp, w } from '../shell/screen_util';
import { UserDefault } from '../shell/storage/user_default';
import { CloseIcon } from '../ui/icons/close_icon';
import { RecordActionIcon } from '../ui/icons/record_action_icon';
import { type RecordActionIconName } from '../ui/icons/record_action_icon_name';
import { SupplyRecordIcon } from '../ui/icons/supply_record_icon';
import { useModalRoute } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import { BLUE, DetailEditControlPanel } from './detail_edit_control_panel';
import { DetailFormSavePanel } from './detail_form_save_panel';
import { DetailPanelBtn, PanelRow } from '../record_kit/content/detail_panel_btn';
import { RecordContentHooks } from '../record_kit/content/record_content_hooks';
import { PlainButton } from '../ui/buttons';

/**
 * Note templates whose records get no "start recording" entry in the append sheet.
 * `selectDoctorFlag` 1 has the same effect for a record with another template.
 */
const CONSULTATION_TEMPLATES = [19, 24, 48, 67];

/**
 * 1 takes a photo with the camera, 2 picks one from the album.
 */
export type PhotoKind = 1 | 2;

/**
 * The normal bar knows nothing of the controller: flags say what is offered, callbacks do the
 * work. `isPreview` outranks `showRegenerate` and `onQuote`, so a preview keeps just the append
 * button.
 */
export interface DetailNormalControlPanelProps {
  /**
   * Used for the analytics event alone; it does not change which entries are shown.
   */
  templateId: number | null;
  showStartRecording: boolean;
  showRegenerate: boolean;
  isPreview: boolean;
  showPhotoEntries: boolean;
  onPickPhoto: (kind: PhotoKind) => void;
  onStartRecording: () => void;
  onRegenerate: () => void;
  /**
   * A translation key, not a text; "generate" when absent or null.
   */
  regenerateLabelKey?: string | null;
  /**
   * Absent or null hides the quote button.
   */
  onQuote?: (() => void) | null;
}

/**
 * The entries behind "append note". It takes `close` from the modal it is shown in, so it has to
 * be rendered through the modal host.
 */
function AppendSheet({ props }: { props: DetailNormalControlPanelProps }): ReactNode {
  const { close } = useModalRoute();
  // `key` serves three ends: translation key, test id suffix and React key. It must therefore be
  // unique and have a translation.
  const entries: [key: string, icon: RecordActionIconName, appendType: string, run: () => void][] = [];
  if (props.showStartRecording) entries.push(['startRecording', 'mic', AppendType.startRecording, props.onStartRecording]);
  if (props.showPhotoEntries) {
    entries.push(['photoAlbum', 'photo', AppendType.album, () => props.onPickPhoto(2)]);
    entries.push(['takePhoto', 'camera', AppendType.takePhoto, () => props.onPickPhoto(1)]);
  }
  return (
    <div data-testid="append-sheet" style={{ padding: `${h(16)}px ${w(16)}px ${h(24)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: h(12) }}>
        <span style={{ fontSize: sp(17), fontWeight: 600 }}>{tr('appendNote')}</span>
        <PlainButton aria-label={tr('cancel')} onClick={() => close(null)}>
          <CloseIcon size={r(22)} />
        </PlainButton>
      </div>
      <div style={{ background: '#FFFFFF', borderRadius: r(12) }}>
        {entries.map(([key, icon, appendType, run], i) => (
          <PlainButton
            key={key}
            testId={`append-${key}`}
            onClick={() => {
              StatisticsManager.sendCustomEvent(AnalyticsEvent.aiAppend, { append_type: appendType, record_type: recordTypeParam(props.templateId) });
              // Closed before the entry runs, so whatever the entry opens does not end up on top
              // of this sheet.
              close(null);
              run();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%', height: h(52), padding: `0 ${w(16)}px`, borderTop: i > 0 ? '0.5px solid #EEEEEE' : 'none', fontSize: sp(15), boxSizing: 'border-box' }}
          >
            <RecordActionIcon name={icon} size={w(22)} />
            {tr(key)}
          </PlainButton>
        ))}
      </div>
    </div>
  );
}

export function DetailNormalControlPanel(props: DetailNormalControlPanelProps): ReactNode {
  // The sheet gets the props as they are at the tap; a later redraw of the bar does not change the
  // entries of a sheet already open.
  const openAppend = () => RemindDialog.showFrostedSheet(<AppendSheet props={props} />);
  return (
    <PanelRow testId="detail-normal-panel">
      <DetailPanelBtn label={tr('appendNote')} testId="panel-append" icon={<SupplyRecordIcon size={w(20)} />} onTap={openAppend} />
      {props.showRegenerate && !props.isPreview && (
        <DetailPanelBtn label={tr(props.regenerateLabelKey ?? 'generate')} testId="panel-regenerate" icon={<RecordActionIcon name="rebuild" size={w(20)} />} onTap={props.onRegenerate} />
      )}
      {props.onQuote && !props.isPreview && (
        <PlainButton
          aria-label={tr('quoteRecord')}
          testId="panel-quote"
          onClick={props.onQuote}
          style={{ width: h(42), height: h(42), borderRadius: '50%', background: '#F2F3F5', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)' }}
        >
          <RecordActionIcon name="chat" size={w(22)} />
        </PlainButton>
      )}
    </PanelRow>
  );
}

/**
 * Copying is offered to everyone, forwarding to verified doctors, and appending a note only for
 * record type 14.
 */
export function DetailPreControlPanel({ record, onCopy, onForward, onAppendNote }: { record: AiDraftDetailModel | null; onCopy: () => void; onForward: () => void; onAppendNote: () => void }): ReactNode {
  // Compares by rank, so each status at or above `hospitalMember` counts as verified; a new status
  // has to be numbered with that in mind.
  const verified = UserDefault.shared.doctorStatus >= DoctorStatus.hospitalMember;
  return (
    <PanelRow testId="detail-pre-panel">
      {verified && <DetailPanelBtn label={tr('forward')} testId="pre-forward" icon={<RecordActionIcon name="share" size={w(20)} />} onTap={onForward} />}
      <DetailPanelBtn label={tr('copy')} testId="pre-copy" icon={<RecordActionIcon name="copy" size={w(20)} />} onTap={onCopy} />
      {record !== null && recordTypeOf(record) === 14 && <DetailPanelBtn label={tr('appendNote')} testId="pre-append" icon={<SupplyRecordIcon size={w(20)} />} onTap={onAppendNote} />}
    </PanelRow>
  );
}

/** 0 to 3 dots, stepping once a second. */
export function generatingDots(nowMs: number): string {
  // The remainder runs from 0 up to 3 and is rounded up: 1500 ms gives 1.5 and two dots, 2400 ms
  // gives three, 3200 ms gives 0.2 and one dot. No dots appear only on an exact multiple of three
  // seconds.
  return '.'.repeat(Math.ceil((nowMs / 1000) % 3));
}

/**
 * `progressWidth` is a width in pixels, not a share; what goes past the rounded bar is clipped.
 */
export function DetailGeneratingPanel({ progressWidth }: { progressWidth: number }): ReactNode {
  // the bar is redrawn with every progress step, and the dots with the clock
  const [now, setNow] = useState(() => Date.now());
  // There is no timer here: the clock is read again when the width changes, so the dots move as
  // long as progress does.
  useEffect(() => setNow(Date.now()), [progressWidth]);
  return (
    <div style={{ padding: `${h(8)}px ${w(20)}px` }}>
      <div data-testid="detail-generating-panel" style={{ position: 'relative', height: 48, borderRadius: 24, background: '#E3EEFD', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: progressWidth, background: '#B9D4FA' }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(16), color: BLUE }}>
          {tr('generating')}
          <span style={{ display: 'inline-block', width: w(14), textAlign: 'left' }}>{generatingDots(now)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * `RecordDetailBottomPanel` has no branch for this bar, so a caller renders it directly.
 */
export function DetailFilePanel({ onAppendNote }: { onAppendNote: () => void }): ReactNode {
  return (
    <PanelRow testId="detail-file-panel">
      <DetailPanelBtn label={tr('appendNote')} testId="file-append" width={w(125)} icon={<SupplyRecordIcon size={w(20)} />} onTap={onAppendNote} />
    </PanelRow>
  );
}

/** Pops to the assistant's main page and quotes the record in its input. */
function quoteInDialog(record: AiDraftDetailModel | null): void {
  // The pages above the main one go first, so the quote arrives where its input is on screen. With
  // no navigator mounted nothing is popped, and the quote is still handed over.
  BaseRouter.navigatorKey.current?.popUntil((route) => route.name === '/');
  if (record) RecordContentHooks.quoteRecord(record);
}

export interface RecordDetailBottomPanelProps {
  controller: RecordDetailController;
  /**
   * False while another tab covers the record; only the edit bar heeds it.
   */
  isBusinessPage: boolean;
  isReVisitRecord: boolean;
}

/**
 * The order of the branches is the priority. The two record types with bars of their own come
 * first, so a safety check in edit mode keeps its form bar; editing beats generating, and
 * generating beats the pre-consultation and normal bars. Moving a branch changes which bar wins
 * when several conditions hold.
 */
export const RecordDetailBottomPanel = observer(function RecordDetailBottomPanel({ controller: c, isBusinessPage, isReVisitRecord }: RecordDetailBottomPanelProps): ReactNode {
  const record = c.detailModel;
  // redrawn when the record is applied again, its baseline changes or an edit is asked for, and
  // with the screen's size, which its bars' buttons are sized by
  void c.detailModelVersion;
  // Reading is what subscribes: an observer component follows just the observables it touches
  // while rendering. These reads look idle, but without them the redraws they stand for are lost,
  // and they belong above the early returns.
  void c.editing.requestCount;
  void screenSize();
  const baseline = c.initialDetailModel;
  // With no record yet the type is null, which matches neither special type, so the choice falls
  // through to the later bars.
  const type = record === null ? null : recordTypeOf(record);
  if (type === RecordType.instrumentCount) {
    // The bar is supplied through a hook. While none is set, an instrument count gets no bar at
    // all, not one of the general ones.
    const Inventory = RecordContentHooks.inventoryBottomPanel;
    return Inventory ? <Inventory controller={c} /> : null;
  }
  if (type === RecordType.safetyCheck) {
    // The panel calls `onReload` when a button is tapped before the form has come, so the doctor
    // can try again once it is there.
    return <DetailFormSavePanel record={record} formLacks={c.formLacks} onReload={() => c.reloadRecordDetail()} context={c.pageState.context} />;
  }
  if (c.isEditing) {
    // Over another tab the edit goes on without a bar; falling through would offer actions such as
    // generating in the middle of an edit.
    if (!isBusinessPage) return null;
    return (
      <DetailEditControlPanel
        baselineRecord={baseline}
        record={record}
        isReVisitRecord={isReVisitRecord}
        panelKey={c.editPanelKey}
        readCurrent={(ok, fail) => c.readCurrentRecord(ok, fail)}
        onEditDone={(reload) => {
          // The panel says whether the record has to be loaded again; edit mode is left either
          // way.
          if (reload) c.reloadRecordDetail();
          c.editing.view();
        }}
      />
    );
  }
  if (c.isGenerating) return <DetailGeneratingPanel progressWidth={c.generatingProgress} />;
  // Compared with `true` outright, so a flag that is null or absent does not count.
  if (record !== null && (record.preInquiry === true || record.isReplenish === true)) {
    return <DetailPreControlPanel record={record} onCopy={() => c.copyRecord()} onForward={() => c.showMenu(true)} onAppendNote={() => c.supplyRecord()} />;
  }
  const photo = (kind: PhotoKind) => c.showPhotoPick(kind);
  // A re-visit record uses scene 1 and template 1 whatever the record says, and works without a
  // loaded record. Leaving out `onQuote` is what hides the quote button. A pre-consultation or
  // replenished record has already been given its bar above, even on a re-visit.
  if (isReVisitRecord) {
    return (
      <DetailNormalControlPanel
        templateId={1}
        showStartRecording
        showRegenerate
        isPreview={false}
        showPhotoEntries
        onPickPhoto={photo}
        onStartRecording={() => c.supplyRecord()}
        onRegenerate={() => c.reRecordAndGenerate({ sceneId: 1, noteTemplateId: 1 })}
        regenerateLabelKey="regenerate"
      />
    );
  }
  const template = record?.noteTemplateId ?? null;
  // Template 24 is in the list and counts; template 1 counts only with `selectDoctorFlag` 1. With
  // no record both halves are false, so recording is offered.
  const consultation = (template !== null && CONSULTATION_TEMPLATES.includes(template)) || record?.selectDoctorFlag === 1;
  // An admission history never offers generating, and other records do once the template menu is
  // ready. Status 4 makes the record a preview. The quote callback is passed only for a record
  // that supports quoting, and null removes the button.
  return (
    <DetailNormalControlPanel
      templateId={template}
      showStartRecording={!consultation}
      showRegenerate={c.isAdmissionHistory ? false : c.templateMenuReady}
      isPreview={record !== null && record.noteStatus === 4}
      showPhotoEntries={type !== RecordType.wardRoundNote}
      onPickPhoto={photo}
      onStartRecording={() => c.supplyRecord()}
      onRegenerate={() => c.rebuildRecord()}
      onQuote={record !== null && record.isSupportQaQuote ? () => quoteInDialog(record) : null}
    />
  );
});
