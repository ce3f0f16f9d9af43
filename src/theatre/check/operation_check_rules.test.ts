/*
 * Pins down the pure rules of the safety check with tables of cases: small builders make
 * questions, announcements and people, and each test hands them straight to a rule and compares
 * the answer. No session, server or player takes part. The only shared state is the i18n language,
 * loaded before the first test and put back to Chinese after each one, because stage titles and
 * the identity message are translated at the moment of the call. Where a rule must return an
 * existing object, the comparison is by identity.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../../i18n';
import { RecordFormBroadcastAnnouncements, RecordFormBroadcastFieldList, RecordFormInfoConfirm, RecordFormQuestion } from '../../api/models/record_form_models';
import {
  announcementOfKey,
  announcementsToAsk,
  extractedForTemplate,
  extractionOutcome,
  lastAuxiliaryStageOf,
  needsFaceVerification,
  personGroups,
  remarksOf,
  stageTitlesFor,
  stageToSave,
  submissionFor,
  verifyIdentityText,
  type ExtractionOutcome,
  type Submission,
  type SubmissionState,
} from './operation_check_rules';

beforeAll(async () => {
  await initI18n('zh');
});
// The English title case switches the shared language; without this reset, later expectations
// written in Chinese, such as the identity message, would depend on test order.
afterEach(async () => {
  await changeLanguage('zh');
});

/**
 * Each key fills both arguments of its field, so a lookup by `englishName` finds it whichever
 * position holds that name.
 */
const announcement = (showName: string, ...keys: string[]) => new RecordFormBroadcastAnnouncements(showName, keys.map((k) => new RecordFormBroadcastFieldList(k, k)));
/**
 * The defaults give a plain instruction with null announcements; a test of announcement steps has
 * to pass both the type and the list, since the type alone decides whether the list is looked at.
 */
const question = (mainStage: number | null, auxiliaryStage: number | null, hintType = 'normalBroadcast', announcements: RecordFormBroadcastAnnouncements[] | null = null) =>
  new RecordFormQuestion({ mainStage, auxiliaryStage, hintType, hintContent: '请确认', announcements });
/**
 * `init` is spread last, so a case can override the role or either key. What makes this person
 * staff for the rules is a `nameKey` other than `patientName`.
 */
const staff = (init: Partial<RecordFormInfoConfirm> = {}) => new RecordFormInfoConfirm({ category: '手术医师', nameKey: 'surgeonName', employeeIdKey: 'surgeonEmployeeId', ...init });
const patient = (init: Partial<RecordFormInfoConfirm> = {}) => new RecordFormInfoConfirm({ nameKey: 'patientName', employeeIdKey: 'patientHospitalizedId', ...init });

describe('stageTitlesFor', () => {
  it.each<[string, 'zh' | 'en', number | null, string[]]>([
    ['the template with an anaesthetist has three stages', 'zh', 55, ['① 麻醉实施前', '② 手术开始前', '③ 患者离开手术室前']],
    ['any other template has two', 'zh', 54, ['① 手术开始前', '② 患者离开手术室前']],
    ['a record without a template has two', 'zh', null, ['① 手术开始前', '② 患者离开手术室前']],
    ['in English', 'en', 55, ['① Before anesthesia', '② Before surgery start', '③ Before patient leaves OR']],
  ])('%s', async (_, lng, template, titles) => {
    // The language has to change before the call, as the titles are built from `tr` on each call
    // and not kept.
    await changeLanguage(lng);
    expect(stageTitlesFor(template)).toEqual(titles);
  });
});

describe('lastAuxiliaryStageOf', () => {
  // Step 3 comes before step 2 on purpose: taking the last match would give 2, the maximum gives
  // 3. The question with a null step is skipped, and step 7 of stage 2 must not leak into stage 1.
  const questions = [question(1, 1), question(1, 3), question(2, 7), question(1, null), question(1, 2)];
  it.each([
    ['the largest step of the main stage', 1, 3],
    ['another main stage has its own', 2, 7],
    ['a main stage without questions has none', 3, 0],
  ])('%s', (_, mainStage, last) => {
    expect(lastAuxiliaryStageOf(questions, mainStage)).toBe(last);
  });
});

describe('stageToSave', () => {
  // The step advances unless it is already beyond the last: with last 4, step 4 gives 5 because 4
  // < 4 is false, while step 5 stays 5, so repeated saves cannot run further. A null last counts
  // as 0, and 0 < 1 keeps step 1.
  it.each<[string, number, number | null, number]>([
    ['a step before the last moves on', 1, 4, 2],
    ['the last step moves past it', 4, 4, 5],
    ['past the last step it stays', 5, 4, 5],
    ['no last step known: it stays', 1, null, 1],
  ])('%s', (_, step, last, sent) => {
    expect(stageToSave(step, last)).toBe(sent);
  });
});

