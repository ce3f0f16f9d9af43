// The announcement step's matching: once a second the speech recognised since the last round
// goes to the service, each field it answers is kept, and the announcement holding the field is
// ticked on screen and leaves its list a moment later. When the last one has left, the step is
// submitted.
import type { JsonMap } from '../../api/models/json_reader';
import type { RecordFormBroadcastAnnouncements, RecordFormQuestion } from '../../api/models/record_form_models';
import type { ServerTransModelData } from '../../api/models/server_trans_model';
import { AIApis } from '../../api/ai_apis';
import { Util } from '../../shell/util';
import { announcementOfKey } from './operation_check_rules';
import { RecordFormBroadcastQuestionState } from './record_form_broadcast_questions';

export const MATCH_INTERVAL_MS = 1000;
/** A matched announcement leaves its list this long after its tick. */
export const REMOVAL_MS = 2000;

/** What matching needs of its session. */
export interface AnnouncementMatchingHooks {
  /** Runs `fn` after `ms` unless the session ended by then. */
  later(ms: number, fn: () => void): void;
  /** The session is alive. */
  alive(): boolean;
  /** The record the answers are for; null before it loaded. */
  record(): { recordId: number; noteTemplateId: number } | null;
  /** The question on screen, whose announcements are matched. */
  question(): RecordFormQuestion | null;
  /** The question's announcements changed in place. */
  refresh(): void;
  /** Every announcement of the question was answered. */
  allAnswered(): void;
}

export class AnnouncementMatching {
  /** Recognised segments not yet sent. */
  private pendingAsrList: ServerTransModelData[] = [];
  /** Form field key to answer, for every field matched in this step. */
  private matchedAnnouncements: JsonMap = {};
  /** The rounds under way; rounds of an earlier start stop by themselves. */
  private rounds: object | null = null;
  private readonly removing = new Set<RecordFormBroadcastAnnouncements>();

  constructor(private readonly hooks: AnnouncementMatchingHooks) {}

  get running(): boolean {
    return this.rounds !== null;
  }

  /** The answers matched so far in the step. */
  get answers(): JsonMap {
    return { ...this.matchedAnnouncements };
  }

  heard(segment: ServerTransModelData): void {
    this.pendingAsrList.push(segment);
  }

  /** A new announcement step: nothing heard or matched yet, a round every second from now. */
  start(): void {
    this.pendingAsrList = [];
    this.matchedAnnouncements = {};
    const rounds = {};
    this.rounds = rounds;
    const round = () => {
      if (this.rounds !== rounds) return;
      this.getMatchingAnnouncements();
      this.hooks.later(MATCH_INTERVAL_MS, round);
    };
    this.hooks.later(MATCH_INTERVAL_MS, round);
  }

  stop(): void {
    this.rounds = null;
  }

  /** One round: the speech heard since the last one goes to the service. */
  getMatchingAnnouncements(): void {
    if (this.pendingAsrList.length === 0) return;
    const record = this.hooks.record();
    if (record === null) return;
    const content = this.pendingAsrList.map((s) => s.content ?? '').join(' ');
    this.pendingAsrList = [];
    AIApis.getMatchingAnnouncements(content, record.recordId, record.noteTemplateId, (matched) => {
      const q = this.hooks.question();
      if (!this.hooks.alive() || matched.length === 0 || q === null) return;
      for (const item of matched) {
        if (Util.isStrEmpty(item.result) || Util.isStrEmpty(item.key)) continue;
        this.matchedAnnouncements[item.key!] = item.result;
        const a = announcementOfKey(q.announcements ?? [], item.key!);
        if (!a || this.removing.has(a)) continue;
        this.removing.add(a);
        RecordFormBroadcastQuestionState.of(a).checked();
        this.hooks.later(REMOVAL_MS, () => this.remove(q, a));
      }
    });
  }

  private remove(q: RecordFormQuestion, a: RecordFormBroadcastAnnouncements): void {
    this.removing.delete(a);
    if (!q.announcements) return;
    q.announcements = q.announcements.filter((x) => x !== a);
    this.hooks.refresh();
    if (q.announcements.length === 0 && this.running && this.hooks.question() === q) {
      this.stop();
      this.hooks.allAnswered();
    }
  }
}
