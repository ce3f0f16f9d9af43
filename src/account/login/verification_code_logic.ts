// Rules of the four SMS code boxes, kept apart from the view. A box that the focus reached but
// that holds no digit holds one blank, so that the delete key still changes it.

export const CODE_BOX_COUNT = 4;
export const BLANK = ' ';

/** Where the focus goes after an edit: a box, away from the edited box, or nowhere new. */
export type FocusMove = { kind: 'box'; index: number } | { kind: 'leave' } | { kind: 'stay' };

export interface BoxEdit {
  /** The rejected edit keeps every box as it was; the result callback is not called. */
  rejected: boolean;
  codes: string[];
  focus: FocusMove;
}

/** Box `i` changed its text to `value`. */
export function applyBoxEdit(codes: readonly string[], i: number, value: string, count = CODE_BOX_COUNT): BoxEdit {
  let v = value;
  if (v.length >= count) v = v.slice(v.length - count);
  else if (v.length > 1) v = v.slice(1);
  if (!/^[0-9]*$/.test(v)) return { rejected: true, codes: [...codes], focus: { kind: 'stay' } };
  const next = [...codes];
  const last = count - 1;
  let focus: FocusMove = { kind: 'stay' };
  if (v.length === 0) {
    // the delete key: in the last box a digit goes first, then the focus moves back
    if (i > 0 && (i !== last || codes[i] === BLANK)) {
      focus = { kind: 'box', index: i - 1 };
      next[i - 1] = BLANK;
    }
    next[i] = BLANK;
  } else if (v.length === count) {
    for (let k = 0; k < count; k += 1) next[k] = v[k]!;
    focus = { kind: 'leave' };
  } else {
    next[i] = v;
    if (i < last) {
      focus = { kind: 'box', index: i + 1 };
      next[i + 1] = BLANK;
    } else {
      focus = { kind: 'leave' };
    }
  }
  return { rejected: false, codes: next, focus };
}

/** The box a tap on the row focuses, and the boxes after the tap. */
export function tapTarget(codes: readonly string[], count = CODE_BOX_COUNT): { index: number; codes: string[] } {
  let a = count - 1;
  while (a > 0 && (codes[a] === '' || codes[a] === BLANK)) a -= 1;
  const next = [...codes];
  if (a > 0 && a < count - 1) {
    if (next[a + 1] === '') next[a + 1] = BLANK;
    return { index: a + 1, codes: next };
  }
  return { index: a === count - 1 ? count - 1 : 0, codes: next };
}

/** The code the boxes hold, blanks left out. */
export function joinedCode(codes: readonly string[]): string {
  return codes.join('').replace(/ /g, '');
}