describe('announcementsToAsk', () => {
  const method = announcement('实际手术方式', 'beforeLeavingOperationConfirm');
  // One announcement holds every destination key, so a single missing one is enough to ask it, and
  // several missing ones must still not list it twice.
  const destination = announcement('患者去向', ...RecordFormQuestion.PATIENT_DISPOSITION);
  const count = announcement('清点', 'beforeLeavingCountBefore', 'beforeLeavingCountAfter');
  const questions = [
    question(3, 1, 'checkAnnouncements', [method, destination]),
    question(3, 2, 'checkAnnouncements', [count]),
    // the same key in another stage, and in a question that is not an announcement step
    question(2, 1, 'checkAnnouncements', [announcement('实际手术方式', 'beforeLeavingOperationConfirm')]),
    question(3, 3, 'normalBroadcast', [announcement('其他', 'otherKey')]),
  ];
  // Traced for the ordering case: the missing keys name the count first, but the walk goes through
  // question 1 (method, then destination) before question 2 (count), so the result follows the
  // questions. `otherKey` sits in stage 3 too, yet its question is skipped for its type.
  it.each<[string, string[], string[]]>([
    ['nothing missing asks nothing', [], []],
    ['an announcement with a missing key', ['beforeLeavingOperationConfirm'], ['实际手术方式']],
    ['the destination once for several of its boxes', ['beforePatientLeavingORPatientDestinationWard', 'beforePatientLeavingORPatientDestinationIcuWard'], ['患者去向']],
    ['one of two fields missing is enough', ['beforeLeavingCountAfter'], ['清点']],
    ['in the order of the questions, not of the keys', ['beforeLeavingCountBefore', 'beforePatientLeavingORPatientDestinationDischarge', 'beforeLeavingOperationConfirm'], ['实际手术方式', '患者去向', '清点']],
    ['keys only a plain instruction holds ask nothing', ['otherKey'], []],
  ])('%s', (_, lack, asked) => {
    expect(announcementsToAsk(questions, 3, lack).map((a) => a.showName)).toEqual(asked);
  });

  it('asks the announcements of its main stage only', () => {
    const asked = announcementsToAsk(questions, 2, ['beforeLeavingOperationConfirm']);
    expect(asked).toHaveLength(1);
    // The stage 2 announcement has the same name and key as the stage 3 one, so only an identity
    // check can tell that the right object came back.
    expect(asked[0]).toBe(questions[2]!.announcements![0]);
  });
});

describe('announcementOfKey', () => {
  const first = announcement('手术方式确认', 'operationConfirm', 'siteConfirm');
  const second = announcement('手术部位与标识', 'siteConfirm', 'siteMarked');
  // Goes first in the searched list, so each case also shows that an announcement without fields
  // is passed over and does not end the search.
  const empty = new RecordFormBroadcastAnnouncements('', []);
  // `siteConfirm` is held by both `first` and `second`; the search stops at the first holder, so
  // list order decides which one is ticked.
  it.each<[string, string, RecordFormBroadcastAnnouncements | null]>([
    ['the announcement holding the field', 'siteMarked', second],
    ['a field two announcements hold ticks the first', 'siteConfirm', first],
    ['a field no announcement holds', 'consent', null],
  ])('%s', (_, key, found) => {
    expect(announcementOfKey([empty, first, second], key)).toBe(found);
  });
});

describe('submissionFor', () => {
  // Starts from a state where nothing applies, so each row names only the fields that matter to
  // it.
  const state = (init: Partial<SubmissionState>): SubmissionState => ({ supplementary: false, questionType: null, hasSpeech: false, hasPeople: false, ...init });
  // The rows follow the precedence of the rule: supplementary beats everything, then a question
  // beats listed people. An empty type is still a question, since only null means none is on
  // screen, so it ends in `saveStep` and not in `nothing`. Missing speech blocks patient and team
  // steps, but a remarks step may be saved without it.
  it.each<[string, Partial<SubmissionState>, Submission]>([
    ['a supplementary check, whatever is on screen', { supplementary: true, questionType: 'checkAnnouncements', hasSpeech: true }, 'supplementary'],
    ['a patient step with speech', { questionType: 'checkPatient', hasSpeech: true }, 'extract'],
    ['a team step with speech', { questionType: 'checkDoctor', hasSpeech: true }, 'extract'],
    ['a remarks step with speech', { questionType: 'checkElse', hasSpeech: true }, 'extract'],
    ['a patient step without speech', { questionType: 'checkPatient' }, 'noVoice'],
    ['a team step without speech', { questionType: 'checkDoctor' }, 'noVoice'],
    ['a remarks step without speech', { questionType: 'checkElse' }, 'saveStep'],
    ['an announcement step, speech or not', { questionType: 'checkAnnouncements', hasSpeech: true }, 'saveAnswers'],
    ['a plain instruction', { questionType: 'normalBroadcast', hasSpeech: true }, 'saveStep'],
    ['a type the check does not know is a plain instruction', { questionType: '', hasSpeech: true }, 'saveStep'],
    ['people listed in place of the question', { hasPeople: true, hasSpeech: true }, 'people'],
    ['neither a question nor people', {}, 'nothing'],
  ])('%s', (_, init, todo) => {
    expect(submissionFor(state(init))).toBe(todo);
  });
});

