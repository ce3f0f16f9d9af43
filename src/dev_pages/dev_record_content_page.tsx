// Development page "/devRecordContent": the record page frame before the record pages exist.
// With a record id it shows a served record (transcript tab with a stand-in player, record tab
// with every field kind, an edit switch); with a state it shows the info view on a stand-in
// recording session: "empty", "waiting", "thinking" or "done35".
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { AiDraftDetailModel as Draft } from '../api/models/ai_draft_detail_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { NewDetailBaseController, detailRegistryTag } from '../record_kit/detail/new_detail_base_controller';
import { RecordDetailBaseController } from '../record_kit/detail/record_detail_base_controller';
import { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import type { GenerateThinking } from '../record_kit/detail/record_thinking_controllers';
import { navigatorPageContext } from '../record_kit/detail/record_page_state';
import { AiMedicalRecordPage } from '../record_kit/content/ai_medical_record_page';
import { AiNoteDetailPage, type AiNoteDetailPageState } from '../record_kit/content/ai_note_detail_page';
import { AiRecordingInfoWidget } from '../record_kit/content/patient_header_views';
import { RecordBaseView } from '../record_kit/content/record_base_view';
import { RecordInfoView } from '../record_kit/content/record_info_view';
import { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { TextPieceStream, TypewriterController } from '../ui/typewriter';

export interface DevRecordContentArgs {
  recordId?: number;
  state?: 'empty' | 'waiting' | 'thinking' | 'done35';
}

/** A player stand-in: a position the page reports to the transcript, play and pause. */
class FakePlayer {
  positionMs = 0;
  playing = false;
  constructor() {
    makeAutoObservable(this);
  }
}

const FakePlayerView = observer(function FakePlayerView({ player, note }: { player: FakePlayer; note: { current: AiNoteDetailPageState | null } }): ReactNode {
  const seek = (ms: number) => {
    runInAction(() => (player.positionMs = ms));
    note.current?.updateAudioProgress(ms, true);
  };
  return (
    <div data-testid="dev-player" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', height: '100%', fontSize: 13, color: '#3885F3' }}>
      <span data-testid="dev-player-position">{(player.positionMs / 1000).toFixed(3)} s</span>
      <button type="button" data-testid="dev-player-seek" onClick={() => seek(12_345)}>
        12.345 s
      </button>
      <button
        type="button"
        data-testid="dev-player-toggle"
        onClick={() => {
          runInAction(() => (player.playing = !player.playing));
          note.current?.changeEffectState(player.playing);
        }}
      >
        {player.playing ? 'pause' : 'play'}
      </button>
    </div>
  );
});

const RecordTab = observer(function RecordTab({ c }: { c: RecordDetailController }): ReactNode {
  void c.detailModelVersion;
  const record = c.detailModel;
  if (!record?.recordDraftData) return <RecordInfoView controller={c} onGenerate={() => undefined} />;
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="dev-record-tab">
      <AiMedicalRecordPage
        record={record}
        isGenerating={c.isGenerating}
        isEditing={c.isEditing}
        patientInfoEditable
        onReload={() => c.reloadRecordDetail()}
        onFieldSelected={() => {
          // the real edit action comes with the record actions
          if (!c.isEditing && !c.isGenerating) runInAction(() => (c.isEditing = true));
        }}
        medicalRecordOriginVoice={record.medicalRecordOriginVoice}
        onOriginVoiceJump={(ids) => c.requestOriginVoiceJump(ids)}
      />
      <DataDump record={record} />
    </div>
  );
});

const TranscriptTab = observer(function TranscriptTab({ c, note }: { c: RecordDetailController; note: { current: AiNoteDetailPageState | null } }): ReactNode {
  const s = c.pageState;
  return (
    <AiNoteDetailPage
      ref={(v) => {
        note.current = v;
      }}
      record={c.detailModel}
      isGenerating={c.isGenerating}
      onSeek={() => undefined}
      onReload={() => c.reloadRecordDetail()}
      traceBackMessageIds={s.originVoiceMessageIds}
      traceBackJumpCount={s.originVoiceJumpCount}
    />
  );
});

const EditSwitch = observer(function EditSwitch({ c }: { c: RecordDetailController }): ReactNode {
  return (
    <>
      {c.detailModel && <AiRecordingInfoWidget key={c.detailModelVersion} editable record={c.detailModel} />}
      <button type="button" data-testid="dev-edit" data-editing={c.isEditing ? 'true' : 'false'} onClick={() => runInAction(() => (c.isEditing = !c.isEditing))} style={{ fontSize: 13 }}>
      {c.isEditing ? 'view' : 'edit'}
      </button>
    </>
  );
});

/** What a save would send: the record's values as they stand. */
function DataDump({ record }: { record: AiDraftDetailModel }): ReactNode {
  const [text, setText] = useState('');
  return (
    <div style={{ padding: '8px 16px 24px' }}>
      <button type="button" data-testid="dev-dump" onClick={() => setText(JSON.stringify(record.recordDraftData?.toSaveJson() ?? {}))}>
        values
      </button>
      <pre data-testid="dev-record-data" style={{ whiteSpace: 'pre-wrap', fontSize: 11 }}>
        {text}
      </pre>
    </div>
  );
}

function ServedRecord({ recordId }: { recordId: number }): ReactNode {
  const note = useRef<AiNoteDetailPageState | null>(null);
  const [player] = useState(() => new FakePlayer());
  return (
    <RecordBaseView<RecordDetailController>
      type={NewDetailBaseController}
      tag={detailRegistryTag(recordId)}
      getController={() => new RecordDetailController(navigatorPageContext, recordId)}
      pageViews={(c) => [<TranscriptTab key="t" c={c} note={note} />, <RecordTab key="r" c={c} />]}
      playerView={() => <FakePlayerView player={player} note={note} />}
      actions={(c) => [<EditSwitch key="e" c={c} />]}
    />
  );
}

/** Thinking without a stream: the text arrives piece by piece from a timer. */
class FakeThinking implements GenerateThinking {
  recordId: number;
  isThinkingDone = false;
  thinkingWriter: TypewriterController | null = null;
  iconAlpha = 0.6;
  dotCount = 2;
  private timer: ReturnType<typeof setInterval> | null = null;
  constructor(recordId: number) {
    this.recordId = recordId;
    makeAutoObservable(this);
  }
  onInit(): void {
    const stream = new TextPieceStream();
    runInAction(() => (this.thinkingWriter = new TypewriterController(stream)));
    const pieces = ['患者陈晓明，男，56岁，', '主诉胸口闷痛三天，活动后加重。', '考虑冠心病可能，', '建议完善心电图及心肌酶检查。'];
    let i = 0;
    this.timer = setInterval(() => {
      if (i < pieces.length) stream.add(pieces[i++]!);
    }, 300);
  }
  onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
  }
}

