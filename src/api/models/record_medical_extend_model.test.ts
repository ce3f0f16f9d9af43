// Reading the clinical-support extension: strict kinds, derived warnings, the rare-disease cut,
// the numbered plan, merged literature, samples and the completion rule.
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../i18n';
import type { JsonMap } from './json_reader';
import {
  Diagnosis,
  MedicalExtendJson,
  MedicalExtendStatus,
  RecordMedicalExtendModel,
  TcmPrescription,
  WarningAbstractModel,
  WarningValueLabel,
} from './record_medical_extend_model';

beforeAll(async () => {
  // The warning titles and samples below are compared as Chinese text, so the language has to be
  // loaded before the first read.
  await initI18n('zh');
});

/**
 * Reads the content directly, past the envelope. The envelope's shortcut for an empty object
 * therefore does not apply here, and even a nearly empty content goes through the full derivation.
 */
const read = (json: JsonMap): MedicalExtendJson => MedicalExtendJson.fromJson(json);
/**
 * Builds one literature entry. A null title leaves the metadata out altogether, which is how the
 * merge test gets its untitled entries; without a given content the title serves as content too.
 */
const doc = (title: string | null, content = title ?? 'untitled'): JsonMap => (title === null ? { content } : { content, metadata: { title } });

describe('the reply', () => {
  it.each([
    ['an empty content', { medicalExtendJson: {} }, 'empty'],
    ['no content', { medicalRecordId: 3 }, 'none'],
    ['a content', { medicalExtendJson: { aiSummary: { content: 'x' } } }, 'read'],
  ])('%s', (_, json, kind) => {
    // An empty object skips the content reader, so its fields keep their initial null. One section
    // is enough to run the full read, and the literature list is then an empty array instead of
    // null.
    const m = RecordMedicalExtendModel.fromJson(json);
    if (kind === 'none') expect(m.medicalExtendJson).toBeNull();
    else if (kind === 'empty') expect([m.medicalExtendJson!.validatedDocs, m.medicalExtendJson!.rareDiseaseWarning]).toEqual([null, null]);
    else expect([m.aiSummaryContent, m.medicalExtendJson!.validatedDocs]).toEqual(['x', []]);
  });

  // These values sit outside the per-section guard, so their errors reach the caller. The record
  // id is checked for its kind although the model does not keep it.
  it.each([
    ['a content that is no object', { medicalExtendJson: [] }],
    ['a status that is no object', { medicalExtendStatus: 'x' }],
    ['a status value of the wrong kind', { medicalExtendStatus: { smartDiagnosis: '1' } }],
    ['a record id that is no number', { medicalRecordId: '3' }],
  ])('%s fails the whole reply', (_, json) => {
    expect(() => RecordMedicalExtendModel.fromJson(json)).toThrow();
  });

  it('a section of the wrong kind is marked failed and the others still read', () => {
    // Two broken sections stand beside two good ones. The guard around each section catches the
    // error, notes the section's name and puts null in its place, so the reading goes on with the
    // next one.
    const m = read({
      rareDisease: 'not an object',
      smartExamine: { examination_reason_sum: 7 },
      criticalValue: [{ risk_flag: 1, critical_value_label: 'K' }],
      smartDiagnosis: { diagnosis_list: [{ name: 'A' }] },
    });
    // Sorted, so that the check does not depend on the order in which the sections are read.
    expect([...m.failedParts].sort()).toEqual(['rareDisease', 'smartExamine']);
    expect([m.rareDisease, m.smartExamine]).toEqual([null, null]);
    // The rare-disease warning is derived after the guarded read, from whatever that left. A
    // failed section therefore gives the same warning without a list as an absent one.
    expect(m.rareDiseaseWarning!.rareDiseaseList).toBeNull();
    expect(m.criticalValueWarning!.warningList!.map((w) => w.title)).toEqual(['K']);
    expect(m.smartDiagnosis!.diagnosisList!.map((d) => d.name)).toEqual(['A']);
  });

  // An error deep inside a section, such as one bad list element, costs the whole section: nothing
  // of it is kept in part. A special-disease section must itself be an object, unlike the advice
  // sections in the next table.
  it.each([
    ['an array element that is no object', { smartDiagnosis: { diagnosis_list: ['A'] } }, 'smartDiagnosis'],
    ['a reference that is no list of texts', { smartExamine: { laboratory_examination_list: [{ reference: [1] }] } }, 'smartExamine'],
    ['a summary content that is no text', { aiSummary: { content: 3 } }, 'aiSummary'],
    ['an education text under "diet"', { smartPropaganda: { diet: 1 } }, 'smartPropaganda'],
    ['a special-disease section that is no object', { copdRisk: 'x' }, 'copdRisk'],
  ])('%s fails its section', (_, json, part) => {
    expect([...read(json).failedParts]).toEqual([part]);
  });

  // Here a wrong kind counts as absent. An advice section that is no object reads as null, and a
  // list or block of another kind inside the treatment gives its default, so no panel is shown as
  // failed.
  it.each([
    ['a list that is no list', { smartTreatment: { wm_treatment_list: 'x', wm_prescription_list: {} } }],
    ['an advice section that is no object', { smartDiagnosis: 'x', aiSummary: [], admissionRecord: 3 }],
    ['a prescription block that is no object', { smartTreatment: { tcm_prescription_list: [] } }],
  ])('%s gives its default and fails nothing', (_, json) => {
    const m = read(json);
    expect(m.failedParts.size).toBe(0);
    // The second row has no treatment section at all, hence the fallbacks; the other two have one
    // with an empty list.
    expect(m.smartTreatment?.wmTreatmentList ?? []).toEqual([]);
    expect(m.smartTreatment?.tcmPrescription ?? null).toBeNull();
  });
});

