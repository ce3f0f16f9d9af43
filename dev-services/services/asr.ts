// Speech-recognition socket: "/ws/tavex/asr/" + transcribe, medical_record_transcribe and
// simple_transcribe. Strict about every frame; produces a deterministic two-speaker
// transcript, one sentence per SENTENCE_SECONDS of audio it receives, and keeps each
// record's committed time (end of its last final segment) across connections.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { DevContext, ServiceModule } from '../context';
import { appendAudio } from '../audio';
import type { Recording } from '../store';

export const BYTES_PER_SECOND = 32000;
export const SENTENCE_SECONDS = 3;
/** The recogniser's frame: 10 ms of audio. */
const FRAME_BYTES = 320;
const SENTENCE_BYTES = SENTENCE_SECONDS * BYTES_PER_SECOND;
/** The largest PCM payload of one frame (a three-second replay or offline piece). */
export const MAX_FRAME_PCM = 96000;
const HEADER = 44;

const SCRIPT_ZH: string[] = [
  '您好，今天哪里不舒服？',
  '医生您好，我这三天一直胸口闷，上楼的时候更明显。',
  '胸闷的时候有没有出汗或者左边胳膊疼？',
  '有一点出汗，胳膊不疼，休息一会儿能缓解。',
  '以前有没有高血压、糖尿病？平时吃什么药？',
  '高血压五年了，一直吃氨氯地平，一天一片。',
  '抽烟喝酒吗？家里有没有人得过心脏病？',
  '抽了二十年烟，一天半包，我父亲有冠心病。',
  '好的，我们先做个心电图，再抽血查心肌酶。',
  '需要住院吗？',
  '先看检查结果，如果有问题建议住院观察。',
  '好的，谢谢医生。',
];
const SCRIPT_EN: string[] = [
  'Good morning, what brings you in today?',
  'I have had chest tightness for three days, worse on the stairs.',
  'Do you sweat or feel pain in your left arm when it happens?',
  'A little sweating, no arm pain, and it eases when I rest.',
  'Any history of high blood pressure or diabetes?',
  'High blood pressure for five years, I take amlodipine daily.',
  'Do you smoke, and does anyone in your family have heart disease?',
  'I have smoked for twenty years, and my father has coronary disease.',
  'We will start with an ECG and a blood test for cardiac enzymes.',
  'Will I need to stay in hospital?',
  'That depends on the results; we may keep you for observation.',
  'Thank you, doctor.',
];

export interface AsrMessage {
  msgOffset: number;
  duration: number;
  content: string;
  speakerId: string;
  messageId: number;
  state: 'recognized';
}

/** A record (or doctor file) of the store whose recording this stream is. */
interface RecordingTarget {
  id: number;
  doctorId: number;
  recording: Recording;
}

/** What the service holds for one record (or one anonymous stream). */
interface StreamState {
  key: string;
  /** Final segments and their audio also go here. */
  target: RecordingTarget | null;
  /** Earlier audio of the record the service was told about, in bytes. */
  seededBytes: number;
  /** The time base position of the end of the last final segment, in bytes. */
  committedBytes: number;
  committedPcm: Buffer[];
  messages: AsrMessage[];
  sentence: number;
  messageSeq: number;
  receivedBytes: number;
  frames: number;
  errors: string[];
}

interface Connection {
  id: number;
  socket: WebSocket;
  service: AsrState;
  store: DevContext['store'];
  endpoint: string;
  /** The address without the token. */
  url: string;
  language: string;
  diarization: boolean;
  state: StreamState;
  /** Audio of this connection beyond the committed position, not yet final. */
  pending: Buffer[];
  pendingBytes: number;
  stopped: boolean;
  open: boolean;
  /** The service ended the session (time limit or busy): frames are no longer taken. */
  ending: boolean;
  /** Counted among the recording's open sockets until it is done or closed. */
  counted: boolean;
  /** A stop that a stalled service took and has not answered yet. */
  stopHeld: boolean;
  /** Recording frames taken on this connection. */
  framesTaken: number;
  /** The connection is cut when its recording frame of this number arrives, before it is taken. */
  dropAtFrame: number | null;
}

