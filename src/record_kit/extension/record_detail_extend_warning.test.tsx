// The risk panel over small extension contents: colours by flag, count circles, folding, the
// masked samples while a kind is generated and the dialog's status-less form.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MedicalExtendJson, MedicalExtendStatus, WarningListModel } from '../../api/models/record_medical_extend_model';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { RecordDetailExtendWarning, riskCircles, riskColor, RISK_BLUE, RISK_GREEN, RISK_ORANGE, RISK_RED } from './record_detail_extend_warning';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

/**
 * The flag is also written into the type and content, so flag 19 gives T19 and C19 and entries
 * stay distinct. The level is what the circles group by.
 */
const drug = (level: string | null, flag: number) => ({ drug_risk_type: `T${flag}`, drug_risk_content: `C${flag}`, drug_risk_level: level, risk_flag: flag });
const COPD = { WarningLabel: '慢阻肺高危', WarningMessage: '完善肺功能' };
/**
 * One complete rare disease, with both the possibility and the two reasons filled, so that all
 * three rows of its table have text to check.
 */
const RARE = { rare_disease_risk: [{ diagnosis: '法布雷病', possibility: '低风险', support_reason: 'S', lack_reason: 'L', risk_flag: 2 }] };

/**
 * Goes through MedicalExtendJson.fromJson rather than building models by hand, so these tests
 * cover the parsing as well as the drawing. Leaving out the status gives null, the form used by a
 * dialog answer.
 */
function show(json: Record<string, unknown>, status: Record<string, number> | null = null) {
  return render(<RecordDetailExtendWarning extendJson={MedicalExtendJson.fromJson(json)} status={status === null ? null : new MedicalExtendStatus(status)} />);
}

describe('risk colours and circles', () => {
  // The flags sit on both sides of each threshold: 9 and 10, 14 and 15, 19 and 20. Changing a >=
  // to a > in riskColor would fail here.
  it.each([
    [null, RISK_GREEN],
    [0, RISK_GREEN],
    [9, RISK_GREEN],
    [10, RISK_BLUE],
    [14, RISK_BLUE],
    [15, RISK_ORANGE],
    [19, RISK_ORANGE],
    [20, RISK_RED],
    [99, RISK_RED],
  ])('flag %s is %s', (flag, colour) => {
    expect(riskColor(flag)).toBe(colour);
  });

  // Entries are [level, flag] pairs and the expected circles are [count, colour, shift]. In the
  // first row "high" comes with 19 and then 20: the circle counts 2 but stays orange, as 19 came
  // first. Two groups give shifts of 4 * 2 = 8 and 4 * 1 = 4.
  it.each([
    ['high, high, medium', [['high', 19], ['high', 20], ['medium', 10]], [[2, RISK_ORANGE, 8], [1, RISK_BLUE, 4]]],
    ['one level', [['low', 1]], [[1, RISK_GREEN, 4]]],
    ['entries without a level form one group', [[null, 10], ['high', 20], [null, 15]], [[2, RISK_BLUE, 8], [1, RISK_RED, 4]]],
    ['three levels shift 12, 8, 4', [['a', 20], ['b', 15], ['c', 10]], [[1, RISK_RED, 12], [1, RISK_ORANGE, 8], [1, RISK_BLUE, 4]]],
  ] as const)('%s', (_, entries, expected) => {
    // The two trailing nulls are fields that riskCircles does not read; flag and level are enough
    // for it.
    const list = entries.map(([level, flag]) => new WarningListModel(flag, level, null, null));
    expect(riskCircles(list).map((c) => [c.count, c.color, c.shift])).toEqual(expected);
  });
});

