// Development and test builds only: the record field editor with fixture operations and the
// transcript view with a fixture transcript and a stand-in player, for the component gallery.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AiDraftRichTextModel } from '../api/models/record_draft_item_model';
import { ServerTransModelData } from '../api/models/server_trans_model';
import { h, sp, w } from '../shell/screen_util';
import { CommonFullBorderInputWidget, type CommonFullBorderInputWidgetState } from '../ui/full_border_input';
import { CommonNoteContentWidget, type CommonNoteContentWidgetState } from '../ui/note_content';

/** A field value as the server sends it: bold runs, yellow blanks, line breaks and sizes. */
export const FIXTURE_FIELD_JSON = [
  { insert: '主诉：', attributes: { bold: true } },
  { insert: '咳嗽、咳痰' },
  { insert: '___', attributes: { background: '#FFF700' } },
  { insert: '天，加重' },
  { insert: '__', attributes: { background: '#FFF700', bold: true } },
  { insert: '日。\n' },
  { insert: '现病史：', attributes: { bold: true, size: 15 } },
  { insert: '受凉后发热，最高体温 38.5℃，', attributes: { size: 13.5, color: '#1562D0' } },
  { insert: '口服', attributes: { size: 13.5 } },
  { insert: '___', attributes: { background: '#FFF700', size: 13.5 } },
  { insert: '次/日', attributes: { size: 13.5 } },
  { insert: '\n' },
];

/**
 * Each op is deep-copied before it goes to the model, so an edit made through a model cannot reach
 * the exported constant, and every call starts from the same content.
 */
const fixtureOps = () => FIXTURE_FIELD_JSON.map((j) => AiDraftRichTextModel.fromJson(structuredClone(j)));
/**
 * The literals are built anew on each call, so no clone is needed here. The middle op is a yellow
 * blank between two plain runs.
 */
const blankOps = () =>
  [
    { insert: '口服' },
    { insert: '___', attributes: { background: '#FFF700' } },
    { insert: '次\n' },
  ].map((j) => AiDraftRichTextModel.fromJson(j));

/**
 * Pairs of speaker id and sentence, in the order spoken. Position matters: message ids are counted
 * from it, and the trace-back button asks for 112 and 113, the twelfth and thirteenth entries.
 * Inserting a line before them moves the highlight to other sentences.
 */
const LINES: [string, string][] = [
  ['Doctor', '您好，今天哪里不舒服？'],
  ['Guest-1', '医生您好，我咳嗽三天了，晚上咳得比较厉害，有时候还有黄痰。'],
  ['Doctor', '有没有发烧？最高多少度？'],
  ['Guest-1', '前天晚上烧到三十八度五，吃了退烧药之后降下来了。'],
  ['Doctor', '有没有胸闷、气短，或者胸口疼？'],
  ['Guest-1', '爬楼梯的时候有点喘，胸口不疼。'],
  ['Unknown', '他这两天胃口也不太好。'],
  ['Doctor', '以前有没有高血压、糖尿病这些慢性病？'],
  ['Guest-1', '有高血压，一直在吃氨氯地平，每天一片。'],
  ['Doctor', '有没有药物过敏？'],
  ['Guest-1', '青霉素过敏，小时候打针起过疹子。'],
  ['Doctor', '好的，我先听一下肺部。深吸气，再慢慢呼出来。'],
  ['Doctor', '右下肺可以听到一些湿啰音，我们先查个血常规和胸部 CT。'],
  ['Guest-2', '医生，需要住院吗？'],
  ['Doctor', '先看检查结果，如果是肺炎而且炎症指标比较高，建议住院治疗。'],
  ['Guest-1', '好的，那我先去做检查。'],
  ['Doctor', '检查完把结果拿回来给我看，期间多喝水，注意休息。'],
  ['Guest-2', '抗生素需要换吗？他对青霉素过敏。'],
  ['Doctor', '会避开青霉素类，考虑用左氧氟沙星，具体等结果出来再定。'],
  ['Guest-1', '谢谢医生。'],
];