interface AsrState {
  streams: Map<string, StreamState>;
  connections: Connection[];
  unreachable: boolean;
  /** A stalled service takes frames and answers nothing: no acknowledgements, or no "done". */
  stall: { acks: boolean; done: boolean };
  connSeq: number;
  lastKey: string | null;
  /** Sentences a test wants recognised next, before the script goes on. */
  nextLines: string[];
  /** Per stream key: the next connection is cut at this recording frame. */
  plannedDrops: Map<string, number>;
  /** Stream keys whose next connection is answered "busy" as soon as it opens. */
  plannedBusy: Set<string>;
}

const states = new WeakMap<DevContext, AsrState>();

function stateOf(ctx: DevContext): AsrState {
  let s = states.get(ctx);
  if (!s) {
    s = { streams: new Map(), connections: [], unreachable: false, stall: { acks: false, done: false }, connSeq: 0, lastKey: null, nextLines: [], plannedDrops: new Map(), plannedBusy: new Set() };
    states.set(ctx, s);
  }
  return s;
}

function streamOf(s: AsrState, key: string): StreamState {
  let st = s.streams.get(key);
  if (!st) {
    st = { key, target: null, seededBytes: 0, committedBytes: 0, committedPcm: [], messages: [], sentence: 0, messageSeq: 0, receivedBytes: 0, frames: 0, errors: [] };
    s.streams.set(key, st);
  }
  return st;
}

/** Tells the service how much earlier audio a stream outside the store holds. */
export function seedAsrRecord(ctx: DevContext, recordId: number | string, seconds: number): void {
  const st = streamOf(stateOf(ctx), `record:${recordId}`);
  const bytes = Math.round(seconds * BYTES_PER_SECOND);
  st.seededBytes = bytes;
  if (st.committedBytes < bytes) st.committedBytes = bytes;
}

type Query = Record<string, string | undefined>;

const ALLOWED: Record<string, { required: string[]; optional: string[] }> = {
  transcribe: { required: ['language', 'biz_type', 'token', 'diarization'], optional: [] },
  medical_record_transcribe: { required: ['medical_record_id', 'language', 'biz_type', 'token', 'diarization'], optional: ['hospital_code'] },
  simple_transcribe: { required: ['session_id', 'language', 'token'], optional: [] },
};

/** Why a connection address is refused, or null. */
function checkQuery(ctx: DevContext, endpoint: string, q: Query): { status: number; msg: string } | null {
  const rule = ALLOWED[endpoint]!;
  for (const k of Object.keys(q)) {
    if (!rule.required.includes(k) && !rule.optional.includes(k)) return { status: 400, msg: `unexpected parameter ${k}` };
  }
  for (const k of rule.required) if (!q[k]) return { status: 400, msg: `missing parameter ${k}` };
  if (!/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/.test(q.language!)) return { status: 400, msg: 'bad language' };
  if (endpoint === 'simple_transcribe') {
    if (!/^\d{10,16}$/.test(q.session_id!)) return { status: 400, msg: 'bad session_id' };
    // The dialog surfaces' session token: sixteen letters.
    if (!/^[A-Za-z]{16}$/.test(q.token!)) return { status: 401, msg: 'bad socket token' };
    return null;
  }
  if (!/^-?\d+$/.test(q.biz_type!)) return { status: 400, msg: 'bad biz_type' };
  if (q.diarization !== '0' && q.diarization !== '1') return { status: 400, msg: 'bad diarization' };
  if (endpoint === 'medical_record_transcribe' && !/^[1-9]\d{0,17}$/.test(q.medical_record_id!)) return { status: 400, msg: 'bad medical_record_id' };
  if ('hospital_code' in q && !q.hospital_code) return { status: 400, msg: 'empty hospital_code' };
  if (!ctx.accessTokens.has(q.token!)) return { status: 401, msg: 'token expired' };
  const owner = endpoint === 'medical_record_transcribe' ? ctx.store.recordingOf(Number(q.medical_record_id)) : null;
  if (owner && owner.doctorId !== ctx.accessTokens.get(q.token!)) return { status: 403, msg: 'the record is not the doctor\'s' };
  return null;
}