/** A recording session that records nothing: only what the info view reads. */
class StandInSession extends NewWritingBaseController {
  private thinking: FakeThinking | null = null;
  override onInit(): void {
    RecordDetailBaseController.prototype.onInit.call(this);
    this.waitUIRefresh(() => this.onSelectTabIndex(1, false));
  }
  override onClose(): void {
    this.thinking?.onClose();
    RecordDetailBaseController.prototype.onClose.call(this);
  }
  override ensureThinkingController(recordId: number): GenerateThinking {
    if (this.thinking?.recordId !== recordId) {
      this.thinking?.onClose();
      this.thinking = new FakeThinking(recordId);
      this.thinking.onInit();
    }
    return this.thinking;
  }
}

function standInRecord(): AiDraftDetailModel {
  return Draft.fromJson({ medicalRecordId: 1, recordType: 1, recordTypeName: '门诊病历', medicalRecordStatus: 0, medicalRecordCreateAt: '2025-03-04T09:05:00', patientName: '陈晓明', patientGender: 1 });
}

function standInSession(state: NonNullable<DevRecordContentArgs['state']>): StandInSession {
  const context = { ...navigatorPageContext, mounted: true, route: null };
  const s = new StandInSession(context, new RecordingInputModel({ medicalRecordId: 1, sceneId: 1 }));
  const record = standInRecord();
  const said = [new ServerTransModelData({ content: '您哪里不舒服？', offset: 0, speakerId: 'Doctor' }), new ServerTransModelData({ content: '胸口闷痛三天了。', offset: 2, speakerId: 'Patient' })];
  runInAction(() => {
    s.pageState.tabTitles.splice(0, s.pageState.tabTitles.length, '实时转写', '门诊病历');
    s.detailModel = record;
    s.sourceDetailModel = record;
    if (state !== 'empty') s.transList.push(...said);
    s.isRecording = false;
    if (state === 'thinking') s.progress = 20;
    if (state === 'done35') s.progress = 35;
  });
  return s;
}

const InfoPage = observer(function InfoPage({ c }: { c: StandInSession }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '8px 16px', display: 'flex', justifyContent: 'flex-end' }}>
        <AiRecordingInfoWidget editable={false} record={c.detailModel} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RecordInfoView controller={c} onFinish={() => undefined} showThinking />
      </div>
    </div>
  );
});

function InfoStates({ state }: { state: NonNullable<DevRecordContentArgs['state']> }): ReactNode {
  return (
    <RecordBaseView<StandInSession>
      type={StandInSession}
      tag={`dev-${state}`}
      getController={() => standInSession(state)}
      pageViews={(c) => [<div key="t" />, <InfoPage key="i" c={c} />]}
      playerView={() => <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#3885F3' }}>00:00</div>}
      actions={() => []}
    />
  );
}

export function DevRecordContentPage({ args }: { args?: DevRecordContentArgs }): ReactNode {
  const state = args?.state;
  return (
    <div data-testid="dev-record-content-page" style={{ position: 'relative', height: '100%' }}>
      {state ? <InfoStates state={state} /> : <ServedRecord recordId={args?.recordId ?? 1020} />}
    </div>
  );
}
