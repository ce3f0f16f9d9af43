// Development page "/devRecordContent": the record info view in the states a recording passes
// through too fast to look at, on a stand-in recording session: "empty", "waiting", "thinking"
// or "done35" (generating at 35 %).
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { RecordDetailBaseController } from '../record_kit/detail/record_detail_base_controller';
import type { GenerateThinking } from '../record_kit/detail/record_thinking_controllers';
import { navigatorPageContext } from '../record_kit/detail/record_page_state';
import { AiRecordingInfoWidget } from '../record_kit/content/patient_header_views';
import { RecordBaseView } from '../record_kit/content/record_base_view';
import { RecordInfoView } from '../record_kit/content/record_info_view';
import { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { TextPieceStream, TypewriterController } from '../ui/typewriter';

export interface DevRecordContentArgs {
  state?: 'empty' | 'waiting' | 'thinking' | 'done35';
}

/** Thinking without a stream: the text arrives piece by piece from a timer. */
class FakeThinking implements GenerateThinking {
  recordId: number;
  isThinkingDone = false;
  thinkingWriter: TypewriterController | null = null;
  /**
   * This and the dot count stay fixed, as nothing in this class animates them.
   */
  iconAlpha = 0.6;
  dotCount = 2;
  private timer: ReturnType<typeof setInterval> | null = null;
  constructor(recordId: number) {
    this.recordId = recordId;
    // Runs after recordId is set and with the other fields already in place, since MobX makes
    // observable just the properties that exist at the time of the call.
    makeAutoObservable(this);
  }
  /**
   * Creates the writer on an empty stream, then feeds it one piece per tick: the four pieces
   * arrive after about 300, 600, 900 and 1200 ms. Later ticks add nothing, but the interval runs
   * until onClose. The done flag is left false, so the view stays in its thinking state.
   */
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
  /**
   * Calls the record detail base's onInit directly, not super.onInit, so the start-up of the
   * writing controller in between is skipped. Switching this to super would bring that start-up
   * into a page that has no recording.
   */
  override onInit(): void {
    RecordDetailBaseController.prototype.onInit.call(this);
    // Index 1 is InfoPage, the second entry of pageViews in InfoStates; the first is an empty div.
    this.waitUIRefresh(() => this.onSelectTabIndex(1, false));
  }
  /**
   * Stops the thinking timer first, then mirrors onInit by going straight to the record detail
   * base.
   */
  override onClose(): void {
    this.thinking?.onClose();
    RecordDetailBaseController.prototype.onClose.call(this);
  }
  /**
   * Keeps one thinking controller per record id. Asking again with id 1 returns the same object,
   * so its text does not restart on a re-render; another id closes the old one first, so two
   * timers never run together.
   */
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
  return AiDraftDetailModel.fromJson({ medicalRecordId: 1, recordType: 1, recordTypeName: '门诊病历', medicalRecordStatus: 0, medicalRecordCreateAt: '2025-03-04T09:05:00', patientName: '陈晓明', patientGender: 1 });
}

/**
 * Builds the session for one state. "empty" has no transcript; the other three share the two lines
 * in said. "waiting" leaves progress at its initial value, "thinking" sets 20 and "done35" sets
 * 35.
 */
function standInSession(state: NonNullable<DevRecordContentArgs['state']>): StandInSession {
  // A copy of the shared page context with mounted forced to true and no route, so the shared
  // object itself is not changed.
  const context = { ...navigatorPageContext, mounted: true, route: null };
  const s = new StandInSession(context, new RecordingInputModel({ medicalRecordId: 1, sceneId: 1 }));
  const record = standInRecord();
  const said = [new ServerTransModelData({ content: '您哪里不舒服？', offset: 0, speakerId: 'Doctor' }), new ServerTransModelData({ content: '胸口闷痛三天了。', offset: 2, speakerId: 'Patient' })];
  // One action, so observers see the finished state and not the steps between. The titles are
  // spliced in place, which keeps the same array, and their order must match pageViews.
  runInAction(() => {
    s.pageState.tabTitles.splice(0, s.pageState.tabTitles.length, '实时转写', '门诊病历');
    s.detailModel = record;
    // Both fields refer to the same object, so a change made through one is visible through the
    // other.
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

/**
 * The tag carries the state, for example "dev-thinking", so the registry keeps the sessions of
 * different states apart.
 */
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

/**
 * Missing arguments or a missing state fall back to "empty".
 */
export function DevRecordContentPage({ args }: { args?: DevRecordContentArgs }): ReactNode {
  return (
    <div data-testid="dev-record-content-page" style={{ position: 'relative', height: '100%' }}>
      <InfoStates state={args?.state ?? 'empty'} />
    </div>
  );
}