/** The PCM of a `recording` frame's data, or the reason it is refused. */
export function decodeRecordingData(data: unknown): { pcm: Buffer } | { error: string } {
  if (typeof data !== 'string' || data.length === 0) return { error: 'data must be a non-empty Base64 text' };
  if (data.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return { error: 'data is not standard Base64' };
  const wav = Buffer.from(data, 'base64');
  if (wav.length < HEADER) return { error: 'shorter than a WAV header' };
  const ascii = (at: number) => wav.toString('latin1', at, at + 4);
  const n = wav.length - HEADER;
  const checks: [boolean, string][] = [
    [ascii(0) === 'RIFF', 'no RIFF'],
    [wav.readUInt32LE(4) === n + 36, 'RIFF size does not match'],
    [ascii(8) === 'WAVE', 'no WAVE'],
    [ascii(12) === 'fmt ', 'no fmt chunk'],
    [wav.readUInt32LE(16) === 16, 'fmt size is not 16'],
    [wav.readUInt16LE(20) === 1, 'not PCM'],
    [wav.readUInt16LE(22) === 1, 'not mono'],
    [wav.readUInt32LE(24) === 16000, 'not 16 kHz'],
    [wav.readUInt32LE(28) === BYTES_PER_SECOND, 'byte rate is not 32000'],
    [wav.readUInt16LE(32) === 2, 'block align is not 2'],
    [wav.readUInt16LE(34) === 16, 'not 16-bit'],
    [ascii(36) === 'data', 'no data chunk'],
    [wav.readUInt32LE(40) === n, 'data size does not match'],
    [n > 0, 'empty audio'],
    [n % 2 === 0, 'odd byte count'],
    [n <= MAX_FRAME_PCM, `more than ${MAX_FRAME_PCM} bytes of audio`],
  ];
  for (const [pass, why] of checks) if (!pass) return { error: why };
  return { pcm: wav.subarray(HEADER) };
}

function send(c: Connection, msg: object): void {
  if (c.open) c.socket.send(JSON.stringify(msg));
}

function sendError(c: Connection, msg: string): void {
  c.state.errors.push(msg);
  send(c, { event: 'error', code: 4000, msg });
}

function scriptOf(c: Connection): string[] {
  return c.language.toLowerCase().startsWith('en') ? SCRIPT_EN : SCRIPT_ZH;
}

function speakerOf(c: Connection, sentence: number): string {
  if (!c.diarization) return 'Guest-1';
  return sentence % 2 === 0 ? 'Guest-1' : 'Guest-2';
}

function segment(state: 'recognizing' | 'recognized', offsetBytes: number, bytes: number, content: string, speaker: string, messageId: number) {
  return {
    event: 'transcribe',
    state,
    data: { offset: offsetBytes / BYTES_PER_SECOND, duration: bytes / BYTES_PER_SECOND, content, speaker_id: speaker, message_id: messageId },
  };
}

function takePending(c: Connection, bytes: number): Buffer {
  const all = Buffer.concat(c.pending);
  const head = all.subarray(0, bytes);
  const rest = all.subarray(bytes);
  c.pending = rest.length ? [rest] : [];
  c.pendingBytes = rest.length;
  return head;
}

/** The sentence the service recognises next: one a test asked for, else the script's. */
function nextLine(c: Connection, s: AsrState): string {
  return s.nextLines[0] ?? scriptOf(c)[c.state.sentence % scriptOf(c).length]!;
}

/** Makes the next `bytes` of the connection's pending audio a final sentence. */
const BUSY_EVENT = 'xunfei_not_enough_exception';

/** The service ends a session by itself with `event`, then closes (after a "done" with `thenDone`). */
function endConnection(c: Connection, event: string, keepPending: boolean, thenDone: boolean): void {
  // At its time limit the service still makes final what it heard, in whole 10 ms frames;
  // the rest is dropped with the connection.
  const whole = c.pendingBytes - (c.pendingBytes % FRAME_BYTES);
  if (keepPending && !c.stopped && whole > 0) finalize(c, whole);
  send(c, { event });
  if (thenDone) send(c, { event: 'done' });
  c.ending = true;
  c.socket.close(1000);
}

function finalize(c: Connection, bytes: number): void {
  const st = c.state;
  const pcm = takePending(c, bytes);
  const msg: AsrMessage = {
    msgOffset: st.committedBytes / BYTES_PER_SECOND,
    duration: bytes / BYTES_PER_SECOND,
    content: nextLine(c, c.service),
    speakerId: speakerOf(c, st.sentence),
    messageId: ++st.messageSeq,
    state: 'recognized',
  };
  c.service.nextLines.shift();
  send(c, segment('recognized', st.committedBytes, bytes, msg.content, msg.speakerId, msg.messageId));
  st.committedPcm.push(Buffer.from(pcm));
  st.committedBytes += bytes;
  st.messages.push(msg);
  st.sentence += 1;
  const t = st.target;
  if (t) {
    t.recording.messages.push({ msgOffset: msg.msgOffset, duration: msg.duration, content: msg.content, speakerId: msg.speakerId, messageId: msg.messageId, fullTitle: '' });
    appendAudio(c.store, t, `record-${t.id}.wav`, pcm);
  }
}

/** The connection no longer records: it is done or gone. */
function release(c: Connection): void {
  if (!c.counted) return;
  c.counted = false;
  const t = c.state.target;
  if (t) t.recording.sockets = Math.max(0, t.recording.sockets - 1);
}

function onRecording(c: Connection, pcm: Buffer): void {
  const st = c.state;
  st.frames += 1;
  st.receivedBytes += pcm.length;
  c.pending.push(Buffer.from(pcm));
  c.pendingBytes += pcm.length;
  send(c, { event: 'recording_received' });
  while (c.pendingBytes >= SENTENCE_BYTES) finalize(c, SENTENCE_BYTES);
  if (c.pendingBytes > 0) {
    const line = nextLine(c, c.service);
    const shown = Math.max(1, Math.ceil((line.length * c.pendingBytes) / SENTENCE_BYTES));
    send(c, segment('recognizing', st.committedBytes, c.pendingBytes, line.slice(0, shown), 'Unknown', st.messageSeq + 1));
  }
}

/** The answer to a stop: what is pending becomes final, then "done". */
function finishStream(c: Connection): void {
  if (c.pendingBytes > 0) finalize(c, c.pendingBytes);
  release(c);
  send(c, { event: 'done' });
}

function onFrame(s: AsrState, c: Connection, raw: Buffer, isBinary: boolean): void {
  if (c.ending) return;
  if (isBinary) return sendError(c, 'binary frames are not accepted');
  let msg: unknown;
  try {
    msg = JSON.parse(raw.toString('utf8'));
  } catch {
    return sendError(c, 'frame is not JSON');
  }
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return sendError(c, 'frame is not a JSON object');
  const m = msg as Record<string, unknown>;
  const keys = Object.keys(m);
  if (m.event === 'recording') {
    if (keys.join(',') !== 'event,data') return sendError(c, 'a recording frame has the keys event and data');
    if (c.stopped) return sendError(c, 'recording after stop');
    const r = decodeRecordingData(m.data);
    if ('error' in r) return sendError(c, r.error);
    if (c.dropAtFrame !== null && c.framesTaken + 1 >= c.dropAtFrame) {
      // cut before the frame is taken or answered: a resend breaks in its middle
      c.socket.terminate();
      return;
    }
    c.framesTaken += 1;
    // stalled: the frame goes nowhere and nothing answers it
    if (s.stall.acks) return;
    return onRecording(c, r.pcm);
  }
  if (m.event === 'stop') {
    if (keys.length !== 1) return sendError(c, 'a stop frame has only the key event');
    if (c.stopped) return sendError(c, 'stop sent twice');
    c.stopped = true;
    if (s.stall.done) {
      c.stopHeld = true;
      return;
    }
    finishStream(c);
    return;
  }
  return sendError(c, `unknown event ${JSON.stringify(m.event)}`);
}

function matching(s: AsrState, body: { recordId?: number | string } | undefined): Connection[] {
  const open = s.connections.filter((c) => c.open);
  if (body?.recordId === undefined || body.recordId === null) return open;
  return open.filter((c) => c.state.key === `record:${body.recordId}`);
}

function publicState(s: AsrState, st: StreamState | undefined) {
  if (!st) return null;
  const pcm = Buffer.concat(st.committedPcm);
  return {
    key: st.key,
    committedSeconds: st.committedBytes / BYTES_PER_SECOND,
    // Audio received and made final, without the earlier audio the service was told about.
    committedBytes: st.committedBytes - st.seededBytes,
    committedSha256: createHash('sha256').update(pcm).digest('hex'),
    receivedBytes: st.receivedBytes,
    frames: st.frames,
    errors: st.errors,
    messages: st.messages,
    connections: s.connections
      .filter((c) => c.state === st)
      .map((c) => ({ id: c.id, endpoint: c.endpoint, url: c.url, language: c.language, open: c.open, stopped: c.stopped })),
  };
}

const asr: ServiceModule = (app, ctx) => {
  const s = stateOf(ctx);
  ctx.onReset(() => {
    for (const c of s.connections) if (c.open) c.socket.terminate();
    s.connections = [];
    s.streams.clear();
    s.unreachable = false;
    s.stall = { acks: false, done: false };
    s.lastKey = null;
    s.nextLines = [];
    s.plannedDrops.clear();
    s.plannedBusy.clear();
  });

  /** The stream of a record of the store joins the record: it goes on from the audio the record holds. */
  const joinRecording = (st: StreamState, id: number): void => {
    const owner = ctx.store.recordingOf(id);
    if (!owner || st.target) return;
    st.target = { id, doctorId: owner.doctorId, recording: owner.recording };
    st.seededBytes = st.committedBytes = Math.max(st.committedBytes, owner.recording.pcmBytes);
    st.messageSeq = Math.max(st.messageSeq, ...owner.recording.messages.map((m) => m.messageId ?? 0));
  };

  for (const endpoint of Object.keys(ALLOWED)) {
    const path = `/ws/tavex/asr/${endpoint}`;
    const preValidation = async (req: FastifyRequest, reply: FastifyReply) => {
      if (s.unreachable) {
        req.raw.socket.destroy();
        return reply;
      }
      const bad = checkQuery(ctx, endpoint, req.query as Query);
      if (bad) return reply.code(bad.status).send({ code: bad.status, msg: bad.msg, data: null });
    };
    app.get(path, { websocket: true, preValidation }, (socket: WebSocket, req: FastifyRequest) => {
      const q = req.query as Query;
      const key =
        endpoint === 'medical_record_transcribe'
          ? `record:${q.medical_record_id}`
          : endpoint === 'simple_transcribe'
            ? `simple:${q.session_id}`
            : `transcribe:${s.connSeq + 1}`;
      const logged = new URL(req.url, 'ws://local');
      logged.searchParams.delete('token');
      const state = streamOf(s, key);
      if (endpoint === 'medical_record_transcribe') joinRecording(state, Number(q.medical_record_id));
      const c: Connection = {
        id: ++s.connSeq,
        socket,
        service: s,
        store: ctx.store,
        endpoint,
        url: logged.pathname + logged.search,
        language: q.language!,
        diarization: endpoint === 'simple_transcribe' ? true : q.diarization === '1',
        state,
        pending: [],
        pendingBytes: 0,
        stopped: false,
        open: true,
        ending: false,
        counted: state.target !== null,
        stopHeld: false,
        framesTaken: 0,
        dropAtFrame: s.plannedDrops.get(key) ?? null,
      };
      s.plannedDrops.delete(key);
      if (state.target) state.target.recording.sockets += 1;
      s.connections.push(c);
      s.lastKey = key;
      socket.on('message', (data: Buffer, isBinary: boolean) => onFrame(s, c, Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer), isBinary));
      // Audio that was never made final is dropped with the connection.
      socket.on('close', () => {
        c.open = false;
        c.pending = [];
        c.pendingBytes = 0;
        release(c);
      });
      socket.on('error', () => undefined);
      if (s.plannedBusy.delete(key)) endConnection(c, BUSY_EVENT, false, false);
    });
  }

  // Test controls.
  // Cuts the open connections (of a record); with `afterFrames` n it cuts none now, and the
  // record's next connection is cut when its recording frame n + 1 arrives.
  app.post<{ Body: { recordId?: number | string; afterFrames?: unknown } | undefined }>('/__dev/asr/drop', async (req, reply) => {
    const after = req.body?.afterFrames;
    if (after !== undefined) {
      const recordId = req.body?.recordId;
      if (recordId === undefined || recordId === null || typeof after !== 'number' || !Number.isInteger(after) || after < 0) {
        return reply.code(400).send({ error: 'give {"recordId", "afterFrames": n ≥ 0}' });
      }
      s.plannedDrops.set(`record:${recordId}`, after + 1);
      return { planned: after };
    }
    const list = matching(s, req.body ?? undefined);
    for (const c of list) c.socket.terminate();
    return { dropped: list.length };
  });
  // The service ends sessions by itself; `then` says how it leaves after its event.
  type EndBody = { recordId?: number | string; then?: 'close' | 'done'; next?: boolean } | undefined;
  const endWith = (event: string, keepPending: boolean) => async (req: FastifyRequest<{ Body: EndBody }>, reply: FastifyReply) => {
    // `next`: the record's next connection (a reconnection) gets it as soon as it opens
    if (req.body?.next === true) {
      const recordId = req.body.recordId;
      if (event !== BUSY_EVENT || recordId === undefined || recordId === null) return reply.code(400).send({ error: 'give {"recordId", "next": true} (busy only)' });
      s.plannedBusy.add(`record:${recordId}`);
      return { planned: true };
    }
    const list = matching(s, req.body ?? undefined);
    for (const c of list) endConnection(c, event, keepPending, req.body?.then === 'done');
    return { ended: list.length };
  };
  app.post('/__dev/asr/delay-disconnect', endWith('delay_disconnect', true));
  app.post('/__dev/asr/busy', endWith(BUSY_EVENT, false));
  // A stalled service: `acks` swallows recording frames unanswered, `done` holds every stop
  // unanswered until it is set back to false (then the held stops are answered).
  app.post<{ Body: { acks?: boolean; done?: boolean } }>('/__dev/asr/stall', async (req) => {
    s.stall = { acks: req.body?.acks === true, done: req.body?.done === true };
    if (!s.stall.done) {
      for (const c of s.connections) {
        if (c.open && c.stopHeld) {
          c.stopHeld = false;
          finishStream(c);
        }
      }
    }
    return s.stall;
  });
  app.post<{ Body: { on?: boolean } }>('/__dev/asr/unreachable', async (req) => {
    s.unreachable = req.body?.on !== false;
    if (s.unreachable) for (const c of s.connections) if (c.open) c.socket.terminate();
    return { unreachable: s.unreachable };
  });
  app.post<{ Body: { recordId: number | string; seconds: number } }>('/__dev/asr/record', async (req, reply) => {
    const { recordId, seconds } = req.body ?? ({} as { recordId: number; seconds: number });
    if (recordId === undefined || typeof seconds !== 'number' || !(seconds >= 0)) return reply.code(400).send({ error: 'recordId and seconds ≥ 0 required' });
    seedAsrRecord(ctx, recordId, seconds);
    return publicState(s, s.streams.get(`record:${recordId}`));
  });
  // What the service recognises next: these sentences, one per final segment, then the script.
  app.post<{ Body: { sentences?: unknown } }>('/__dev/asr/next', async (req, reply) => {
    const list = req.body?.sentences;
    if (!Array.isArray(list) || !list.every((x) => typeof x === 'string' && x.trim() !== '')) return reply.code(400).send({ error: 'give {"sentences": [text...]}' });
    s.nextLines = [...list];
    return { next: s.nextLines };
  });
  // A fixture transcript streamed over the open connections at once, as if the service had heard
  // it: each segment first as `partials` growing provisional texts, then final (unless `final`
  // is false); the record's committed time moves on by its seconds. `segments` as given, or
  // `count` from the script.
  type StreamBody = { recordId?: number | string; segments?: unknown; count?: unknown; partials?: unknown; seconds?: unknown; final?: unknown } | undefined;
  app.post<{ Body: StreamBody }>('/__dev/asr/stream', async (req, reply) => {
    const b = req.body ?? {};
    const partials = b.partials === undefined ? 1 : b.partials;
    const seconds = b.seconds === undefined ? 2.4 : b.seconds;
    if (typeof partials !== 'number' || !Number.isInteger(partials) || partials < 0) return reply.code(400).send({ error: 'partials must be an integer ≥ 0' });
    if (typeof seconds !== 'number' || !(seconds > 0)) return reply.code(400).send({ error: 'seconds must be > 0' });
    if (b.final !== undefined && typeof b.final !== 'boolean') return reply.code(400).send({ error: 'final must be true or false' });
    const final = b.final !== false;
    let lines: { content: string; speaker: string; seconds: number }[];
    if (b.segments !== undefined) {
      const ok = Array.isArray(b.segments) && b.segments.every((x) => x && typeof x === 'object' && typeof (x as { content?: unknown }).content === 'string' && (x as { content: string }).content !== '');
      if (!ok) return reply.code(400).send({ error: 'segments must be [{content, speaker?, seconds?}]' });
      lines = (b.segments as { content: string; speaker?: unknown; seconds?: unknown }[]).map((x) => ({
        content: x.content,
        speaker: typeof x.speaker === 'string' && x.speaker !== '' ? x.speaker : 'Guest-1',
        seconds: typeof x.seconds === 'number' && x.seconds > 0 ? x.seconds : seconds,
      }));
    } else if (typeof b.count === 'number' && Number.isInteger(b.count) && b.count > 0) {
      lines = Array.from({ length: b.count }, (_, i) => ({ content: SCRIPT_ZH[i % SCRIPT_ZH.length]!, speaker: i % 2 === 0 ? 'Guest-1' : 'Guest-2', seconds }));
    } else {
      return reply.code(400).send({ error: 'give segments or a count' });
    }
    const list = matching(s, b);
    const seen = new Set<StreamState>();
    for (const c of list) {
      if (c.ending || c.stopped || seen.has(c.state)) continue;
      seen.add(c.state);
      const st = c.state;
      for (const line of lines) {
        const bytes = Math.round(line.seconds * BYTES_PER_SECOND);
        const id = st.messageSeq + 1;
        for (let p = 1; p <= partials; p += 1) {
          const shown = line.content.slice(0, Math.max(1, Math.ceil((line.content.length * p) / (partials + 1))));
          send(c, segment('recognizing', st.committedBytes, Math.round((bytes * p) / (partials + 1)), shown, 'Unknown', id));
        }
        if (!final) continue;
        st.messageSeq = id;
        const msg: AsrMessage = { msgOffset: st.committedBytes / BYTES_PER_SECOND, duration: bytes / BYTES_PER_SECOND, content: line.content, speakerId: line.speaker, messageId: id, state: 'recognized' };
        send(c, segment('recognized', st.committedBytes, bytes, line.content, line.speaker, id));
        st.committedBytes += bytes;
        st.messages.push(msg);
        st.sentence += 1;
        st.target?.recording.messages.push({ msgOffset: msg.msgOffset, duration: msg.duration, content: msg.content, speakerId: msg.speakerId, messageId: id, fullTitle: '' });
      }
    }
    return { streamed: seen.size, segments: lines.length };
  });
  // The state of a record's stream, or of the latest connection's when no record is named.
  app.get<{ Querystring: { recordId?: string } }>('/__dev/asr/state', async (req) => {
    const key = req.query.recordId ? `record:${req.query.recordId}` : s.lastKey;
    return publicState(s, key ? s.streams.get(key) : undefined);
  });
  app.get('/__dev/asr/connections', async () =>
    s.connections.map((c) => ({ id: c.id, endpoint: c.endpoint, url: c.url, language: c.language, key: c.state.key, open: c.open, stopped: c.stopped })),
  );
};
export default asr;