describe('the risk panel', () => {
  it.each([
    ['only rare diseases', { rareDisease: RARE }],
    ['nothing', {}],
  ])('shows nothing with %s', (_, json) => {
    // An empty status object, unlike null, makes the panel ask isGenerating for each kind, so this
    // also checks that a kind missing from the status does not count as being generated.
    const { container } = show(json, {});
    expect(container).toBeEmptyDOMElement();
  });

  it('with only the special-disease label shows that label alone, unmasked', () => {
    // criticalValue and drugRisk have a status of 1 but no content. Their absence shows that this
    // value does not count as generating, and the missing mask shows the same for copdRisk.
    show({ copdRisk: COPD }, { copdRisk: 1, criticalValue: 1, drugRisk: 1 });
    expect(screen.getAllByTestId(/^warning-/).map((e) => e.dataset['testid'])).toEqual(['warning-copdRisk']);
    expect(screen.getByTestId('warning-copdRisk')).toHaveTextContent('专病预警慢阻肺高危完善肺功能');
    expect(screen.queryByTestId('mask-layer')).toBeNull();
  });

  it('lists the kinds in order, colours entries by flag and sums medication risks per level', () => {
    show({
      criticalValue: [{ critical_value_label: '肌钙蛋白', critical_value_prompt: 'P', risk_flag: 20 }],
      rareDisease: RARE,
      drugRisk: [drug('高风险', 19), drug('高风险', 20), drug('中风险', 10)],
      criticalIllness: { critical_illness_risk: [{ hit: 'H', level: '低风险', illness: 'I', risk_flag: 9 }] },
      copdRisk: COPD,
      diseaseProgressionRisk: { has_risk: 'yes', disease_progression_risk: 'D' },
    });
    // The pattern matches every section's test id, and the results come in document order, so this
    // one comparison checks both which sections exist and how they are arranged.
    expect(screen.getAllByTestId(/^warning-/).map((e) => e.dataset['testid'])).toEqual([
      'warning-criticalValue',
      'warning-rareDisease',
      'warning-drugRisk',
      'warning-criticalIllness',
      'warning-copdRisk',
      'warning-diseaseProgressionRisk',
    ]);
    const drugs = screen.getByTestId('warning-drugRisk');
    // Reads the data-color attribute instead of the style, so the value compares directly with the
    // RISK constants, whatever form the DOM gives a colour.
    const colours = (el: HTMLElement, cls: string) => [...el.querySelectorAll<HTMLElement>(cls)].map((e) => e.dataset['color']);
    expect(colours(drugs, '.record-warning-item')).toEqual([RISK_ORANGE, RISK_RED, RISK_BLUE]);
    // 高风险 has two entries and 中风险 one, hence "2" and "1". The first circle is orange from flag 19,
    // although the second entry of that level has flag 20 and is itself drawn red.
    expect([...drugs.querySelectorAll('.record-risk-circle')].map((c) => c.textContent)).toEqual(['2', '1']);
    expect(colours(drugs, '.record-risk-circle')).toEqual([RISK_ORANGE, RISK_BLUE]);
    expect(colours(screen.getByTestId('warning-criticalIllness'), '.record-warning-item')).toEqual([RISK_GREEN]);
    // only the medication risks carry circles
    expect(document.querySelectorAll('.record-risk-circle')).toHaveLength(2);
    const rare = screen.getByTestId('warning-rareDisease');
    // Compares raw textContent because toHaveTextContent collapses blanks, and the four spaces
    // between diagnosis and possibility are part of what is checked.
    expect([...rare.querySelectorAll('.record-rare-disease > div')].map((row) => row.textContent)).toEqual(['可能诊断法布雷病    低风险', '支持依据S', '缺乏依据L']);
  });

  it('a tap on a title folds and unfolds its entries, the arrow following', () => {
    show({ drugRisk: [drug('高风险', 19)] });
    const section = screen.getByTestId('warning-drugRisk');
    // A function, so the arrow is looked up again after each click and reflects the latest render.
    const arrow = () => section.querySelector('[data-arrow]')!.getAttribute('data-arrow');
    expect([section.querySelectorAll('.record-warning-item').length, arrow()]).toEqual([1, 'up']);
    // getByRole throws on more than one match, so this also relies on the title being the
    // section's sole button.
    fireEvent.click(within(section).getByRole('button'));
    expect([section.querySelectorAll('.record-warning-item').length, arrow()]).toEqual([0, 'down']);
    fireEvent.click(within(section).getByRole('button'));
    expect([section.querySelectorAll('.record-warning-item').length, arrow()]).toEqual([1, 'up']);
  });

  it('a critical-illness warning with an empty list shows its title alone', () => {
    // The entry has flag 0 and the panel draws every entry it is handed, so the entry must already
    // be gone after fromJson. The warning itself stays non-null, which keeps the section there,
    // and the anchored pattern proves that nothing follows the title.
    show({ criticalIllness: { critical_illness_risk: [{ hit: 'H', level: 'L', illness: 'I', risk_flag: 0 }] } });
    const section = screen.getByTestId('warning-criticalIllness');
    expect(section).toHaveTextContent(/^危重症风险预警$/);
  });

  it('a kind being generated shows the masked sample: one orange critical value', () => {
    // No content at all: the status alone opens the card, and the text under the mask comes from
    // WarningAbstractModel.getDefault().
    show({}, { criticalValue: 0 });
    const section = screen.getByTestId('warning-criticalValue');
    expect(within(section).getByTestId('mask-layer')).toBeInTheDocument();
    expect([...section.querySelectorAll<HTMLElement>('.record-warning-item')].map((e) => e.dataset['color'])).toEqual([RISK_ORANGE]);
  });
});