/** Sentences every few seconds, with message ids 101 … */
export function fixtureTranscript(): ServerTransModelData[] {
  // Running start time in seconds. Each sentence moves it on by 2 plus an eighth of its length:
  // the first has 11 characters, so the second starts at 1.2 + 2 + 1.375 = 4.575 before rounding.
  let t = 1.2;
  return LINES.map(([speaker, content], i) => {
    // Only the stored offset is rounded to two decimals; t keeps its full value, so rounding
    // errors do not add up along the transcript.
    const s = new ServerTransModelData({ offset: Math.round(t * 100) / 100, content, speakerId: speaker, duration: 3 });
    s.messageId = 101 + i;
    t += 2 + content.length / 8;
    return s;
  });
}

function FieldBox({ id, label, children }: { id: string; label: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={id} style={{ width: '100%', background: '#fff', borderRadius: 8, padding: `${h(8)}px ${w(12)}px` }}>
      <div style={{ fontSize: sp(12), color: '#9DA7B2', marginBottom: h(4) }}>{label}</div>
      {children}
    </div>
  );
}

/**
 * Two hidden pre elements carry JSON for tests: the ops as loaded, and the result of getFinalJson
 * after the write-back button is pressed. Comparing them shows what a round trip through the
 * editor changes.
 */
export function FieldEditorGallery({ say }: { say: (s: string) => void }): ReactNode {
  const field = useRef<CommonFullBorderInputWidgetState>(null);
  // Passing the function itself makes React call it once, on mount. The editor then gets the same
  // list on each render, including those caused by its own onChanged report.
  const [loaded] = useState(fixtureOps);
  // Taken as a string at mount, so later edits cannot change it. Only insert and attributes are
  // kept, and JSON.stringify leaves out attributes where it is undefined.
  const [loadedJson] = useState(() => JSON.stringify(loaded.map((op) => ({ insert: op.insert, attributes: op.attributes }))));
  const [written, setWritten] = useState('');
  const [report, setReport] = useState('');
  const [lockedField, setLockedField] = useState(true);
  // This list and the read-only one below are separate arrays, so content added to one in place
  // could not show up in the other. Holding them in state keeps their identity over renders.
  const [empty] = useState<AiDraftRichTextModel[]>([]);
  const [readOnlyEmpty] = useState<AiDraftRichTextModel[]>([]);
  // The list stays the same while the checkbox flips lockedField, so the editor sees only readOnly
  // change.
  const [blank] = useState(blankOps);
  return (
    <>
      <FieldBox id="field-fixture" label="主诉（示例操作）">
        <CommonFullBorderInputWidget
          ref={field}
          richTextList={loaded}
          readOnly={false}
          onTap={() => say('field tap')}
          onChanged={(text) => setReport(text)}
        />
      </FieldBox>
      <pre data-testid="field-loaded" hidden>
        {loadedJson}
      </pre>
      <pre data-testid="field-written" hidden>
        {written}
      </pre>
      <button type="button" data-testid="field-write-back" onClick={() => setWritten(JSON.stringify(field.current?.getFinalJson() ?? []))}>
        写回
      </button>
      <button type="button" data-testid="field-focus" onClick={() => field.current?.requestFocus()}>
        聚焦
      </button>
      {/* under the buttons: the report grows as the field changes, and must not move them */}
      <div data-testid="field-report" style={{ width: '100%', fontSize: 12, color: '#606266', whiteSpace: 'pre-wrap' }}>
        {report ? `report: ${report}` : ''}
      </div>
      <FieldBox id="field-empty" label="可编辑，空">
        <CommonFullBorderInputWidget richTextList={empty} readOnly={false} placeholder="请输入现病史" />
      </FieldBox>
      <FieldBox id="field-readonly" label="只读，空">
        <CommonFullBorderInputWidget richTextList={readOnlyEmpty} readOnly />
      </FieldBox>
      <FieldBox id="field-readonly-blank" label="只读，含空白">
        <CommonFullBorderInputWidget richTextList={blank} readOnly={lockedField} />
      </FieldBox>
      <label style={{ fontSize: 12 }}>
        <input type="checkbox" data-testid="field-unlock" checked={!lockedField} onChange={(e) => setLockedField(!e.target.checked)} /> editable
      </label>
    </>
  );
}

