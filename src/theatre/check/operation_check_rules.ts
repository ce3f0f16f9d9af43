// The rules of the surgical safety check that need no session: the main-stage titles, how far a
// finished step moves the record, which announcements a supplementary check asks and which one a
// matched field ticks, what a submission does, what an extraction answer leads to, and how the
// people of a step fall into settled, awaiting face verification and unconfirmed.
import { RecordFormQuestion, type RecordFormBroadcastAnnouncements, type RecordFormInfoConfirm } from '../../api/models/record_form_models';
import { TEMPLATE_WITH_ANESTHETIST } from '../../api/theatre_apis';
import { tr } from '../../i18n';

export const STEP_PATIENT = 'checkPatient';
export const STEP_DOCTOR = 'checkDoctor';
export const STEP_ELSE = 'checkElse';
export const STEP_ANNOUNCEMENTS = 'checkAnnouncements';
export const STEP_BROADCAST = 'normalBroadcast';

export const PATIENT_NAME_KEY = 'patientName';

const NUMBERS = ['①', '②', '③'];

/** The numbered main-stage titles of a check template. */
export function stageTitlesFor(noteTemplateId: number | null | undefined): string[] {
  const keys = noteTemplateId === TEMPLATE_WITH_ANESTHETIST ? ['beforeAnesthesia', 'beforeSurgeryStart', 'beforePatientLeaveOR'] : ['beforeSurgeryStart', 'beforePatientLeaveOR'];
  return keys.map((k, i) => `${NUMBERS[i]} ${tr(k)}`);
}

/** The largest step of a main stage among the template's questions; 0 when it has none. */
export function lastAuxiliaryStageOf(questions: readonly RecordFormQuestion[], mainStage: number): number {
  let last = 0;
  for (const q of questions) if (q.mainStage === mainStage && q.auxiliaryStage !== null && q.auxiliaryStage > last) last = q.auxiliaryStage;
  return last;
}

/** The step sent when a step is done: the next one, or the same once past the last. */
export function stageToSave(auxiliaryStage: number, lastAuxiliaryStage: number | null): number {
  return (lastAuxiliaryStage ?? 0) < auxiliaryStage ? auxiliaryStage : auxiliaryStage + 1;
}

/**
 * The announcements of the main stage that hold a missing key, each once, in order. A missing
 * destination settles its announcement at once: the five destinations are one question.
 */
export function announcementsToAsk(questions: readonly RecordFormQuestion[], mainStage: number, lack: readonly string[]): RecordFormBroadcastAnnouncements[] {
  const asked: RecordFormBroadcastAnnouncements[] = [];
  if (lack.length === 0) return asked;
  for (const q of questions) {
    if (q.mainStage !== mainStage || q.hintType !== STEP_ANNOUNCEMENTS) continue;
    for (const a of q.announcements ?? []) {
      let missing = false;
      for (const f of a.fieldList ?? []) {
        const key = f.englishName;
        if (key === null || !lack.includes(key)) continue;
        missing = true;
        if (RecordFormQuestion.PATIENT_DISPOSITION.includes(key)) break;
      }
      if (missing && !asked.includes(a)) asked.push(a);
    }
  }
  return asked;
}

/** The first announcement with a field of the key; none when it has no fields. */
export function announcementOfKey(announcements: readonly RecordFormBroadcastAnnouncements[], key: string): RecordFormBroadcastAnnouncements | null {
  return announcements.find((a) => (a.fieldList ?? []).some((f) => f.englishName === key)) ?? null;
}

/** What a submission does. */
export type Submission =
  /** Store the transcript and the matched answers, then return to the record. */
  | 'supplementary'
  /** Send the step's speech for extraction. */
  | 'extract'
  /** Say that nothing was heard and listen again. */
  | 'noVoice'
  /** Save the matched answers, then the step. */
  | 'saveAnswers'
  | 'saveStep'
  /** Check and save the listed people, then the step. */
  | 'people'
  | 'nothing';

export interface SubmissionState {
  supplementary: boolean;
  /** The step's type while a question is on screen; null once none is. */
  questionType: string | null;
  hasSpeech: boolean;
  hasPeople: boolean;
}

const EXTRACTED = [STEP_DOCTOR, STEP_PATIENT, STEP_ELSE];

export function submissionFor({ supplementary, questionType, hasSpeech, hasPeople }: SubmissionState): Submission {
  if (supplementary) return 'supplementary';
  if (questionType !== null) {
    if (EXTRACTED.includes(questionType) && hasSpeech) return 'extract';
    if (questionType === STEP_DOCTOR || questionType === STEP_PATIENT) return 'noVoice';
    return questionType === STEP_ANNOUNCEMENTS ? 'saveAnswers' : 'saveStep';
  }
  return hasPeople ? 'people' : 'nothing';
}

/** The people an extraction lists for the template: only the template with an anaesthetist keeps one. */
export function extractedForTemplate(items: readonly RecordFormInfoConfirm[], noteTemplateId: number): RecordFormInfoConfirm[] {
  return noteTemplateId === TEMPLATE_WITH_ANESTHETIST ? [...items] : items.filter((i) => i.nameKey !== 'anesthetistName');
}

/** What an extraction answer leads to. */
export type ExtractionOutcome =
  /** Save the remarks (or the step when there are none). */
  | 'remarks'
  /** Nobody recognised: the question listens again. */
  | 'nobody'
  /** List the people to be confirmed. */
  | 'list'
  /** Nothing to list: the step takes another submission. */
  | 'keep';

export function extractionOutcome(type: string, items: readonly RecordFormInfoConfirm[]): ExtractionOutcome {
  if (type === STEP_ELSE) return 'remarks';
  if (type === STEP_PATIENT) return items.length === 0 ? 'nobody' : 'list';
  return type === STEP_DOCTOR && (items.length === 2 || items.length === 3) ? 'list' : 'keep';
}

/** A staff member still to pass face verification (placeholders included). */
export function needsFaceVerification(p: RecordFormInfoConfirm): boolean {
  return p.nameKey !== PATIENT_NAME_KEY && p.isFaceVerified !== true;
}

export interface PersonGroups {
  /** Confirmed, and face-verified where stage one asks for it. */
  settled: RecordFormInfoConfirm[];
  /** Stage one only: confirmed staff without face verification. */
  awaitingFace: RecordFormInfoConfirm[];
  unconfirmed: RecordFormInfoConfirm[];
}

/** The person list's groups, each in list order; a placeholder is listed as unconfirmed so it can be filled in. */
export function personGroups(people: readonly RecordFormInfoConfirm[], stageOne: boolean): PersonGroups {
  const groups: PersonGroups = { settled: [], awaitingFace: [], unconfirmed: [] };
  for (const p of people) {
    if (p.isConfirm === true) (stageOne && needsFaceVerification(p) ? groups.awaitingFace : groups.settled).push(p);
    else groups.unconfirmed.push(p);
  }
  return groups;
}

/** The remarks of a remarks step: every item's "other" text, joined with a blank. */
export function remarksOf(people: readonly RecordFormInfoConfirm[]): string {
  return people
    .map((p) => p.other)
    .filter((o): o is string => o !== null && o !== '')
    .join(' ');
}

/** "请核验%s身份信息" for a role (an empty one when absent). */
export function verifyIdentityText(category: string | null): string {
  return tr('pleaseVerifyIdentity').replace('%s', category ?? '');
}
