// Transcript segments. The speech-recognition socket and the assistant API use two key sets for
// the same segment; a third form uploads a whole transcript to a record.
import { Util } from '../../shell/util';
import { JsonReader, type JsonMap } from './json_reader';

/** Colours as 32-bit ARGB values. */
export type ArgbColor = number;

const BASE_SPEAKER_COLORS: readonly ArgbColor[] = [
  0xffffa500, 0xffff0000, 0xff007700, 0xff0000ff, 0xffff00ff, 0xff545350, 0xff308686, 0xffffff00,
];
/** The eight speaker colours twice over. */
export const SPEAKER_PALETTE: readonly ArgbColor[] = [...BASE_SPEAKER_COLORS, ...BASE_SPEAKER_COLORS];
export const UNKNOWN_SPEAKER_COLOR: ArgbColor = 0xff909399;
export const UNKNOWN_SPEAKER = 'Unknown';

/** A CSS colour for an ARGB value. */
export function argbToCss(argb: ArgbColor): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
  return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round(a * 1000) / 1000})`;
}

function isKnownSpeaker(speakerId: string | null): speakerId is string {
  return speakerId !== UNKNOWN_SPEAKER && !Util.isStrEmpty(speakerId);
}

export interface ServerTransModelDataInit {
  content?: string | null;
  duration?: number | null;
  fullTitle?: string | null;
  offset?: number | null;
  speakerId?: string | null;
}

/** One transcript segment. */
export class ServerTransModelData {
  speakerPalette: ArgbColor[] = [...SPEAKER_PALETTE];
  /** Seconds from the start of the recording's audio. */
  offset: number | null;
  duration: number | null;
  messageId: number | null = null;
  content: string | null;
  /** "Unknown" when recognition cannot tell the speaker. */
  speakerId: string | null;
  /** "recognizing" while the text may change, "recognized" when final. */
  state: string | null = null;
  speakerName: string | null = null;
  fullTitle: string | null;
  /** Sent in place of the shown texts when set. */
  uploadContent: string | null = null;
  uploadFullTitle: string | null = null;
  uploadSpeakerId: string | null = null;
  color: ArgbColor | null = null;

  constructor(init: ServerTransModelDataInit = {}) {
    this.content = init.content ?? null;
    this.duration = init.duration ?? null;
    this.fullTitle = init.fullTitle ?? null;
    this.offset = init.offset ?? null;
    this.speakerId = init.speakerId ?? null;
  }

  /** The socket form; a given state wins over the segment's own. */
  static fromPythonJson(json: JsonMap, state: string | null = null): ServerTransModelData {
    const r = new JsonReader(json, 'ServerTransModelData');
    const m = new ServerTransModelData({
      offset: r.numOrNull('offset'),
      duration: r.numOrNull('duration'),
      content: r.strOrNull('content'),
      speakerId: r.strOrNull('speaker_id'),
    });
    m.messageId = r.numOrNull('message_id');
    const own = r.strOrNull('state');
    m.state = state ?? own;
    return m;
  }

  /** The assistant API form. */
  static fromJavaJson(json: JsonMap): ServerTransModelData {
    const r = new JsonReader(json, 'ServerTransModelData');
    const m = new ServerTransModelData({
      offset: r.numOrNull('msgOffset'),
      duration: r.numOrNull('duration'),
      content: r.strOrNull('content'),
      speakerId: r.strOrNull('speakerId'),
    });
    m.messageId = r.numOrNull('messageId');
    m.state = r.strOrNull('state');
    return m;
  }

  toPythonJson(): JsonMap {
    return {
      offset: this.offset,
      duration: this.duration,
      content: this.content,
      speaker_id: this.speakerId,
      message_id: this.messageId,
    };
  }

  toJavaJson(): JsonMap {
    return {
      msgOffset: this.offset,
      duration: this.duration,
      content: this.content,
      speakerId: this.speakerId,
      messageId: this.messageId,
    };
  }

  /** One segment of a transcript upload; `index` is its position in the transcript from 0. */
  toUploadJson(args: { index: number; medicalRecordId: number }): JsonMap {
    return {
      medicalRecordId: args.medicalRecordId,
      msgOffset: this.offset,
      duration: this.duration,
      content: this.uploadContent ?? this.content ?? '',
      speakerId: this.uploadSpeakerId ?? this.speakerId ?? '',
      msgOrder: args.index,
      messageId: this.messageId,
      fullTitle: this.uploadFullTitle ?? this.fullTitle ?? '',
    };
  }

  /** Sets this segment's colour from the transcript it belongs to (which may not hold it yet). */
  setColor(list: readonly ServerTransModelData[]): void {
    new TranscriptSpeakers().setColor(this, list);
  }

  /** Colours a whole transcript loaded from the services, by order of first appearance. */
  static assignHistoryColors(list: readonly ServerTransModelData[]): void {
    const speakers = new TranscriptSpeakers();
    for (const seg of list) speakers.setColor(seg, list);
  }
}

/**
 * The known speakers of a transcript by order of first appearance, which gives each its colour.
 * Kept across the calls for one live transcript, it reads only what joined the list since the
 * last call (a segment appended, the last one replaced or relabelled); a list replaced by
 * another, or shorter than before, is read afresh.
 */
export class TranscriptSpeakers {
  private list: readonly ServerTransModelData[] | null = null;
  /** Entries of `list` read so far, and the speaker the last of them had. */
  private read = 0;
  private last: ServerTransModelData | null = null;
  private lastSpeaker: string | null = null;
  /** Speaker → the index of its first segment; in the order they first spoke. */
  private readonly first = new Map<string, number>();

  /** Sets `seg`'s colour from `list`, as `ServerTransModelData.setColor` does. */
  setColor(seg: ServerTransModelData, list: readonly ServerTransModelData[]): void {
    if (seg.speakerId === UNKNOWN_SPEAKER) {
      seg.color = UNKNOWN_SPEAKER_COLOR;
      return;
    }
    if (!isKnownSpeaker(seg.speakerId)) return;
    this.follow(list);
    const rank = this.rank(seg.speakerId);
    // a new speaker gets the colour it will keep once it is in the list
    seg.color = seg.speakerPalette[(rank ?? this.first.size) % seg.speakerPalette.length]!;
  }

  private rank(speaker: string): number | null {
    let i = 0;
    for (const s of this.first.keys()) {
      if (s === speaker) return i;
      i += 1;
    }
    return null;
  }

  private follow(list: readonly ServerTransModelData[]): void {
    if (list !== this.list || list.length < this.read) {
      this.list = list;
      this.read = 0;
      this.first.clear();
    } else if (this.read > 0 && (list[this.read - 1] !== this.last || this.last?.speakerId !== this.lastSpeaker)) {
      // the last entry read was replaced or relabelled: its speaker goes if it spoke first there
      if (this.lastSpeaker !== null && this.first.get(this.lastSpeaker) === this.read - 1) this.first.delete(this.lastSpeaker);
      this.read -= 1;
    }
    for (; this.read < list.length; this.read += 1) {
      const id = list[this.read]!.speakerId;
      if (isKnownSpeaker(id) && !this.first.has(id)) this.first.set(id, this.read);
    }
    this.last = list[this.read - 1] ?? null;
    this.lastSpeaker = this.last?.speakerId ?? null;
  }
}

/** One speech-recognition socket event. */
export class ServerTransModel {
  constructor(
    public event: string | null = null,
    public state: string | null = null,
    public data: ServerTransModelData | null = null,
  ) {}

  static fromJson(json: JsonMap): ServerTransModel {
    const r = new JsonReader(json, 'ServerTransModel');
    const event = r.strOrNull('event');
    const state = r.strOrNull('state');
    return new ServerTransModel(event, state, r.modelOrNull('data', (d) => ServerTransModelData.fromPythonJson(d, state)));
  }

  toJson(): JsonMap {
    const out: JsonMap = { event: this.event, state: this.state };
    if (this.data !== null) out.data = this.data.toPythonJson();
    return out;
  }
}
