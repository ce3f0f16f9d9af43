// The code boxes' edit and tap rules.
import { describe, expect, it } from 'vitest';
import { applyBoxEdit, joinedCode, tapTarget } from './verification_code_logic';

describe('an edit of one box', () => {
  // The new text is what the whole field holds, including the blank or digit that was there. " 4"
  // is longer than one character, so its first is cut and "4" stays. " 135790" has seven
  // characters, so the last four, "5790", fill the boxes.
  it.each([
    // name, boxes before, box, new text, boxes after, focus
    ['a digit in the first box moves on and marks the next', ['', '', '', ''], 0, '2', ['2', ' ', '', ''], { kind: 'box', index: 1 }],
    ['a digit typed after the blank replaces it', ['2', ' ', '', ''], 1, ' 4', ['2', '4', ' ', ''], { kind: 'box', index: 2 }],
    ['a second digit in a filled box keeps the new one', ['2', '4', ' ', ''], 1, '47', ['2', '7', ' ', ''], { kind: 'box', index: 2 }],
    ['the last digit leaves the row', ['2', '4', '6', ' '], 3, ' 8', ['2', '4', '6', '8'], { kind: 'leave' }],
    ['delete in an empty middle box clears the box before and goes there', ['2', '4', ' ', ''], 2, '', ['2', ' ', ' ', ''], { kind: 'box', index: 1 }],
    ['delete in the last box takes its digit first and stays', ['2', '4', '6', '8'], 3, '', ['2', '4', '6', ' '], { kind: 'stay' }],
    ['delete in the emptied last box then goes back', ['2', '4', '6', ' '], 3, '', ['2', '4', ' ', ' '], { kind: 'box', index: 2 }],
    ['delete in the first box only blanks it', [' ', '', '', ''], 0, '', [' ', '', '', ''], { kind: 'stay' }],
    ['four digits fill every box', ['', '', '', ''], 0, '2468', ['2', '4', '6', '8'], { kind: 'leave' }],
    ['six pasted digits keep the last four', ['1', ' ', '', ''], 1, ' 135790', ['5', '7', '9', '0'], { kind: 'leave' }],
  ] as const)('%s', (_name, before, i, text, after, focus) => {
    const edit = applyBoxEdit([...before], i, text);
    expect(edit.rejected).toBe(false);
    expect(edit.codes).toEqual(after);
    expect(edit.focus).toEqual(focus);
  });

  // The check runs on the shortened text: "5a" is cut to "a" and fails, while "12a4" is already
  // four long and fails as a whole.
  it.each([
    ['a letter', '5a'],
    ['a pasted code with a letter', '12a4'],
  ])('%s is rejected and the boxes keep their values', (_name, text) => {
    const before = ['5', ' ', '', ''];
    const edit = applyBoxEdit(before, 0, text);
    expect(edit.rejected).toBe(true);
    // Box 1 keeps its blank too, so a refused key leaves the row ready for the next digit.
    expect(edit.codes).toEqual(before);
  });
});

describe('a tap on the row', () => {
  // The search runs back from the last box to the last digit and picks the box after it. With "2",
  // "4" it stops at 1 and gives 2, which receives a blank so that the delete key has something to
  // change. A digit in the first box alone gives 0, so that box is edited again.
  it.each([
    ['nothing entered: the first box', ['', '', '', ''], 0, ['', '', '', '']],
    ['only the first entered: the first box', ['2', ' ', '', ''], 0, ['2', ' ', '', '']],
    ['two entered: the third box, marked', ['2', '4', '', ''], 2, ['2', '4', ' ', '']],
    ['three entered: the last box', ['2', '4', '6', ''], 3, ['2', '4', '6', ' ']],
    ['all four entered: the last box', ['2', '4', '6', '8'], 3, ['2', '4', '6', '8']],
  ])('%s', (_name, before, index, after) => {
    expect(tapTarget(before)).toEqual({ index, codes: after });
  });
});

// Gaps close up, so "2", blank, "6" reads "26". The caller can therefore tell a full row only by
// the length of the result.
it('the code leaves the blanks out', () => {
  expect(joinedCode(['2', ' ', '6', ''])).toBe('26');
  expect(joinedCode(['2', '4', '6', '8'])).toBe('2468');
});
