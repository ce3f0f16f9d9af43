// The recording page "/recordWriting" on the record page frame: the session of the record's kind,
// its live transcript page (state banner above the kind's transcript view), the associated case
// collection's page, the record's own page, the control bar in the player box, the patient edit
// and pre-consultation entries, and the overlays of the kinds that have them.
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { INVENTORY_RECORD_TYPE, type AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { FileRecordDetailModel } from '../api/models/file_record_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { tr } from '../i18n';
import { recordTypeOf } from '../record_kit/detail/new_detail_base_controller';
import { navigatorPageContext } from '../record_kit/detail/record_page_state';
import { AiMedicalRecordPage } from '../record_kit/content/ai_medical_record_page';
import { RecordContentHooks } from '../record_kit/content/record_content_hooks';
import { RecordBaseView } from '../record_kit/content/record_base_view';
import { RecordInfoView } from '../record_kit/content/record_info_view';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { NewWritingBaseController, type RecordingPageContext } from '../session_kit/new_writing_base_controller';
import { NewWritingFileController } from './sessions/new_writing_file_controller';
import { GradientDrawable } from '../ui/gradient_drawable';
import { usePageRoute } from '../ui/page_route';
import { InventoryBusinessPage } from './inventory_business_page';
import { RecordingBanner } from './recording_banners';
import { PersonAddIcon } from '../ui/icons/person_add_icon';
import { RecordWriting } from './record_writing';
import { RecordWritingAudio } from './record_writing_audio';
import { RecordingPreEntranceWidget } from './recording_small_views';
import { PlainButton } from '../ui/buttons';
import './recording.css';

/** The route argument: a `RecordingInputModel`, or a map of its fields. */
export function recordingInputOf(args: unknown): RecordingInputModel {
  // An existing model is handed back as the same object, so the caller and the session share it.
  if (args instanceof RecordingInputModel) return args;
  // Null or undefined becomes an empty map and so a model built from no fields. The cast checks
  // nothing at run time: a map with wrongly typed fields goes to the constructor as it is.
  return new RecordingInputModel((args ?? {}) as Partial<RecordingInputModel>);
}

/**
 * Tab title for a record or file whose type name is null or empty.
 */
const NO_TITLE = '--';
/** Templates whose records let the doctor edit the patient from the bar. */
const PATIENT_EDIT_TEMPLATES: readonly number[] = [19, 48];

/**
 * Builds the handler without checking anything. Whether finishing is allowed is decided inside
 * onFinishRecordTap at the moment of the tap, so a handler made in an earlier render still acts on
 * the current state.
 */
const finishTap = (c: NewWritingBaseController) => () => RecordWriting.onFinishRecordTap(c);
/**
 * The source record wins and detailModel is only the fallback. The source tab, the patient dialog
 * and the pre-consultation entry all read through here, which keeps them on the same record.
 */
const currentRecord = (c: NewWritingBaseController) => c.sourceDetailModel ?? c.detailModel;

function sourceTabTitle(c: NewWritingBaseController): string {
  const name = currentRecord(c)?.recordTypeName ?? null;
  // The non-null assertion rests on isStrEmpty counting null as empty, since a missing record or
  // name arrives here as null.
  return Util.isStrEmpty(name) ? NO_TITLE : name!;
}

const TranscriptPage = observer(function TranscriptPage({ controller }: { controller: NewWritingBaseController }): ReactNode {
  // The view is chosen again on each render, so binding a case collection during a session can
  // change the component type. React then unmounts the old view, and any local state it held is
  // lost.
  const View = RecordWriting.transcriptViewOf(controller);
  return (
    <div className="rw-transcript-page" data-testid="recording-transcript-page">
      <RecordingBanner controller={controller} />
      <div className="rw-transcript-body">
        <View controller={controller} onFinish={finishTap(controller)} />
      </div>
    </div>
  );
});

/** A record's own page: the structured record once generated with a draft, else the info view. */
const MedicalBusinessPage = observer(function MedicalBusinessPage({ controller, record, title, time, showThinking }: { controller: NewWritingBaseController; record: AiDraftDetailModel | null; title: string; time: string; showThinking: boolean }): ReactNode {
  const status = record?.noteStatus ?? null;
  // All three conditions are needed: status 2 without draft data still falls through to the info
  // view, and so does a draft whose status is neither 1 nor 2.
  if (record && (status === 1 || status === 2) && record.recordDraftData) {
    const c = controller.pageState.playerScale;
    // The bottom padding leaves room for the player box and shrinks as it collapses: h(110) at c =
    // 0, half of that at c = 0.5, and only Global.paddingBottom at c = 1. The structured record is
    // display only here, with editing off and empty callbacks.
    return (
      <div className="rw-record-scroll" data-testid="recording-record-page" style={{ paddingBottom: Global.paddingBottom + h(110) - h(110) * c }}>
        <AiMedicalRecordPage record={record} isGenerating={false} isEditing={false} patientInfoEditable={false} onReload={() => undefined} onFieldSelected={() => undefined} />
      </div>
    );
  }
  return <RecordInfoView controller={controller} onFinish={finishTap(controller)} recordTypeName={title} createTime={time} showFileBubble={false} showThinking={showThinking} />;
});

const CollectPage = observer(function CollectPage({ controller }: { controller: NewWritingBaseController }): ReactNode {
  // This may be null while a collection is already bound. The page then shows the translated
  // collection title and an empty time, and MedicalBusinessPage falls back to the info view.
  const record = controller.record.collectDetailModel;
  const name = record?.recordTypeName ?? null;
  return <MedicalBusinessPage controller={controller} record={record} title={Util.isStrEmpty(name) ? tr('medicalRecordCollection') : name!} time={record?.recordCreateTime ?? ''} showThinking={false} />;
});

/** The file's type name; "--" until it is known. */
function fileTabTitle(c: NewWritingFileController): string {
  const name = c.fileDetail?.typeName ?? null;
  return Util.isStrEmpty(name) ? NO_TITLE : name!;
}

const fileBubble = (file: FileRecordDetailModel): ReactNode => {
  // The card is looked up on each call, so one installed later appears at the next render. With no
  // card installed the bubble is simply left out.
  const Card = RecordContentHooks.fileCard;
  return Card ? <Card file={file} /> : null;
};

/** A doctor file's own page: the generated file, else the file being recorded with its bubble. */
const FileSourcePage = observer(function FileSourcePage({ controller }: { controller: NewWritingFileController }): ReactNode {
  const file = controller.fileDetail;
  // A generated flag without a loaded file is not enough, because the bubble needs the file
  // itself; that case goes to the info view below.
  if (file && controller.sourceFileGenerated) {
    return (
      <div className="rw-record-scroll rw-file-detail" data-testid="recording-file-detail" style={{ paddingTop: h(32), paddingBottom: Global.paddingBottom + h(110) - h(110) * controller.pageState.playerScale }}>
        {fileBubble(file)}
      </div>
    );
  }
  // The bubble is passed as a function, so the info view can be given it even while the file is
  // still null.
  return <RecordInfoView controller={controller} onFinish={finishTap(controller)} recordTypeName={fileTabTitle(controller)} createTime={file?.recordCreateTime ?? ''} showFileBubble fileBubble={fileBubble} showThinking />;
});

const SourcePage = observer(function SourcePage({ controller }: { controller: NewWritingBaseController }): ReactNode {
  // This test comes first because a file session has its own page whatever its record holds, and
  // it narrows the controller to the type FileSourcePage needs.
  if (controller instanceof NewWritingFileController) return <FileSourcePage controller={controller} />;
  const record = currentRecord(controller);
  // The choice follows the loaded record, not the route argument. With no record yet, even an
  // inventory session shows the medical page's info view, and changes to the inventory page once
  // its record arrives.
  if (record && recordTypeOf(record) === INVENTORY_RECORD_TYPE) return <InventoryBusinessPage controller={controller} record={record} title={sourceTabTitle(controller)} onFinish={finishTap(controller)} />;
  return <MedicalBusinessPage controller={controller} record={record} title={sourceTabTitle(controller)} time={record?.recordCreateTime ?? ''} showThinking />;
});

/**
 * Returns two or three pages, always with the transcript first and the source last, so the source
 * page sits at index 1 or 2. Code that selects a page by index has to allow for that; the keys
 * stay the same in both cases.
 */
function pageViews(controller: NewWritingBaseController): ReactNode[] {
  const pages: ReactNode[] = [<TranscriptPage key="transcript" controller={controller} />];
  // A bound collection adds the middle page only when isSourceCollectRecord is false; otherwise
  // the list stays at two pages.
  if (controller.record.hasAssociatedCollect && !controller.record.isSourceCollectRecord) pages.push(<CollectPage key="collect" controller={controller} />);
  pages.push(<SourcePage key="source" controller={controller} />);
  return pages;
}

/** The patient dialog of the current record; a save reloads it (into the bound record when it is that one). */
async function editPatient(controller: NewWritingBaseController): Promise<void> {
  // File sessions branch off before the record is read, since their patient data comes from
  // fileDetail and is reloaded differently.
  if (controller instanceof NewWritingFileController) return editFilePatient(controller);
  const record = currentRecord(controller);
  const id = record?.medicalRecordId ?? null;
  // Only a null id stops the edit; an id of 0 would go on.
  if (!record || id === null) return;
  const saved = await RecordContentHooks.draftInfoDialog(record, {});
  if (!saved) return;
  // Evaluated after the dialog closes, so a collection bound in the meantime counts, while id is
  // still the record that was edited. With no collection, bind is true; with collection 7 bound,
  // editing record 7 gives true and editing record 5 gives false, so the reload of 5 does not
  // replace the bound record.
  const bind = !controller.record.hasAssociatedCollect || controller.record.collectDetailModel?.medicalRecordId === id;
  controller.record.reloadRecordDetail(id, { refreshDetail: false, bindAsCurrent: bind });
}

/** A doctor file's patient: a save reads the file again. */
async function editFilePatient(controller: NewWritingFileController): Promise<void> {
  const file = controller.fileDetail;
  if (!file) return;
  // The guard is created before the dialog opens, but the inner arrow runs only after a save.
  // hasAssociatedCollect is therefore read at that later moment, and a file is bound as the
  // realtime record only if no collection is bound by then.
  const reload = controller.life.guard(() => controller.reloadFileDetail(() => undefined, { refreshDetail: false, bindAsRealtime: !controller.record.hasAssociatedCollect }));
  // The dialog works on a draft record model, so the file is converted first and isFile marks
  // where it came from. A dismissed dialog gives a falsy result and reloads nothing.
  if (await RecordContentHooks.draftInfoDialog(file.toAiDraftDetailModel(), { isFile: true })) reload();
}

const PatientEditEntry = observer(function PatientEditEntry({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const template = currentRecord(controller)?.noteTemplateId ?? null;
  // File sessions show the entry whatever the template. Other sessions need template 19 or 48, so
  // template 11 or a record not yet loaded hides it.
  const shown = controller instanceof NewWritingFileController || (template !== null && PATIENT_EDIT_TEMPLATES.includes(template));
  if (!shown) return null;
  return GradientDrawable.iconCircleBg(
    <PlainButton className="rw-bar-icon" testId="recording-patient-edit" aria-label={tr('editPatient')} onClick={() => void editPatient(controller)}>
      <PersonAddIcon size={r(18)} />
    </PlainButton>,
    { size: 33 },
  );
});

const PreConsultationEntry = observer(function PreConsultationEntry({ controller }: { controller: NewWritingBaseController }): ReactNode {
  // Held in a constant so that the null check below still applies inside the tap handler.
  const show = RecordWriting.preConsultationSheet;
  // The id given on entry takes precedence over the one stored on the record. Only null and
  // undefined fall through, so 0 counts as an id.
  const preId = controller.inputModel.preFillInfo?.preRecordId ?? currentRecord(controller)?.preInquiryMedicalRecordId ?? null;
  if (preId === null || !show) return null;
  // The record number is read at the tap and may be null, whereas preRecordId is the value from
  // this render.
  return <RecordingPreEntranceWidget onTap={() => show({ medicalRecordNumber: currentRecord(controller)?.medicalRecordNumber ?? null, preRecordId: preId })} />;
});

/**
 * Both entries are always in the list and hide themselves by returning null, so each one follows
 * the session's state on its own.
 */
function actions(controller: NewWritingBaseController): ReactNode[] {
  return [<PatientEditEntry key="patient" controller={controller} />, <PreConsultationEntry key="pre" controller={controller} />];
}

export function RecordWritingPage({ args }: { args: unknown }): ReactNode {
  const route = usePageRoute();
  // Starts as true so that a session created during the first render, before the effect has run,
  // already sees a mounted page.
  const mounted = useRef(true);
  const input = useMemo(() => recordingInputOf(args), [args]);
  // The getter reads the ref each time, so a session that keeps this object after an await sees
  // the page's present state. A plain value would stay frozen at true, and so would a spread copy
  // of this object.
  const context = useMemo<RecordingPageContext>(
    () => ({
      ...navigatorPageContext,
      get mounted() {
        return mounted.current;
      },
      route,
    }),
    [route],
  );
  useEffect(() => {
    // Needed although the ref starts as true: React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The tag names the session by record, for example "writing_12", and is just "writing_" without
  // an id. The --rw-w variable hands one scaled design unit to the style sheet. Overlays are keyed
  // by index, which relies on their order staying fixed while the page is open.
  return (
    <div className="rec-page" data-testid="record-writing-page" style={{ fontSize: sp(14), ['--rw-w' as string]: `${w(1)}px` }}>
      <RecordBaseView<NewWritingBaseController>
        type={NewWritingBaseController}
        tag={`writing_${input.medicalRecordId ?? ''}`}
        getController={() => RecordWriting.getController(context, input)}
        pageViews={pageViews}
        actions={actions}
        playerView={(c) => <RecordWritingAudio controller={c} onFinish={finishTap(c)} />}
        maskViews={(c) => RecordWriting.overlays.map((overlay, i) => <Fragment key={i}>{overlay(c)}</Fragment>)}
      />
    </div>
  );
}
