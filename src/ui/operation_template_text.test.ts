/*
 * Pins how buildRichText cuts a template text into plain and highlighted pieces. Each row gives a
 * title, the text and the complete list of pieces in order, so a missing, extra or empty plain
 * piece fails that row.
 */
import { describe, expect, it } from 'vitest';
import { buildRichText } from './operation_template_text';

const P = (text: string) => ({ text, highlighted: false });
const H = (text: string) => ({ text, highlighted: true });

describe('buildRichText', () => {
  it.each([
    ['plain text', '手术经过：', [P('手术经过：')]],
    ['a marked place', '麻醉：@&全麻&@。', [P('麻醉：'), H('全麻'), P('。')]],
    ['a marked place, then a blank', '麻醉：@&全麻&@，出血XXX', [P('麻醉：'), H('全麻'), P('，出血'), H('XXX')]],
    ['a blank inside a marked place stays one piece', '@&出血XXX ml&@', [H('出血XXX ml')]],
    ['two blanks in one sentence keep the text between them', '输液XXX ml，出血XXX ml', [P('输液'), H('XXX'), P(' ml，出血'), H('XXX'), P(' ml')]],
    ['two marked places side by side', '@&甲&@@&乙&@', [H('甲'), H('乙')]],
    ['the shortest marked text is taken', '@&甲&@和@&乙&@', [H('甲'), P('和'), H('乙')]],
    ['a lone opening marker is plain text', '体位：@&仰卧', [P('体位：@&仰卧')]],
    ['a marked place across a line end is plain text', '@&仰\n卧&@', [P('@&仰\n卧&@')]],
    ['blanks at both ends', 'XXX与XXX', [H('XXX'), P('与'), H('XXX')]],
    ['an empty marked place', '@&&@', [H('')]],
    ['markup-looking text stays text', '<b>XXX</b>', [P('<b>'), H('XXX'), P('</b>')]],
    ['empty text', '', []],
  ])('%s', (_, text, pieces) => {
    // Markers are cut first and blanks only in the plain rest. 'XXX与XXX' splits into '', '与', '';
    // the empty ends are dropped, which leaves three pieces.
    expect(buildRichText(text)).toEqual(pieces);
  });
});