describe('what an extraction answer leads to', () => {
  const surgeon = staff();
  const anaesthetist = staff({ category: '麻醉医师', nameKey: 'anesthetistName', employeeIdKey: 'anesthetistEmployeeId' });
  const nurse = staff({ category: '巡回护士', nameKey: 'nurseName', employeeIdKey: 'nurseEmployeeId' });

  // The role is dropped by its `nameKey`, not by its category text, and the order of the remaining
  // people is kept.
  it.each([
    ['the template with an anaesthetist keeps them', 55, [surgeon, anaesthetist, nurse]],
    ['any other template leaves them out', 54, [surgeon, nurse]],
  ])('%s', (_, template, listed) => {
    expect(extractedForTemplate([surgeon, anaesthetist, nurse], template)).toEqual(listed);
  });

  // A team is listed only at a size of two or three; one or four gives `keep`. Only the number
  // counts, which is why the team of four can repeat the surgeon. A patient step merely needs at
  // least one person.
  it.each<[string, string, RecordFormInfoConfirm[], ExtractionOutcome]>([
    ['remarks, with or without items', 'checkElse', [], 'remarks'],
    ['a patient named', 'checkPatient', [patient()], 'list'],
    ['nobody named in a patient step', 'checkPatient', [], 'nobody'],
    ['a team of two', 'checkDoctor', [surgeon, nurse], 'list'],
    ['a team of three', 'checkDoctor', [surgeon, anaesthetist, nurse], 'list'],
    ['a team of one is not listed', 'checkDoctor', [surgeon], 'keep'],
    ['a team of four is not listed', 'checkDoctor', [surgeon, anaesthetist, nurse, surgeon], 'keep'],
  ])('%s', (_, type, items, outcome) => {
    expect(extractionOutcome(type, items)).toBe(outcome);
  });
});

describe('the people of a step', () => {
  // Confirmation plays no part here: the placeholder is unconfirmed and still needs its face
  // checked, while the patient is exempt through the name key alone.
  it.each<[string, RecordFormInfoConfirm, boolean]>([
    ['a staff member not yet verified', staff({ isConfirm: true }), true],
    ['a placeholder', staff(), true],
    ['a verified staff member', staff({ isConfirm: true, isFaceVerified: true }), false],
    ['the patient', patient({ isConfirm: true }), false],
  ])('face verification: %s', (_, person, needed) => {
    expect(needsFaceVerification(person)).toBe(needed);
  });

  const confirmed = staff({ name: '王医生', isConfirm: true });
  const verified = staff({ name: '周婷', isConfirm: true, isFaceVerified: true });
  const unconfirmed = staff({ name: '刘洋', isConfirm: false });
  const placeholder = staff({ name: null });
  const thePatient = patient({ name: '陈晓明', isConfirm: true });
  const names = (list: RecordFormInfoConfirm[]) => list.map((p) => p.name);
  // Only the confirmed but unverified doctor changes group between the rows: stage one holds him
  // back in `awaitingFace`, other stages settle him. The placeholder shows up as a null name among
  // the unconfirmed.
  it.each<[string, boolean, (string | null)[][]]>([
    ['stage one: confirmed staff wait for their face', true, [['周婷', '陈晓明'], ['王医生'], ['刘洋', null]]],
    ['another stage: confirmed is settled', false, [['王医生', '周婷', '陈晓明'], [], ['刘洋', null]]],
  ])('groups, %s', (_, stageOne, [settled, awaitingFace, open]) => {
    // The groups are interleaved in the input, so the expected lists also prove that each group
    // keeps list order.
    const g = personGroups([confirmed, unconfirmed, verified, placeholder, thePatient], stageOne);
    expect([names(g.settled), names(g.awaitingFace), names(g.unconfirmed)]).toEqual([settled, awaitingFace, open]);
  });

  // Null and empty texts are removed before joining; otherwise the two remarks would be separated
  // by several blanks instead of one.
  it.each<[string, (string | null)[], string]>([
    ['each item with remarks, joined with a blank', ['备血两个单位', null, '', '注意过敏'], '备血两个单位 注意过敏'],
    ['no item with remarks', [null, ''], ''],
  ])('remarks: %s', (_, others, remarks) => {
    expect(remarksOf(others.map((other) => new RecordFormInfoConfirm({ other })))).toBe(remarks);
  });

  // An absent role becomes an empty string, so the placeholder disappears from the message and the
  // word "null" is never shown.
  it.each([
    ['麻醉医师', '请核验麻醉医师身份信息'],
    [null, '请核验身份信息'],
  ])('the identity message for %s', (category, text) => {
    expect(verifyIdentityText(category)).toBe(text);
  });
});
