// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fillForm, formOf, formRules, sentencesOf } from './record_forms';
import { seedMenu } from './services/menu';

/**
 * The five segments split into six sentences, since the third holds two questions: three questions
 * and three statements, so the tests can tell which kind a field prefers.
 */
const SAID = [
  '您好，今天哪里不舒服？',
  '医生您好，我这三天一直胸口闷，上楼的时候更明显。',
  '以前有没有高血压、糖尿病？平时吃什么药？',
  '高血压五年了，一直吃氨氯地平，一天一片。',
  '好的，我们先做个心电图，再抽血查心肌酶。',
];

describe('record forms', () => {
  it.each([
    ['outpatient', 1, 1, '门诊病历'],
    ['admission', 7, 9, '入院记录'],
    ['consultation', 24, 24, '会诊记录'],
    ['ward round', 5, 5, '上级医师查房记录'],
    ['one-click discharge', 6, 6, '出院记录'],
    ['one-click first course', 3, 3, '首次病程记录'],
    ['instrument count', 96, 96, '器械敷料清点'],
    ['safety check', 54, 54, '手术安全核查'],
    ['course summary', 79, 79, '病程小结'],
  ])('the %s family has its own form', (_family, type, template, title) => {
    // Only the first page's title is compared. Type 1 with template 1 is in neither lookup table,
    // so it falls through to the outpatient form.
    expect(formOf(type, template)[0]![0]).toBe(title);
  });

  it('every template of the seeded menu gets a form whose every field is filled from what was said', () => {
    const menu = seedMenu(0) as { bottomMedicalRecordTypeMenuInfoList: { medicalRecordType: number; noteTemplateInfoList: { noteTemplateId: number }[] | null }[] };
    const sentences = sentencesOf(SAID);
    for (const entry of menu.bottomMedicalRecordTypeMenuInfoList) {
      for (const t of entry.noteTemplateInfoList ?? []) {
        const form = formOf(entry.medicalRecordType, t.noteTemplateId);
        const data = fillForm(form, SAID);
        for (const [, fields] of form) {
          for (const f of fields) {
            const v = data[f.field];
            // A radio holds an answer, not a quotation, so it is exempt from the sentence check.
            // Other fields must contain at least one whole sentence, which an unset value, read as
            // "undefined", does not.
            if (f.type === 'radio') expect(['是', '否']).toContain(v);
            else expect(sentences.some((s) => String(v).includes(s)), `${t.noteTemplateId}.${f.field}`).toBe(true);
          }
        }
      }
    }
  });

  it('a field takes the statements that mention its words, questions only when no statement does, else the first sentences', () => {
    const data = fillForm(formOf(1, 1), SAID);
    expect(data['chiefComplaint']).toBe('医生您好，我这三天一直胸口闷，上楼的时候更明显。');
    // The present illness has already taken this sentence through 年 and 天. No untaken statement
    // mentions a past-history word, so the second choice, any matching statement, brings it back
    // here.
    expect(data['pastHistory']).toBe('高血压五年了，一直吃氨氯地平，一天一片。');
    expect(data['allergy']).toBe('否');
    expect(fillForm(formOf(1, 1), ['我对青霉素过敏。'])['allergy']).toBe('是');
    expect(data['treatmentOpinion']).toBe('- 好的，我们先做个心电图，再抽血查心肌酶。');
    // Neither sentence mentions a diagnosis word, so the fallback joins the first two statements,
    // even though this field otherwise takes a single sentence.
    expect(fillForm(formOf(1, 1), ['嗯。', '好的。'])['clinicalDiagnosis']).toBe('嗯。好的。');
  });

  it('a yes/no field is sent without choices, so it holds one of its own answers', () => {
    const rows = formRules(formOf(1, 1)) as { rule: { page: { row: Record<string, unknown>[] }[] } }[];
    const allergy = rows[0]!.rule.page.map((p) => p.row[0]!).find((f) => f['field'] === 'allergy');
    // Exact equality also shows that the matching words stay out of the rules that are sent.
    expect(allergy).toEqual({ type: 'radio', field: 'allergy', title: '过敏史' });
  });

  it('a transcript that says the same again gives each field every sentence once, and later fields what earlier ones left', () => {
    const looped = [...SAID, ...SAID, ...SAID.slice(0, 3)];
    const data = fillForm(formOf(1, 1), looped);
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') continue;
      const said = sentencesOf([value.replace(/^- /gm, '')]);
      expect(new Set(said).size, key).toBe(said.length);
    }
    expect(data).toEqual(fillForm(formOf(1, 1), SAID));
    // the complaint's sentence is not the history's too while the history has its own
    const taken = fillForm(formOf(1, 1), ['胸口痛三天了。', '这两天加重了。']);
    expect(taken['chiefComplaint']).toBe('胸口痛三天了。');
    // Both sentences contain 天, but the complaint took the first, so only the second is still
    // fresh for this field.
    expect(taken['presentIllness']).toBe('这两天加重了。');
  });
});
