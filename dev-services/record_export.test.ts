// @vitest-environment node
// The exported PDF: a run without a place to break reaches the writer in short pieces.
import { describe, expect, it } from 'vitest';
import { textPieces } from './record_export';

describe('the pieces of a text for the PDF writer', () => {
  // The 48 letters of the long word pass the limit of 40, so they go in six pieces of 8; an empty
  // text still gives one piece.
  it.each([
    ['a sentence', 'Chest pain for five days, worse on exertion.', ['Chest pain for five days, worse on exertion.']],
    ['Chinese text', '患者胸痛五天，活动后加重。', ['患者胸痛五天，活动后加重。']],
    ['a long word among words', `see ${'ab'.repeat(24)} now`, ['see ', 'abababab', 'abababab', 'abababab', 'abababab', 'abababab', 'abababab', ' now']],
    ['an empty text', '', ['']],
  ])('%s', (_, text, pieces) => {
    expect(textPieces(text)).toEqual(pieces);
  });

  it('keeps every character of a long run, none split in two, in pieces of 8', () => {
    const run = `${'𝐀'.repeat(30)}${'a'.repeat(200_000)}`;
    const pieces = textPieces(run);
    expect(pieces.join('')).toBe(run);
    // Counts code points: a piece of eight 𝐀 has a `length` of 16.
    expect(Math.max(...pieces.map((p) => Array.from(p).length))).toBe(8);
    // Three pieces take 24 of the 30 𝐀, which leaves six for the fourth.
    expect(pieces[3]).toBe('𝐀'.repeat(6) + 'aa');
  });
});