describe('warnings', () => {
  // A flag counts when it is a whole number other than 0, given as a number or as text: "2" is
  // read as 2, while "2.5" and true leave the entry unflagged. With no flagged entry left there is
  // no warning at all.
  it.each([
    ['flags "0" and absent', [{ risk_flag: '0' }, {}], null],
    ['flag 2', [{ risk_flag: 2, critical_value_label: 'K', critical_value_prompt: 'p' }], [[2, 'K', 'K', 'p']]],
    ['flag "2"', [{ risk_flag: '2', critical_value_label: 'K' }], [[2, 'K', 'K', null]]],
    ['a flag that is no integer', [{ risk_flag: '2.5' }, { risk_flag: true }], null],
  ])('critical values with %s', (_, list, entries) => {
    const w = read({ criticalValue: list }).criticalValueWarning;
    if (entries === null) expect(w).toBeNull();
    else {
      expect(w!.title).toBe('危急值预警');
      // Level and title both come from the critical value's label, and a missing prompt stays
      // null.
      expect(w!.warningList!.map((e) => [e.riskFlag, e.level, e.title, e.content])).toEqual(entries);
    }
  });

  // The entry with flag 0 is dropped. Level and title come from separate keys here, unlike in the
  // critical values.
  it('drug risks keep the flagged entries with their level, type and content', () => {
    const w = read({ drugRisk: [{ risk_flag: 0 }, { risk_flag: 3, drug_risk_type: 'T', drug_risk_level: 'L', drug_risk_content: 'C' }] }).drugRiskWarning!;
    expect(w.title).toBe('用药风险预警');
    expect(w.warningList!.map((e) => [e.riskFlag, e.level, e.title, e.content])).toEqual([[3, 'L', 'T', 'C']]);
  });

  // Having risks is enough for this warning to exist, even if none is flagged; its list is then
  // empty. Critical values in the same situation give null.
  it.each([
    ['one risk of flag 0', [{ risk_flag: 0, illness: 'I' }], []],
    ['a flagged risk', [{ risk_flag: 1, illness: 'I', level: 'L', hit: 'H' }], [[1, 'L', 'I', 'H']]],
  ])('critical illness with %s stands with its flagged entries', (_, risks, entries) => {
    const w = read({ criticalIllness: { critical_illness_risk: risks } }).criticalIllnessWarning!;
    expect(w.title).toBe('危重症风险预警');
    expect(w.warningList!.map((e) => [e.riskFlag, e.level, e.title, e.content])).toEqual(entries);
  });

  // An empty risk list and an absent one are treated alike.
  it('critical illness without risks gives no warning', () => {
    expect(read({ criticalIllness: { critical_illness_risk: [] } }).criticalIllnessWarning).toBeNull();
    expect(read({ criticalIllness: {} }).criticalIllnessWarning).toBeNull();
  });

  it('rare diseases keep the three likeliest with a possibility, highest flag first', () => {
    // Flag 3 loses its place because its possibility is empty, although it is the second highest.
    // Of the remaining flags 5, 2, 1 and 0 the first three stay, and the entry with the unreadable
    // flag "x" does not get among them.
    const risks = [1, 3, 0, 2, 5].map((f) => ({ risk_flag: f, diagnosis: `d${f}`, possibility: f === 3 ? '' : 'p' }));
    const m = read({ rareDisease: { rare_disease_risk: [...risks, { risk_flag: 'x', possibility: 'p' }] } });
    expect(m.rareDisease!.rareDiseaseRisk!.map((r) => r.diagnosis)).toEqual(['d5', 'd2', 'd1']);
    // The warning shares the section's own array, already sorted and cut, so a change to one shows
    // in the other.
    expect(m.rareDiseaseWarning!.rareDiseaseList).toBe(m.rareDisease!.rareDiseaseRisk);
    expect(m.rareDiseaseWarning!.title).toBe('罕见病预警');
  });

  it('equal rare-disease flags keep the server order', () => {
    // Four entries tie for three places. The sort must be stable, so that the cut removes the last
    // one sent, "d".
    const risks = ['a', 'b', 'c', 'd'].map((d) => ({ risk_flag: 2, diagnosis: d, possibility: 'p' }));
    expect(read({ rareDisease: { rare_disease_risk: risks } }).rareDisease!.rareDiseaseRisk!.map((r) => r.diagnosis)).toEqual(['a', 'b', 'c']);
  });

  // Callers can rely on the warning object after a read, but must be ready for its list to be
  // null.
  it('no rare-disease section still gives its warning, without a list', () => {
    const m = read({ aiSummary: {} });
    expect(m.rareDisease).toBeNull();
    expect(m.rareDiseaseWarning).not.toBeNull();
    expect(m.rareDiseaseWarning!.rareDiseaseList).toBeNull();
  });

  // The texts "None" and "null" stand for no label, just like an empty text, and a number is not
  // turned into one. A real label gives a warning with a fixed title and an empty message.
  it.each([
    ['None', null],
    ['null', null],
    ['', null],
    [3, null],
    ['COPD', ['专病预警', 'COPD', '']],
  ])('a special-disease label %j', (label, expected) => {
    const w = read({ copdRisk: { WarningLabel: label } }).copdRisk;
    expect(w === null ? null : [w.title, w.warningLabel, w.warningMessage]).toEqual(expected);
  });

  // The comparison is exact, so "Yes" with a capital gives no warning. Title and label are fixed
  // texts; the message alone comes from the reply.
  it.each([
    ['Yes', null],
    ['no', null],
    ['yes', ['疾病进展风险', '疾病进展', 'risk']],
  ])('a progression "has_risk" of %s', (has, expected) => {
    const w = read({ diseaseProgressionRisk: { has_risk: has, disease_progression_risk: 'risk' } }).diseaseProgressionRisk;
    expect(w === null ? null : [w.title, w.warningLabel, w.warningMessage]).toEqual(expected);
  });
});