/**
 * Sets how often progress is reported, about five times a second. It does not set the speed,
 * because the position advances by measured time.
 */
const PROGRESS_MS = 200;

/** A stand-in player: a clock that runs while playing and reports its position. */
function useFakePlayer(onProgress: (ms: number) => void): { playing: boolean; positionMs: number; play: () => void; pause: () => void; seek: (ms: number) => void } {
  const [playing, setPlaying] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  // The ref is the true position, which the interval can read and advance without being recreated;
  // positionMs is a copy that exists to trigger renders.
  const position = useRef(0);
  const report = useRef(onProgress);
  // Refreshed on each render, so the running interval calls the newest callback. Listing
  // onProgress as an effect dependency instead would restart the clock at every render, since the
  // caller passes a new function each time.
  report.current = onProgress;
  useEffect(() => {
    if (!playing) return;
    // Reset each time playing starts, so time spent paused is not added to the position.
    let last = performance.now();
    const id = setInterval(() => {
      const now = performance.now();
      // Timers can fire late, so the real gap is added: a tick after 230 ms moves the position by
      // 230, not 200. There is no upper limit; the clock runs until paused.
      position.current += now - last;
      last = now;
      setPositionMs(position.current);
      report.current(position.current);
    }, PROGRESS_MS);
    return () => clearInterval(id);
  }, [playing]);
  return {
    playing,
    positionMs,
    play: () => setPlaying(true),
    pause: () => setPlaying(false),
    // Works while playing or paused. The ref is set first so the next tick goes on from the new
    // place, and the report is sent at once, because a paused player has no tick to send it.
    seek: (ms) => {
      position.current = ms;
      setPositionMs(ms);
      report.current(ms);
    },
  };
}

/**
 * Links player and view in both directions: progress reaches the view through checkOffset, and a
 * tapped sentence seeks the player. The view counts in seconds and the player in milliseconds,
 * hence the division and multiplication by 1000.
 */
export function TranscriptGallery(): ReactNode {
  const view = useRef<CommonNoteContentWidgetState>(null);
  const [sentences] = useState(fixtureTranscript);
  const [follow, setFollow] = useState(false);
  const [ids, setIds] = useState<number[]>([]);
  const [version, setVersion] = useState(0);
  const player = useFakePlayer((ms) => view.current?.checkOffset(false, ms / 1000));
  // The version rises on each request, so asking for the same ids twice still changes a prop. The
  // id 999 matches no sentence, as the fixture's ids run from 101 to 120.
  const traceBack = (wanted: number[]) => {
    setIds(wanted);
    setVersion((v) => v + 1);
  };
  return (
    <>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'center', width: '100%', fontSize: 12, color: '#606266' }}>
        <button
          type="button"
          data-testid="player-toggle"
          onClick={() => {
            // Pausing stops the clock, ends the view's animation and turns following off; playing
            // turns following on along with the clock. The state updates of one click are batched,
            // so the view does not render with only half of them applied.
            if (player.playing) {
              player.pause();
              view.current?.finishAni();
              setFollow(false);
            } else {
              setFollow(true);
              player.play();
            }
          }}
        >
          {player.playing ? '暂停' : '播放'}
        </button>
        <button type="button" data-testid="trace-back" onClick={() => traceBack([112, 113])}>
          溯源
        </button>
        <button type="button" data-testid="trace-back-none" onClick={() => traceBack([999])}>
          溯源（无）
        </button>
        <span data-testid="player-position">{(player.positionMs / 1000).toFixed(1)} s</span>
      </div>
      <div data-testid="transcript" style={{ width: '100%', height: h(320), background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
        <CommonNoteContentWidget
          ref={view}
          followPlayback={follow}
          sentences={sentences}
          onSentenceTap={(offset) => player.seek(offset * 1000)}
          highlightMessageIds={ids}
          highlightVersion={version}
        />
      </div>
    </>
  );
}