describe('advice sections', () => {
  it('a diagnosis runs its reason and TCM differentiation together, each missing one empty', () => {
    // The two texts are joined without a separator: "A" and "B" give "AB". When both are missing
    // the result is an empty text, not null, and a missing reference becomes an empty list.
    const list = read({ smartDiagnosis: { diagnosis_list: [{ name: 'n', diagnosis_reason: 'A', chinese_medical_dialectical: 'B' }, { name: 'm' }] } }).smartDiagnosis!.diagnosisList!;
    expect(list.map((d) => [d.diagnosisReason, d.reference])).toEqual([
      ['AB', []],
      ['', []],
    ]);
  });

  // Entries of the combined list can be changed without touching the western or Chinese list they
  // came from, which is why identity is checked and not just the names.
  it('the all-lists hold western entries first and share no object with the own lists', () => {
    const m = read({
      smartDiagnosis: { diagnosis_list: [{ name: 'W' }], diagnosis_chinese_list: [{ name: 'C' }] },
      smartIdentity: { diagnosis_diff_list: [{ name: 'dW' }], diagnosis_chinese_diff_list: [{ name: 'dC' }] },
    });
    expect(m.smartDiagnosis!.diagnosisAllList!.map((d) => d.name)).toEqual(['W', 'C']);
    expect(m.smartIdentity!.diagnosisAllList.map((d) => d.name)).toEqual(['dW', 'dC']);
    expect(m.smartDiagnosis!.diagnosisAllList![0]).not.toBe(m.smartDiagnosis!.diagnosisList![0]);
    // Index 1 of the combined list is the first Chinese entry, since one western entry comes
    // before it.
    expect(m.smartIdentity!.diagnosisAllList[1]).not.toBe(m.smartIdentity!.diagnosisChineseDiffList[0]);
  });

  // Patent medicines have no list of their own in the result checked here. Plan values of another
  // kind become text, 5 giving "5", but a missing one stays null and does not turn into the word
  // "null".
  it('treatment joins patent medicines after the western ones and reads plans in any kind', () => {
    const t = read({
      smartTreatment: {
        wm_prescription_list: [{ medicine_name: 'a' }],
        chinese_patent_medicine_list: [{ medicine_name: 'b' }],
        plan_medicineAndtreatment: { plan_wm: 5, plan_tcm: true },
      },
    }).smartTreatment!;
    expect(t.wmPrescriptionList.map((p) => p.medicineName)).toEqual(['a', 'b']);
    expect([t.planMedicineAndTreatment!.planWm, t.planMedicineAndTreatment!.planTcm, t.planMedicineAndTreatment!.planChange]).toEqual(['5', 'true', null]);
  });

  // The two flags differ for a TCM block: its mere presence counts as content, but it takes a name
  // or herbs to count as drugs. A western prescription counts for both even when it is an empty
  // object.
  it.each([
    ['nothing', {}, false, false],
    ['a treatment line', { wm_treatment_list: ['x'] }, true, false],
    ['an empty TCM block', { tcm_prescription_list: { usage: 'null' } }, true, false],
    ['a TCM block with a name', { tcm_prescription_list: { prescription_name: 'p' } }, true, true],
    ['a TCM block with herbs', { tcm_prescription_list: { prescription: [{ name: 'h' }] } }, true, true],
    ['a prescription', { wm_prescription_list: [{}] }, true, true],
  ])('treatment with %s: content %s, drugs %s', (_, json, content, drugs) => {
    const t = read({ smartTreatment: json }).smartTreatment!;
    expect([t.hasContent, t.hasDrugContent]).toEqual([content, drugs]);
  });

  it.each([
    ['admission plan a, b, examinations c, "null"', { admissionRecord: { plan: ['a', 'b'] }, smartExamine: { plan_examination: 'null' }, smartTreatment: { plan_medicineAndtreatment: { plan_wm: 'c' } } }, '1.a\n2.b\n3.c'],
    ['every source', { admissionRecord: { plan: ['a'] }, smartExamine: { plan_examination: 'e' }, smartTreatment: { plan_medicineAndtreatment: { plan_wm: 'w', plan_tcm: 't', plan_change: 'c' } } }, '1.a\n2.e\n3.w\n4.t\n5.c'],
    ['no plan at all', { smartExamine: { plan_examination: '' } }, null],
  ])('treatment plan from %s', (_, json, text) => {
    expect(read(json).treatmentPlan?.content ?? null).toBe(text);
  });

  // One source is taken whole and the two are not merged. An empty examination list gives way to
  // the treatment's, and two empty lists give null.
  it.each([
    ['examinations over treatment', [doc('E')], [doc('T')], ['E']],
    ['treatment when examinations have none', [], [doc('T')], ['T']],
    ['none when neither has any', [], [], null],
  ])('the plan cites %s', (_, examine, treat, titles) => {
    // The examination text is needed in each row: without any line there would be no plan to carry
    // the literature.
    const plan = read({ smartExamine: { plan_examination: 'e', validated_docs: examine }, smartTreatment: { validated_docs: treat } }).treatmentPlan!;
    expect(plan.validatedDocs?.map((d) => d.metadata?.title) ?? null).toEqual(titles);
  });

  // The order of the keys in the reply plays no part: rare disease comes before treatment, so
  // "early" wins over "late". Entries without a title count as sharing one, which drops "second
  // untitled", and the summary's "I" falls to the one from critical illness.
  it('literature is merged in section order, each title once at its first place', () => {
    const m = read({
      smartTreatment: { validated_docs: [doc('Same', 'late'), doc('T')] },
      rareDisease: { validated_docs: [doc('Same', 'early'), doc(null, 'first untitled')] },
      criticalIllness: { validated_docs: [doc('I')] },
      smartDiagnosis: { validated_docs: [doc(null, 'second untitled')] },
      aiSummary: { reference: [doc('S'), doc('I')] },
    });
    expect(m.validatedDocs!.map((d) => d.content)).toEqual(['early', 'first untitled', 'I', 'T', 'S']);
  });

  it('writes the listed keys and no risk flag', () => {
    // An absent herb list is left out of the written block, whereas an empty list is written as
    // such.
    const tcm = TcmPrescription.fromJson({ prescription_name: 'p', posts: '3', usage: 'u', decoction_method: 'd' });
    expect(tcm.toJson()).toEqual({ prescription_name: 'p', posts: '3', usage: 'u', decoction_method: 'd' });
    tcm.prescription = [];
    expect(tcm.toJson()).toHaveProperty('prescription', []);
    const m = read({ rareDisease: { rare_disease_risk: [{ risk_flag: 1, possibility: 'p', diagnosis: 'd' }] }, smartDiagnosis: { diagnosis_list: [{ name: 'n', diagnosis_reason: 'A', chinese_medical_dialectical: 'B' }] } });
    // The risk flag serves for sorting and is not written back, while missing reasons are written
    // as null.
    expect(m.rareDisease!.rareDiseaseRisk![0]!.toJson()).toEqual({ reference: [], diagnosis: 'd', possibility: 'p', support_reason: null, lack_reason: null });
    // The joined text goes out under the reason's key. The TCM part has no key of its own any
    // more, so reading the result again gives "AB" once, not doubled.
    expect(m.smartDiagnosis!.diagnosisList![0]!.toJson()).toEqual({ name: 'n', diagnosis_reason: 'AB', reference: [] });
  });
});

describe('samples and status', () => {
  it('gives the placeholder samples in the current language', () => {
    // The sample's message is matched by one fragment, so the rest of its wording may change.
    expect(WarningValueLabel.getDefault()).toEqual(expect.objectContaining({ title: '危急值预警', warningLabel: '危急值', warningMessage: expect.stringContaining('APTT') }));
    const w = WarningAbstractModel.getDefault();
    expect([w.isExpanded, w.title, w.warningList![0]!.riskFlag, w.warningList![0]!.level, w.rareDiseaseList![0]!.possibility]).toEqual([true, '危急值预警', 15, '高风险', '低风险']);
    // The sample diagnosis has a null reference, unlike one read from a reply, where a missing
    // reference is an empty list.
    expect([Diagnosis.getDefault().name, Diagnosis.getDefault().reference]).toEqual(['头晕恶心', null]);
  });

  // All nine core sections at 1, which is final. The summary is left out so that rows can add it.
  const core = { criticalValue: 1, criticalIllness: 1, smartPropaganda: 1, smartIdentity: 1, smartExamine: 1, smartTreatment: 1, drugRisk: 1, smartDiagnosis: 1, rareDisease: 1 };
  // Only 0 means still generating; a missing status reads as null and counts as final. The summary
  // holds up completion for templates 19 and 48 but not for 24, and the two label sections lie
  // outside the core, so they hold up nothing.
  it.each([
    ['every core section final', core, 1, true],
    ['missing keys', {}, 1, true],
    ['a core section generating', { ...core, drugRisk: 0 }, 1, false],
    ['the summary generating, template 24', { ...core, aiSummary: 0 }, 24, true],
    ['the summary generating, template 19', { ...core, aiSummary: 0 }, 19, false],
    ['the summary generating, template 48', { ...core, aiSummary: 0 }, 48, false],
    ['the summary missing, template 19', core, 19, true],
    ['only the label sections generating', { copdRisk: 0, diseaseProgressionRisk: 0 }, 19, true],
  ])('%s: complete %s', (_, status, template, complete) => {
    expect(MedicalExtendStatus.fromJson(status).isComplete(template)).toBe(complete);
  });

  // Without a status object there is nothing to wait for, even for a summary template such as 19.
  it('a reply without a status is complete', () => {
    expect(RecordMedicalExtendModel.fromJson({ medicalExtendJson: {} }).isComplete(19)).toBe(true);
  });
});
